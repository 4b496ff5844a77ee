/**
 * Where the sidebar home's stacks and their parts lie, in logical pixels. A stack is its header
 * line and below it the section's cards; its height follows from the settings and its
 * applications alone, so the list builds only the stacks near the screen.
 */
import type { CategoryType } from '../../models/category.ts';
import {
  GRID_PADDING,
  type GridGeometry,
  type PageLayout,
  type SectionSettings,
  type SectionShape,
  sectionBodyHeight,
  stackedLayout,
} from '../sections/section_geometry.ts';

/** Space above and below every stack. */
export const STACK_PADDING = 8;
/** The header line: its icon's size, the name beside it at line height 1. */
export const STACK_HEADER_ICON = 20;
export const STACK_HEADER_FONT_SIZE = 15;
/** Where cards and headers line up, from the list's left edge. */
const ALIGNED_LEFT = 58;
/** A row's header is indented past the card gap by this. */
const ROW_INSET_PAST_GAP = 8;
/** A grid's cards are inset by its padding; its header follows them. */
const GRID_INSET = 16;
/** The list's right and top padding (the top one below the top offset). */
export const LIST_RIGHT_PADDING = 16;
export const LIST_TOP_PADDING = 8;
/** The cluster keeps this far from the screen's edge, and this far left of the stack's inset. */
const CLUSTER_EDGE_MARGIN = 4;
const CLUSTER_BEFORE_INSET = 42;
/** From this position of the start section on, the list starts scrolled by this per section. */
const START_SCROLL_FROM = 4;
const START_SCROLL_PER_SECTION = 150;
/** Stacks built beyond each edge of the list's viewport. */
export const SIDEBAR_CACHE_EXTENT = 800;

/** The row inset: a row's cards begin this far into it (the list's padding and the card gap). */
export function rowInset(cardGap: number): number {
  return cardGap + ROW_INSET_PAST_GAP;
}

/** The list's left padding, so that a row's first card lies at the aligned edge. */
export function listLeftPadding(cardGap: number): number {
  return Math.max(0, ALIGNED_LEFT - rowInset(cardGap));
}

/** How far a stack's header is indented: to where its first card begins. */
export function stackInset(type: CategoryType, cardGap: number): number {
  return type === 'grid' ? GRID_INSET : rowInset(cardGap);
}

/** The cluster's left edge from the stack's; negative values lie in the list's left padding. */
export function clusterLeft(inset: number, listLeft: number): number {
  return Math.max(CLUSTER_EDGE_MARGIN - listLeft, inset - CLUSTER_BEFORE_INSET);
}

/** The list's offset at start, for the start section at `position` of the visible sections. */
export function initialListOffset(position: number): number {
  return position < START_SCROLL_FROM ? 0 : position * START_SCROLL_PER_SECTION;
}

/** Where a stack's cards begin, below its header line, for a stack at `stackTop` of the list. */
export function stackBodyTop(stackTop: number): number {
  return stackTop + STACK_PADDING + STACK_HEADER_ICON;
}

/** The vertical centre of the line of a grid's card at `position`, for a stack at `stackTop`. */
export function gridCardCentre(stackTop: number, grid: GridGeometry, position: number): number {
  const line = Math.floor(position / grid.columns);
  return (
    stackBodyTop(stackTop) +
    GRID_PADDING +
    line * (grid.cellHeight + grid.gap) +
    grid.cellHeight / 2
  );
}

/** A stack's whole height: padding, header line and the section's cards (or its placeholder). */
export function stackHeight(shape: SectionShape, settings: SectionSettings, width: number): number {
  return 2 * STACK_PADDING + STACK_HEADER_ICON + sectionBodyHeight(shape, settings, width);
}

/** The stacks one below the other, from the list's top padding on. */
export function sidebarLayout(
  shapes: readonly SectionShape[],
  settings: SectionSettings,
  width: number,
  topPadding: number,
): PageLayout {
  return stackedLayout(
    shapes.map((shape) => stackHeight(shape, settings, width)),
    topPadding,
  );
}
