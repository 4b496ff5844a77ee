/**
 * The sidebar layout of the home page: the visible sections as a vertical list of stacks, each a
 * header line (an icon by the section's name, and the name) above the section's cards as a row or
 * a grid, with the section's cluster at its left edge. It starts at the start section, moves the
 * focus between sections itself and remembers the last focused card of every section
 * (`SidebarHomeState`). Only the stacks within 800 pixels of the screen are built (`SidebarStack`),
 * and when idle two more in the direction the list last scrolled.
 */
import './sidebar_home.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { useFocusManager } from '../../focus/focus_binding.tsx';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { ScrollView } from '../../focus/scroll_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { SettingsPanel } from '../../settings/panel/settings_panel.tsx';
import { useLocalizationsNotifier } from '../../widgets/localizations_scope.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import {
  CardLookContext,
  cardLookFrom,
  cardLookProperties,
  sameCardLook,
} from '../cards/card_look.ts';
import type { HomeLayoutProps } from '../sections/drawn_sections.ts';
import { useDrawnSections } from '../sections/drawn_sections.ts';
import { useHomeRowEntry } from '../sections/home_row_entry.ts';
import { PageViewportContext, useViewportSize } from '../sections/page_viewport.ts';
import { useBuiltAhead, useScrollRange } from '../sections/scroll_range.ts';
import {
  gridGeometry,
  indicesNearView,
  type SectionSettings,
} from '../sections/section_geometry.ts';
import { shapeOf } from '../sections/section_model.ts';
import {
  gridCardCentre,
  LIST_RIGHT_PADDING,
  LIST_TOP_PADDING,
  listLeftPadding,
  SIDEBAR_CACHE_EXTENT,
  sidebarLayout,
} from './sidebar_geometry.ts';
import { SidebarHomeState, type SidebarListLayout } from './sidebar_home_state.ts';
import { visibleSidebarSections } from './sidebar_layout.ts';
import { SidebarStack } from './sidebar_stack.tsx';

/** What the home page asks of the sidebar home. */
export interface SidebarHomeHandle {
  /** Moves the focus into the current section; false when there is none. */
  focusStack(): boolean;
}

/** Headers of the sections without the focus are dimmed this far at most. */
const MIN_DIM_OPACITY = 0.2;

export function SidebarHome(
  props: HomeLayoutProps & { handle?: { current: SidebarHomeHandle | null } },
): JSX.Element {
  const services = useRegistry<LauncherServiceMap>();
  const manager = useFocusManager();
  const localizations = useLocalizationsNotifier();
  const entry = useHomeRowEntry();
  const stack = useRootPageStack();
  const apps = services.get('apps');
  const settingsService = services.get('settings');
  const [hiddenKey, startSectionId, topOffset, cardScale, cardGap, namesBelow, unselected] =
    useNotifierSelect(
      settingsService,
      (s) =>
        [
          s.hiddenCategoryIds.join(','),
          s.startSectionId,
          s.topOffset,
          s.cardScale,
          s.cardGap,
          s.showAppNamesBelowIcons,
          s.unselectedRowOpacity,
        ] as const,
      shallowEqual,
    );
  const look = useNotifierSelect(settingsService, cardLookFrom, sameCardLook);
  const settings = useMemo<SectionSettings>(
    () => ({
      cardScale,
      cardGap,
      showAppNamesBelowIcons: namesBelow,
      // The sidebar draws its own headers: the cards get the whole width.
      rowHeaders: 'hidden',
      showCategoryAppCount: false,
    }),
    [cardScale, cardGap, namesBelow],
  );

  const { sections, hidden, models } = useDrawnSections(props, hiddenKey, startSectionId);
  const visible = useMemo(() => visibleSidebarSections(sections, hidden), [sections, hidden]);

  const listLayout = useRef<SidebarListLayout>({
    stackTop: () => undefined,
    gridCardOffset: () => undefined,
  });
  const state = useMemo(
    () =>
      new SidebarHomeState(
        {
          manager,
          entry,
          settings: settingsService,
          rightToLeft: () => localizations.direction === 'rtl',
          moveSection: (from, to) => {
            apps
              .moveSection(from, to)
              .catch((error: unknown) =>
                debugLog(`Moving the section failed: ${describeError(error)}`),
              );
          },
          openSectionSettings: (position) =>
            void SettingsPanel.show(stack, { name: 'section_panel', argument: position }),
          layout: {
            stackTop: (sectionId) => listLayout.current.stackTop(sectionId),
            gridCardOffset: (sectionId, position) =>
              listLayout.current.gridCardOffset(sectionId, position),
          },
        },
        { sections, visible, startSectionId },
      ),
    [],
  );
  const controller = state.scroll;
  useLayoutEffect(() => state.update(sections, visible, startSectionId));

  const { handle } = props;
  useLayoutEffect(() => {
    const launcherState = services.get('launcherState');
    launcherState.setSidebarBackHandler(state.onBack);
    const stopListening = manager.listen(state.onFocusChanged);
    const own: SidebarHomeHandle = { focusStack: () => state.focusStack() };
    if (handle) handle.current = own;
    return () => {
      state.dispose();
      stopListening();
      launcherState.clearSidebarBackHandler(state.onBack);
      if (handle?.current === own) handle.current = null;
    };
  }, []);

  const viewport = useRef<HTMLDivElement>(null);
  const size = useViewportSize(viewport);
  const listLeft = listLeftPadding(cardGap);
  const width = Math.max(0, (size?.width ?? 0) - listLeft - LIST_RIGHT_PADDING);
  const layout = useMemo(
    () => sidebarLayout(models.map(shapeOf), settings, width, topOffset + LIST_TOP_PADDING),
    [models, settings, width, topOffset],
  );

  // Once the stacks in view are drawn: the start section is brought in when the offset it
  // starts at left it unbuilt (taller sections before it).
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (placed.current || !size) return;
    placed.current = true;
    const id = state.autofocusId;
    if (id !== undefined) manager.frames.afterNextFrame(() => state.bringIn(id));
  }, [size]);

  // Where the stacks lie, as last drawn.
  listLayout.current = {
    stackTop: (sectionId) => {
      const i = models.findIndex((model) => model.id === sectionId);
      return i < 0 || !size ? undefined : layout.tops[i];
    },
    gridCardOffset: (sectionId, position) => {
      const i = models.findIndex((model) => model.id === sectionId);
      const model = models[i];
      if (model?.type !== 'grid' || !size) return undefined;
      const grid = gridGeometry(shapeOf(model), settings, width);
      return gridCardCentre(layout.tops[i]!, grid, position) - size.height / 2;
    },
  };

  const near = useScrollRange(controller, () => {
    if (!size) return [0, -1];
    return indicesNearView(
      layout.tops,
      layout.heights,
      controller,
      size.height,
      SIDEBAR_CACHE_EXTENT,
    );
  }, [layout, size]);
  const range = useBuiltAhead(near, models.length, manager.frames);

  const pageViewport = useMemo(
    () => ({ controller, height: size?.height ?? 0 }),
    [controller, size?.height],
  );
  const lookStyle = useMemo(() => cardLookProperties(look), [look]);
  const dim = Math.min(1, Math.max(MIN_DIM_OPACITY, unselected));

  const stacks: JSX.Element[] = [];
  for (let i = range[0]; i <= range[1] && i < models.length; i++) {
    const model = models[i]!;
    stacks.push(
      <SidebarStack
        key={`stack-${model.id}`}
        model={model}
        state={state}
        policy={props.policy}
        top={layout.tops[i]!}
        height={layout.heights[i]!}
        listLeft={listLeft}
        width={width}
        settings={settings}
        isFirstSection={i === 0}
        canMoveUp={i > 0}
        canMoveDown={i < models.length - 1}
        dim={dim}
      />,
    );
  }

  return (
    <div ref={viewport} class="sidebar-home home-page" style={lookStyle}>
      <PageViewportContext.Provider value={pageViewport}>
        <CardLookContext.Provider value={look}>
          <ScrollView
            controller={controller}
            axis="vertical"
            class="sidebar-home__viewport"
            contentClass="sidebar-home__content"
            contentStyle={{ height: `${layout.contentHeight}px` }}
          >
            {stacks}
          </ScrollView>
        </CardLookContext.Provider>
      </PageViewportContext.Provider>
    </div>
  );
}
