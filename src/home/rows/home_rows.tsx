/**
 * The rows layout of the home page: the drawn sections one below the other, each a row or a grid.
 * Every section's height is known from the settings and its applications, so the page builds only
 * the sections on screen and 400 pixels beyond it, and when idle two more in the direction it last
 * scrolled (so a key press rarely has a section to build); it starts scrolled to the start section
 * when that lies further down, so its first card can take the focus at once.
 */
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { useFocusManager } from '../../focus/focus_binding.tsx';
import { ScrollController } from '../../focus/scroll_controller.ts';
import { ScrollView } from '../../focus/scroll_view.tsx';
import type { TraversalPolicy } from '../../focus/traversal_policy.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import {
  CardLookContext,
  cardLookFrom,
  cardLookProperties,
  sameCardLook,
} from '../cards/card_look.ts';
import { type HomeLayoutProps, useDrawnSections } from '../sections/drawn_sections.ts';
import { PageViewportContext, useViewportSize } from '../sections/page_viewport.ts';
import { useBuiltAhead, useScrollRange } from '../sections/scroll_range.ts';
import {
  indicesNearView,
  PAGE_CACHE_EXTENT,
  pageLayout,
  rowHeadersOf,
  type SectionSettings,
} from '../sections/section_geometry.ts';
import { HomePolicyContext, SectionMark } from '../sections/section_mark.tsx';
import { type SectionModel, shapeOf } from '../sections/section_model.ts';
import { AppsGrid } from './apps_grid.tsx';
import { CategoryRow } from './category_row.tsx';

/** The list's inset: left and right, and below the top offset at the top. */
const LIST_SIDE_PADDING = 16;
const LIST_TOP_PADDING = 8;

export function HomeRows(props: HomeLayoutProps): JSX.Element {
  const services = useRegistry<LauncherServiceMap>();
  const settingsService = services.get('settings');
  const [hiddenKey, startSectionId, topOffset, ...sectionValues] = useNotifierSelect(
    settingsService,
    (s) =>
      [
        s.hiddenCategoryIds.join(','),
        s.startSectionId,
        s.topOffset,
        s.cardScale,
        s.cardGap,
        s.showAppNamesBelowIcons,
        s.rowHeaders,
        s.showCategoryAppCount,
      ] as const,
    shallowEqual,
  );
  const look = useNotifierSelect(settingsService, cardLookFrom, sameCardLook);

  const [cardScale, cardGap, namesBelow, rowHeaders, showCount] = sectionValues;
  const settings = useMemo<SectionSettings>(
    () => ({
      cardScale,
      cardGap,
      showAppNamesBelowIcons: namesBelow,
      rowHeaders: rowHeadersOf(rowHeaders),
      showCategoryAppCount: showCount,
    }),
    [cardScale, cardGap, namesBelow, rowHeaders, showCount],
  );

  const { models, startId } = useDrawnSections(props, hiddenKey, startSectionId);

  const controller = useMemo(() => new ScrollController(), []);
  const viewport = useRef<HTMLDivElement>(null);
  const size = useViewportSize(viewport);

  const listWidth = Math.max(0, (size?.width ?? 0) - 2 * LIST_SIDE_PADDING);
  const topPadding = topOffset + LIST_TOP_PADDING;
  const layout = useMemo(
    () => pageLayout(models.map(shapeOf), settings, listWidth, topPadding),
    [models, settings, listWidth, topPadding],
  );

  // Once the page knows its size: a start section below the first screen is scrolled to.
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (placed.current || !size || models.length === 0) return;
    placed.current = true;
    const index = models.findIndex((m) => m.id === startId);
    if (index <= 0) return;
    const bottom = layout.tops[index]! + layout.heights[index]!;
    if (bottom <= size.height) return;
    const max = Math.max(0, layout.contentHeight - size.height);
    controller.jumpTo(Math.min(max, layout.tops[index]! - topPadding));
  }, [size, models.length]);

  const near = useScrollRange(controller, () => {
    if (!size) return [0, -1];
    return indicesNearView(layout.tops, layout.heights, controller, size.height, PAGE_CACHE_EXTENT);
  }, [layout, size]);
  const range = useBuiltAhead(near, models.length, useFocusManager().frames);

  const pageViewport = useMemo(
    () => ({ controller, height: size?.height ?? 0 }),
    [controller, size?.height],
  );
  const lookStyle = useMemo(() => cardLookProperties(look), [look]);

  const sections: JSX.Element[] = [];
  for (let i = range[0]; i <= range[1] && i < models.length; i++) {
    const model = models[i]!;
    sections.push(
      <PlacedSection
        key={String(model.id)}
        model={model}
        policy={props.policy}
        top={layout.tops[i]!}
        height={layout.heights[i]!}
        isFirstSection={i === 0}
        isStartSection={model.id === startId}
        settings={settings}
        listWidth={listWidth}
      />,
    );
  }

  return (
    <div ref={viewport} class="home-rows home-page" style={lookStyle}>
      <PageViewportContext.Provider value={pageViewport}>
        <CardLookContext.Provider value={look}>
          <HomePolicyContext.Provider value={props.policy}>
            <ScrollView
              controller={controller}
              axis="vertical"
              class="home-rows__viewport"
              contentClass="home-rows__content"
              contentStyle={{ height: `${layout.contentHeight}px` }}
              placed
            >
              {sections}
            </ScrollView>
          </HomePolicyContext.Provider>
        </CardLookContext.Provider>
      </PageViewportContext.Provider>
    </div>
  );
}

/** One section where the page places it, drawn again only when it or its place changes. */
const PlacedSection = memo(function PlacedSection(props: {
  model: SectionModel;
  policy: TraversalPolicy;
  top: number;
  height: number;
  isFirstSection: boolean;
  isStartSection: boolean;
  settings: SectionSettings;
  listWidth: number;
}): JSX.Element {
  const { model, top } = props;
  const View = model.type === 'grid' ? AppsGrid : CategoryRow;
  return (
    <SectionMark
      sectionId={model.id}
      policy={props.policy}
      class="home-rows__section"
      style={{ top: `${top}px`, height: `${props.height}px` }}
    >
      <View
        section={model}
        isFirstSection={props.isFirstSection}
        isStartSection={props.isStartSection}
        settings={props.settings}
        listWidth={props.listWidth}
        top={top}
      />
    </SectionMark>
  );
});
