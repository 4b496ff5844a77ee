/**
 * Sizes of the home page's cards and sections, in logical pixels. Every section's height follows
 * from the settings and its applications alone, so the page knows where each section lies before
 * building it, and builds only what is on screen or near it.
 */

// Captions below the image, as functions of the image height x.

export function appNameFontSize(x: number): number {
  return clamp(0.09 * x, 9, 15);
}

export function appNameStripHeight(x: number): number {
  return appNameFontSize(x) + 8;
}

export function compactCaptionFontSize(x: number): number {
  return clamp(0.15 * x, 10, 13);
}

export function compactCaptionHeight(x: number): number {
  return compactCaptionFontSize(x) + 6;
}

/** A banner card is 16 : 9. */
export const BANNER_ASPECT = 16 / 9;
/** A row's card list is inset by this on every side, so its cards are this much less high twice. */
export const ROW_LIST_PADDING = 8;
/** A grid's cards are inset by this on every side. */
export const GRID_PADDING = 16;
/** The placeholder of a section without applications. */
export const EMPTY_SECTION_HEIGHT = 110;
/** Space above and below every section of the rows layout. */
export const SECTION_PADDING = 8;
/** The header above the cards: one line of this height and this much below it. */
export const TOP_HEADER_LINE = 36;
export const TOP_HEADER_BOTTOM = 4;
/** The header in front of the cards: this wide, its parts stacked. */
export const FRONT_HEADER_WIDTH = 196;
export const FRONT_HEADER_TITLE_LINE = 28;
export const FRONT_HEADER_COUNT_LINE = 20;
export const HEADER_BUTTON_SIZE = 36;
/** Sections built beyond each edge of the page's viewport, and cards beyond each edge of a row. */
export const PAGE_CACHE_EXTENT = 400;
export const ROW_CACHE_EXTENT = 240;

export type RowHeaders = 'top' | 'front' | 'hidden';

export function rowHeadersOf(value: string): RowHeaders {
  return value === 'front' || value === 'hidden' ? value : 'top';
}

/** What the geometry of one section depends on. */
export interface SectionShape {
  readonly type: 'row' | 'grid';
  readonly compact: boolean;
  readonly rowHeight: number;
  /** The section's own card scale, or null for the global one. */
  readonly cardScale: number | null;
  readonly count: number;
}

/** The settings every section's geometry reads. */
export interface SectionSettings {
  readonly cardScale: number;
  readonly cardGap: number;
  readonly showAppNamesBelowIcons: boolean;
  readonly rowHeaders: RowHeaders;
  readonly showCategoryAppCount: boolean;
}

/** The image height of a section's cards before a row's inset: row height times the scale. */
export function sectionImageHeight(shape: SectionShape, settings: SectionSettings): number {
  return shape.rowHeight * (shape.cardScale ?? settings.cardScale);
}

export interface RowGeometry {
  /** Height of the row's box, captions included. */
  readonly height: number;
  readonly cardWidth: number;
  /** The card's image height (the box less the list's inset and the caption). */
  readonly imageHeight: number;
  readonly captionHeight: number;
  /** A card's width with the gap on each side. */
  readonly slotWidth: number;
}

export function rowGeometry(shape: SectionShape, settings: SectionSettings): RowGeometry {
  const h = sectionImageHeight(shape, settings);
  const imageHeight = Math.max(1, h - 2 * ROW_LIST_PADDING);
  const captionHeight = shape.compact
    ? compactCaptionHeight(imageHeight)
    : settings.showAppNamesBelowIcons
      ? appNameStripHeight(h)
      : 0;
  const cardWidth = shape.compact ? imageHeight : imageHeight * BANNER_ASPECT;
  return {
    height: h + captionHeight,
    cardWidth,
    imageHeight,
    captionHeight,
    slotWidth: cardWidth + 2 * settings.cardGap,
  };
}

export interface GridGeometry {
  readonly columns: number;
  readonly cardWidth: number;
  readonly cellHeight: number;
  readonly captionHeight: number;
  readonly gap: number;
}

/** How many cards of width `cardWidth` fit in a grid line of `width`, with `gap` between them. */
export function gridColumns(width: number, cardWidth: number, gap: number): number {
  return Math.max(1, Math.floor((Math.max(1, width - 2 * GRID_PADDING) + gap) / (cardWidth + gap)));
}

export function gridGeometry(
  shape: SectionShape,
  settings: SectionSettings,
  width: number,
): GridGeometry {
  const h = sectionImageHeight(shape, settings);
  const cardWidth = shape.compact ? h : h * BANNER_ASPECT;
  const captionHeight = shape.compact
    ? compactCaptionHeight(h)
    : settings.showAppNamesBelowIcons
      ? appNameStripHeight(h)
      : 0;
  const gap = settings.cardGap;
  return {
    columns: gridColumns(width, cardWidth, gap),
    cardWidth,
    cellHeight: h + captionHeight,
    captionHeight,
    gap,
  };
}

export function gridHeight(grid: GridGeometry, count: number): number {
  const lines = Math.ceil(count / grid.columns);
  return 2 * GRID_PADDING + lines * grid.cellHeight + Math.max(0, lines - 1) * grid.gap;
}

/** The width a section's cards get beside a header in front of them. */
export function sectionBodyWidth(listWidth: number, settings: SectionSettings): number {
  return settings.rowHeaders === 'front' ? Math.max(0, listWidth - FRONT_HEADER_WIDTH) : listWidth;
}

export function frontHeaderHeight(settings: SectionSettings): number {
  return (
    FRONT_HEADER_TITLE_LINE +
    (settings.showCategoryAppCount ? FRONT_HEADER_COUNT_LINE : 0) +
    HEADER_BUTTON_SIZE
  );
}

/** The height of a section's body: its cards, or the placeholder when it has none. */
export function sectionBodyHeight(
  shape: SectionShape,
  settings: SectionSettings,
  listWidth: number,
): number {
  if (shape.count === 0) return EMPTY_SECTION_HEIGHT;
  if (shape.type === 'row') return rowGeometry(shape, settings).height;
  const grid = gridGeometry(shape, settings, sectionBodyWidth(listWidth, settings));
  return gridHeight(grid, shape.count);
}

/** A section's whole height in the rows layout: header, body and the padding around it. */
export function sectionHeight(
  shape: SectionShape,
  settings: SectionSettings,
  listWidth: number,
): number {
  const body = sectionBodyHeight(shape, settings, listWidth);
  const framed =
    settings.rowHeaders === 'hidden'
      ? body
      : settings.rowHeaders === 'front'
        ? Math.max(body, frontHeaderHeight(settings))
        : TOP_HEADER_LINE + TOP_HEADER_BOTTOM + body;
  return framed + 2 * SECTION_PADDING;
}

export interface PageLayout {
  /** Each section's top, from the start of the list's content (its top padding included). */
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  readonly contentHeight: number;
}

export function pageLayout(
  shapes: readonly SectionShape[],
  settings: SectionSettings,
  listWidth: number,
  topPadding: number,
): PageLayout {
  return stackedLayout(
    shapes.map((shape) => sectionHeight(shape, settings, listWidth)),
    topPadding,
  );
}

/** Items of the given heights one below the other, from `topPadding` on. */
export function stackedLayout(heights: readonly number[], topPadding: number): PageLayout {
  const tops: number[] = [];
  let y = topPadding;
  for (const height of heights) {
    tops.push(y);
    y += height;
  }
  return { tops, heights, contentHeight: y };
}

/** First and last index (inclusive) of the items that overlap [start, end]; empty as [0, -1]. */
export function indicesInRange(
  tops: readonly number[],
  heights: readonly number[],
  start: number,
  end: number,
): readonly [number, number] {
  let first = -1;
  let last = -1;
  for (let i = 0; i < tops.length; i++) {
    const top = tops[i]!;
    if (top > end) break;
    if (top + heights[i]! < start) continue;
    if (first < 0) first = i;
    last = i;
  }
  return first < 0 ? [0, -1] : [first, last];
}

/**
 * The items within `extent` of a viewport `height` tall, both where a scroll is and where it is
 * heading, so a held arrow never outruns what is built.
 */
export function indicesNearView(
  tops: readonly number[],
  heights: readonly number[],
  scroll: { readonly offset: number; readonly targetOffset: number },
  height: number,
  extent: number,
): readonly [number, number] {
  const { offset, targetOffset } = scroll;
  return indicesInRange(
    tops,
    heights,
    Math.min(offset, targetOffset) - extent,
    Math.max(offset, targetOffset) + height + extent,
  );
}

/**
 * The cards of a row to build, inclusive: those in view and near it, at the scroll offset and at
 * the offset a running scroll is heading for (so a held arrow never outruns the built cards).
 */
export function rowCardRange(
  count: number,
  slotWidth: number,
  offset: number,
  viewportWidth: number,
  targetOffset = offset,
): readonly [number, number] {
  if (count === 0 || slotWidth <= 0) return [0, -1];
  const start = Math.min(offset, targetOffset) - ROW_CACHE_EXTENT - ROW_LIST_PADDING;
  const end = Math.max(offset, targetOffset) + viewportWidth + ROW_CACHE_EXTENT - ROW_LIST_PADDING;
  const first = clamp(Math.floor(start / slotWidth), 0, count - 1);
  const last = clamp(Math.floor(end / slotWidth), first, count - 1);
  return [first, last];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
