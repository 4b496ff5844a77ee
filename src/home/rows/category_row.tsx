/**
 * A section shown as one horizontal row of cards. Only the cards on screen and 240 pixels beyond
 * either edge are built; the row's scroll controller is registered so the page can send the row
 * back to its start. In reorder mode the row moves the card left or right in memory; select
 * saves the order and back restores the stored one.
 */
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { ScrollController } from '../../focus/scroll_controller.ts';
import { ScrollView } from '../../focus/scroll_view.tsx';
import { AppCard } from '../cards/app_card.tsx';
import { useCardSizeStyle } from '../cards/card_look.ts';
import { rowMoveTarget } from '../cards/reorder_moves.ts';
import { useHomeRowEntry } from '../sections/home_row_entry.ts';
import { useScrollRange } from '../sections/scroll_range.ts';
import {
  ROW_LIST_PADDING,
  type RowGeometry,
  rowCardRange,
  rowGeometry,
  sectionBodyWidth,
} from '../sections/section_geometry.ts';
import { shapeOf } from '../sections/section_model.ts';
import {
  type CardsProps,
  type SectionViewProps,
  useReorderHandlers,
} from '../sections/section_view.ts';
import { categoryContainerEmptyState } from './empty_section.tsx';
import { framedSection } from './home_row_chrome.tsx';

export const CategoryRow = memo(function CategoryRow(props: SectionViewProps): JSX.Element {
  const { section, settings } = props;
  const geometry = useMemo(() => rowGeometry(shapeOf(section), settings), [section, settings]);
  const body =
    section.applications.length === 0 ? (
      categoryContainerEmptyState({
        sectionId: section.id,
        autofocus: props.isStartSection,
        isTopmost: props.isFirstSection,
      })
    ) : (
      <RowCards
        section={section}
        geometry={geometry}
        width={sectionBodyWidth(props.listWidth, settings)}
        isFirstSection={props.isFirstSection}
        autofocus={props.isStartSection}
        lineStartBumps
      />
    );
  return framedSection(section, settings, body);
}, sameRowProps);

/** A row does not depend on where it lies in the page (a grid does). */
function sameRowProps(a: SectionViewProps, b: SectionViewProps): boolean {
  return (
    a.section === b.section &&
    a.isFirstSection === b.isFirstSection &&
    a.isStartSection === b.isStartSection &&
    a.settings === b.settings &&
    a.listWidth === b.listWidth
  );
}

/** A row's cards, without header or frame: the rows layout frames them, the sidebar stacks them. */
export const RowCards = memo(function RowCards(
  props: CardsProps & {
    geometry: RowGeometry;
    /** The row's viewport width. */
    width: number;
    /** The card the row starts scrolled to (its left edge at the row's start). */
    initialPosition?: number;
  },
): JSX.Element {
  const { section, geometry, width } = props;
  const entry = useHomeRowEntry();
  const reorder = useReorderHandlers(section, (index, count, direction) =>
    rowMoveTarget(index, count, direction),
  );
  const controller = useMemo(
    () => new ScrollController(Math.max(0, props.initialPosition ?? 0) * geometry.slotWidth),
    [],
  );
  useLayoutEffect(() => {
    entry.registerController(section.id, controller);
    return () => entry.unregisterController(section.id, controller);
  }, [entry, section.id, controller]);

  const count = section.applications.length;
  const range = useScrollRange(
    controller,
    () =>
      rowCardRange(count, geometry.slotWidth, controller.offset, width, controller.targetOffset),
    [count, geometry.slotWidth, width],
  );

  const contentWidth = 2 * ROW_LIST_PADDING + count * geometry.slotWidth;
  const extents = useMemo(
    () => ({ viewport: width, content: contentWidth }),
    [width, contentWidth],
  );

  const sizeStyle = useCardSizeStyle({
    faceWidth: geometry.cardWidth,
    height: geometry.imageHeight + geometry.captionHeight,
    captionHeight: geometry.captionHeight,
    compact: section.category.cardStyle === 'compact',
  });

  const cards: JSX.Element[] = [];
  for (let i = range[0]; i <= range[1] && i < count; i++) {
    const app = section.applications[i]!;
    cards.push(
      <div
        key={app.packageName}
        class="category-row__slot"
        style={{
          // The card has the gap on each side within its slot. Written with the row's custom
          // properties, a slot's style stays the same when the size changes.
          insetInlineStart: `calc(${ROW_LIST_PADDING}px + ${i} * var(--row-slot-width) + var(--row-card-gap))`,
          top: `${ROW_LIST_PADDING}px`,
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
          isTopmost={props.isFirstSection}
          isFirstInLine={props.lineStartBumps && i === 0}
          isLastInLine={i === count - 1}
        />
      </div>,
    );
  }
  return (
    <ScrollView
      controller={controller}
      axis="horizontal"
      class="category-row"
      style={{ height: `${geometry.height}px` }}
      contentStyle={{
        ...sizeStyle,
        '--row-slot-width': `${geometry.slotWidth}px`,
        '--row-card-gap': `${(geometry.slotWidth - geometry.cardWidth) / 2}px`,
        position: 'relative',
        width: `${contentWidth}px`,
        height: '100%',
      }}
      extents={extents}
      placed
    >
      {cards}
    </ScrollView>
  );
});
