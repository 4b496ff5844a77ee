/**
 * A section shown as a grid of cards in lines that wrap, as many columns as the width takes.
 * Only the lines on screen and 400 pixels beyond it are built. In reorder mode up and down move a
 * card by a line, and left and right run on across lines.
 */
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useMemo } from 'preact/hooks';
import { AppCard } from '../cards/app_card.tsx';
import { useCardSizeStyle } from '../cards/card_look.ts';
import { gridMoveTarget } from '../cards/reorder_moves.ts';
import { PageViewportContext } from '../sections/page_viewport.ts';
import { type IndexRange, useScrollRange } from '../sections/scroll_range.ts';
import {
  GRID_PADDING,
  type GridGeometry,
  gridGeometry,
  gridHeight,
  indicesNearView,
  PAGE_CACHE_EXTENT,
  SECTION_PADDING,
  sectionBodyHeight,
  sectionBodyWidth,
  sectionHeight,
} from '../sections/section_geometry.ts';
import { shapeOf } from '../sections/section_model.ts';
import {
  type CardsProps,
  type SectionViewProps,
  useReorderHandlers,
} from '../sections/section_view.ts';
import { categoryContainerEmptyState } from './empty_section.tsx';
import { framedSection } from './home_row_chrome.tsx';

export const AppsGrid = memo(function AppsGrid(props: SectionViewProps): JSX.Element {
  const { section, settings } = props;
  const shape = shapeOf(section);
  // Where the cards start in the page: below the header, or centred beside one in front.
  const framed = sectionHeight(shape, settings, props.listWidth) - 2 * SECTION_PADDING;
  const bodyHeight = sectionBodyHeight(shape, settings, props.listWidth);
  const bodyTop =
    props.top + SECTION_PADDING + (framed - bodyHeight) / (settings.rowHeaders === 'front' ? 2 : 1);
  const geometry = useMemo(
    () => gridGeometry(shapeOf(section), settings, sectionBodyWidth(props.listWidth, settings)),
    [section, settings, props.listWidth],
  );
  const body =
    section.applications.length === 0 ? (
      categoryContainerEmptyState({
        sectionId: section.id,
        autofocus: props.isStartSection,
        isTopmost: props.isFirstSection,
      })
    ) : (
      <GridCards
        section={section}
        geometry={geometry}
        top={bodyTop}
        isFirstSection={props.isFirstSection}
        autofocus={props.isStartSection}
        lineStartBumps
      />
    );
  return framedSection(section, settings, body);
});

/** A grid's cards, without header or frame. */
export const GridCards = memo(function GridCards(
  props: CardsProps & {
    geometry: GridGeometry;
    /** Where the grid starts in the page's content. */
    top: number;
  },
): JSX.Element {
  const { section, geometry } = props;
  const n = geometry.columns;
  const count = section.applications.length;
  const reorder = useReorderHandlers(section, (index, total, direction) =>
    gridMoveTarget(index, total, n, direction),
  );
  const lines = useLinesInView(props.top, geometry, count);
  const sizeStyle = useCardSizeStyle({
    faceWidth: geometry.cardWidth,
    height: geometry.cellHeight,
    captionHeight: geometry.captionHeight,
    compact: section.category.cardStyle === 'compact',
  });

  const cards: JSX.Element[] = [];
  for (let line = lines[0]; line <= lines[1]; line++) {
    for (let i = line * n; i < Math.min(count, (line + 1) * n); i++) {
      const app = section.applications[i]!;
      const column = i % n;
      cards.push(
        <div
          key={app.packageName}
          class="apps-grid__cell"
          style={{
            insetInlineStart: `${GRID_PADDING + column * (geometry.cardWidth + geometry.gap)}px`,
            top: `${GRID_PADDING + line * (geometry.cellHeight + geometry.gap)}px`,
            width: `${geometry.cardWidth}px`,
          }}
        >
          <AppCard
            application={app}
            category={section.category}
            autofocus={props.autofocus && i === 0}
            onMove={reorder.onMove(app)}
            onMoveEnd={reorder.onMoveEnd}
            onMoveCancel={reorder.onMoveCancel}
            index={i}
            isTopmost={props.isFirstSection && i < n}
            isFirstInLine={props.lineStartBumps && column === 0}
            isLastInLine={column === n - 1 || i === count - 1}
          />
        </div>,
      );
    }
  }
  return (
    <div class="apps-grid" style={{ ...sizeStyle, height: `${gridHeight(geometry, count)}px` }}>
      {cards}
    </div>
  );
});

/** The grid's lines that lie on screen or within the page's cache extent of it, inclusive. */
function useLinesInView(top: number, geometry: GridGeometry, count: number): IndexRange {
  const viewport = useContext(PageViewportContext);
  return useScrollRange(viewport?.controller, () => {
    const lineCount = Math.ceil(count / geometry.columns);
    if (!viewport) return [0, lineCount - 1];
    const step = geometry.cellHeight + geometry.gap;
    const tops = Array.from({ length: lineCount }, (_, j) => top + GRID_PADDING + j * step);
    const heights = tops.map(() => geometry.cellHeight);
    return indicesNearView(tops, heights, viewport.controller, viewport.height, PAGE_CACHE_EXTENT);
  }, [viewport, top, geometry, count]);
}
