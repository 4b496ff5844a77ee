/**
 * The applications panel: every app by group, in tabs (TV apps, non-TV apps, favourites, one per
 * other section, hidden apps). Focusing a tab shows it; left and right in the list go to the tab
 * before or after (not round), up from the first app reaches the tab bar, and an app opens the
 * home page's application panel. A tab's list is built when it is first shown and then kept.
 */
import './applications_page.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import {
  ChangeTabAction,
  ChangeTabIntent,
  MoveFocusToTabAction,
  MoveFocusToTabIntent,
  type TabbedPage,
} from '../../focus/actions.ts';
import {
  ActionScope,
  FocusParent,
  useFocusable,
  useFocusManager,
  useFocusScope,
} from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import { IntentBindings, ShortcutMap } from '../../focus/intents.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { App } from '../../models/app.ts';
import { Category } from '../../models/category.ts';
import type { AppsService } from '../../providers/apps_service.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import {
  useAppLocalizations,
  useLocalizationsNotifier,
} from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { SettingsPageTitle } from '../panel/settings_page.tsx';
import { AppList } from './app_list.tsx';

/**
 * Decides where appsOfTab looks: tv and sideloaded find their section by name, section finds it by
 * id, and hidden goes through the whole app list.
 */
export type TabKind = 'tv' | 'sideloaded' | 'hidden' | 'section';

/**
 * Built anew on each render, so objects of this type have no lasting identity. The key is what
 * lasts: the chosen tab, the visited set and the focus nodes all go by it.
 */
export interface AppsTab {
  readonly key: string;
  readonly icon: PanelIconName;
  readonly title: string;
  readonly kind: TabKind;
  readonly category?: Category;
  readonly categoryName?: string;
}

/**
 * These three are matched against the names of stored sections and are not shown; the titles come
 * from the localizations. A changed name here would no longer find its section, and the tab would
 * list nothing.
 */
const TV_APPS = 'TV Apps';
const NON_TV_APPS = 'Non-TV Apps';
const FAVORITES = 'Favorites';
const OWN_TAB_NAMES: readonly string[] = [TV_APPS, NON_TV_APPS, FAVORITES];

/**
 * The first tab must be one that cannot go away, because the page falls back to index 0. The fixed
 * tabs are built even when their section is missing; they are then just empty.
 */
export function buildAppsTabs(apps: AppsService, texts: AppLocalizations): AppsTab[] {
  // Sections can be of other kinds as well; only categories hold apps to list here.
  const categories = apps.sections.filter((section) => section instanceof Category);
  const favorites = apps.categories.find((category) => category.name === FAVORITES);
  return [
    { key: 'tv', icon: 'tv', title: texts.tvApplications, kind: 'tv', categoryName: TV_APPS },
    {
      key: 'sideload',
      icon: 'android',
      title: texts.nonTvApplications,
      kind: 'sideloaded',
      categoryName: NON_TV_APPS,
    },
    {
      key: 'favorites',
      icon: 'star',
      title: texts.favoriteApps,
      kind: 'section',
      category: favorites,
    },
    ...categories
      .filter((category) => !OWN_TAB_NAMES.includes(category.name))
      .map(
        (category): AppsTab => ({
          key: `section-${category.id}`,
          icon: 'folder',
          title: category.name,
          kind: 'section',
          category,
        }),
      ),
    { key: 'hidden', icon: 'visibilityOff', title: texts.hiddenApplications, kind: 'hidden' },
  ];
}

/** The apps a tab lists, in their section's order (hidden apps: in the service's). */
export function appsOfTab(apps: AppsService, tab: AppsTab): App[] {
  switch (tab.kind) {
    case 'tv':
    case 'sideloaded': {
      const category = apps.categories.find((candidate) => candidate.name === tab.categoryName);
      return category ? category.applications.filter((app) => !app.hidden) : [];
    }
    case 'hidden':
      // Hidden apps are taken from the full list, whatever section they are in. The other kinds
      // filter them out, so hiding an app moves it from its section's tab to this one.
      return apps.applications.filter((app) => app.hidden);
    case 'section': {
      // Without a Favorites section the id is undefined, no category matches and the list is
      // empty.
      const id = tab.category?.id;
      const category = apps.categories.find((candidate) => candidate.id === id);
      return category ? category.applications.filter((app) => !app.hidden) : [];
    }
  }
}

/**
 * Only the chosen key and the visited keys are state. Tabs, titles and app lists are worked out
 * from the service on each render, so a hidden app or a deleted section needs no extra bookkeeping
 * here.
 */
export function ApplicationsPanelPage(): JSX.Element {
  const texts = useAppLocalizations();
  const rtl = useLocalizationsNotifier().direction === 'rtl';
  const manager = useFocusManager();
  const apps = useNotifier(useRegistry<LauncherServiceMap>().get('apps'));
  const [chosenKey, setChosenKey] = useState('tv');
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set(['tv']));
  // One map for the life of the page: each TabButton enters its focus node, and changeTab and
  // focusCurrentTab look it up by key.
  const tabNodes = useMemo(() => new Map<string, FocusNode>(), []);

  const tabs = buildAppsTabs(apps, texts);
  // A tab that went (its section was deleted) gives way to the first one.
  const currentIndex = Math.max(
    0,
    tabs.findIndex((tab) => tab.key === chosenKey),
  );
  // Never undefined: the four fixed tabs are always there, and a key that is not found gives -1,
  // raised to 0.
  const current = tabs[currentIndex]!;
  // Runs after every render on purpose. When the chosen tab has gone, this render already shows
  // the first one, and the effect brings the state into line; on the next render the keys agree
  // and it does nothing.
  useLayoutEffect(() => {
    if (current.key !== chosenKey) selectTab(current);
  });

  function selectTab(tab: AppsTab) {
    setChosenKey(tab.key);
    // Returns the same set when the key is already in it, so selecting a tab twice, by focus and
    // by click, changes no state.
    setVisited((before) => (before.has(tab.key) ? before : new Set([...before, tab.key])));
  }
  const page: TabbedPage = {
    focusCurrentTab: () => {
      const node = tabNodes.get(current.key);
      if (node) manager.requestFocus(node);
    },
    changeTab: (step) => {
      // Clamped, not wrapped: with five tabs, a step of 1 from index 4 gives min(5, 4) = 4, which
      // equals the current index, so nothing happens.
      const target = Math.min(Math.max(currentIndex + step, 0), tabs.length - 1);
      if (target === currentIndex) return;
      const tab = tabs[target]!;
      // The tab shown is always the one focused: focusing it selects it too, which is idempotent.
      selectTab(tab);
      // The focus has to leave the list, since its slot turns inert once the other tab is shown.
      const node = tabNodes.get(tab.key);
      if (node) manager.requestFocus(node);
    },
  };
  // The bindings below are kept across renders, but page closes over this render's index. They
  // read it through this box at the time of the call; otherwise a second press would step from an
  // old index.
  const latest = useMemo(() => ({ page }), []);
  latest.page = page;
  // Rebuilt only when the direction changes. In a right-to-left layout arrowLeft carries +1, so
  // from index 0 it goes to tab 1.
  const bindings = useMemo(
    () => ({
      actions: new IntentBindings()
        .set(
          ChangeTabIntent,
          new ChangeTabAction({ changeTab: (step) => latest.page.changeTab(step) }),
        )
        .set(
          MoveFocusToTabIntent,
          new MoveFocusToTabAction({ focusCurrentTab: () => latest.page.focusCurrentTab() }),
        ),
      // The tab bar runs the way the text does: left is the tab drawn to the left.
      shortcuts: new ShortcutMap([
        ['arrowLeft', new ChangeTabIntent(rtl ? 1 : -1)],
        ['arrowRight', new ChangeTabIntent(rtl ? -1 : 1)],
      ]),
    }),
    [rtl],
  );

  // The tab bar stands outside ActionScope, so the arrow shortcuts belong to the lists. Between
  // tab buttons the focus itself moves, and gaining it selects the tab.
  return (
    <div class="panel-column settings-page applications-page">
      <SettingsPageTitle>
        <bdi>{current.title}</bdi>
      </SettingsPageTitle>
      <hr class="panel-divider" />
      <div class="applications-page__tabs" role="tablist" aria-label={texts.applications}>
        {tabs.map((tab) => (
          <EnsureVisible key={tab.key} alignment={0.5} class="applications-page__tab-slot">
            <TabButton
              tab={tab}
              current={tab.key === current.key}
              nodes={tabNodes}
              onSelect={() => selectTab(tab)}
            />
          </EnsureVisible>
        ))}
      </div>
      <ActionScope
        class="applications-page__content"
        actions={bindings.actions}
        shortcuts={bindings.shortcuts}
        debugLabel="applications tabs"
      >
        {tabs
          .filter((tab) => visited.has(tab.key) || tab.key === current.key)
          .map((tab) => (
            <TabSlot key={tab.key} shown={tab.key === current.key}>
              <AppList
                apps={appsOfTab(apps, tab)}
                tv={tab.key === 'tv'}
                category={tab.category}
                categoryName={tab.categoryName}
              />
            </TabSlot>
          ))}
      </ActionScope>
    </div>
  );
}

/**
 * Activation, focus and click all call onSelect, so one key press may call it more than once;
 * selectTab allows for that.
 */
function TabButton(props: {
  tab: AppsTab;
  current: boolean;
  nodes: Map<string, FocusNode>;
  onSelect: () => void;
}): JSX.Element {
  const { tab } = props;
  const { node, hostProps } = useFocusable({
    label: tab.title,
    debugLabel: `tab ${tab.key}`,
    onActivate: props.onSelect,
    onFocusChange: (hasFocus) => {
      if (hasFocus) props.onSelect();
    },
  });
  useLayoutEffect(() => {
    props.nodes.set(tab.key, node);
    return () => {
      // Removes the entry only if it is still this button's node, so a late cleanup cannot drop a
      // node registered since under the same key.
      if (props.nodes.get(tab.key) === node) props.nodes.delete(tab.key);
    };
  }, [tab.key, node, props.nodes]);
  return (
    <button
      type="button"
      {...hostProps}
      role="tab"
      aria-selected={props.current}
      title={tab.title}
      class="applications-page__tab"
      data-current={props.current ? '' : undefined}
      onClick={props.onSelect}
    >
      <PanelIcon name={tab.icon} />
    </button>
  );
}

/** A visited tab's list: kept while another tab is shown, hidden and out of the focus' reach. */
function TabSlot(props: { shown: boolean; children: JSX.Element }): JSX.Element {
  // The slot itself never takes the focus; it only groups the rows inside it.
  const { node, hostProps } = useFocusScope({ canRequestFocus: false, debugLabel: 'tab content' });
  useLayoutEffect(() => {
    // Display none only affects the drawing. The focus tree is separate and needs its own mark, or
    // focus could land on a row nobody sees.
    node.inert = !props.shown;
  }, [node, props.shown]);
  return (
    <div
      {...hostProps}
      role="tabpanel"
      class="applications-page__slot"
      style={props.shown ? undefined : { display: 'none' }}
    >
      <FocusParent node={node}>{props.children}</FocusParent>
    </div>
  );
}
