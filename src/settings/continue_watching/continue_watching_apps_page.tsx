/**
 * The applications of continue watching: the blocked ones to unblock, those that provide programs
 * now and every installed application, each with its switch. After every change the watch-next
 * programs are fetched again. With hundreds of applications only the rows near the view are
 * built, and a switch redraws its own rows and the counts, not the whole list.
 */
import '../panel/app_list_page.css';
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useMemo, useRef } from 'preact/hooks';
import type { App } from '../../models/app.ts';
import type { WatchNextProgram } from '../../models/watch_next_program.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { LazyList } from '../../widgets/lazy_list.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { sortedByName } from '../panel/app_order.ts';
import { AppRows, type BlockedRow, blockedRows } from '../panel/app_rows.ts';
import { BlockedAppTile } from '../panel/blocked_app_tile.tsx';
import { sameRowProps } from '../panel/row_props.ts';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';

/**
 * Rows differ in height, from a divider to a two-line app row, so one number can only be an
 * estimate.
 */
const ESTIMATED_ROW_HEIGHT = 59;
const BLOCKED_LINE = 'Blocked from Continue Watching';
const NO_PROVIDERS =
  'No apps are currently providing Continue Watching items.\nWhen supported apps (such as SmartTube or streaming services) add items, they will appear here.';

/**
 * Keys must be unique across all kinds, because one application can have a provider row and an
 * installed row at once. The prefixes see to that: package a gives p:a and i:a.
 */
type Row =
  | { kind: 'heading'; key: string; title: string; explanation?: string }
  | { kind: 'noneBlocked'; key: string }
  | BlockedRow
  | { kind: 'unblockAll'; key: string }
  | { kind: 'divider'; key: string }
  | { kind: 'noProviders'; key: string }
  | {
      kind: 'provider';
      key: string;
      packageName: string;
      name: string;
      count: number;
      blocked: boolean;
    }
  | { kind: 'installed'; key: string; app: App; blocked: boolean };

/**
 * Held at module level, so it outlives a single opening of the page.
 */
const ROWS = new AppRows<Row>();

/**
 * Handed to every row, so its identity matters: a new object on each render would defeat the
 * memoized rows.
 */
interface RowActions {
  setBlocked(packageName: string, blocked: boolean): void;
  unblockAll(): void;
}

/**
 * Data goes one way: the hidden packages, program counts and applications are turned into one flat
 * list of rows, which LazyList draws. A switch calls the actions, these write the settings, and
 * the change comes back through the hidden packages; no row keeps its own switch state.
 */
export function ContinueWatchingAppsPage(): JSX.Element {
  const registry = useRegistry<LauncherServiceMap>();
  const settings = registry.get('settings');
  const watchNext = registry.get('watchNext');
  // Only what the rows read: the programs fetched again after every change mostly come back with
  // the same counts, and a settings change elsewhere leaves the hidden packages as they are.
  const hidden = useNotifierSelect(settings, (s) => s.hiddenWatchNextPackages);
  // providerCounts returns a new array each time, so without sameCounts an unchanged result would
  // still look like a change and rebuild the rows.
  const counts = useNotifierSelect(watchNext, (w) => providerCounts(w.programs), sameCounts);
  const applications = useNotifierSelect(registry.get('apps'), (a) => a.applications);
  const save = useSaveSetting();
  // Lets the actions call the newest save function without depending on it, so they stay the same
  // object between renders.
  const latestSave = useRef(save);
  latestSave.current = save;

  const actions = useMemo((): RowActions => {
    const change = (write: () => Promise<void>) =>
      latestSave.current(async () => {
        // The write comes first so that the programs are fetched with the new setting in place. If
        // it fails, the refresh is not reached. The refresh is not awaited, so saving does not
        // last until the fetch is done.
        await write();
        void watchNext.refresh();
      });
    return {
      setBlocked: (packageName, blocked) =>
        change(() =>
          blocked
            ? settings.hideWatchNextPackage(packageName)
            : settings.unhideWatchNextPackage(packageName),
        ),
      // One call clears the whole list, so the programs are fetched once and not once per package.
      unblockAll: () => change(() => settings.unhideAllWatchNextPackages()),
    };
  }, [settings, watchNext]);

  // A memo of its own, so flipping a switch rebuilds the rows without sorting hundreds of
  // applications again.
  const installed = useMemo(() => sortedByName(applications), [applications]);
  const rows = useMemo((): Row[] => {
    // A set makes the lookup for each row cheap and counts a repeated package once: a, a, b gives
    // 2 in the heading.
    const blocked = new Set(hidden);
    const list: Row[] = [
      { kind: 'heading', key: 'h1', title: `Blocked from Continue Watching (${blocked.size})` },
    ];
    if (blocked.size === 0) {
      list.push({ kind: 'noneBlocked', key: 'noneBlocked' });
    } else {
      list.push(...blockedRows(installed, blocked));
      list.push({ kind: 'unblockAll', key: 'unblockAll' });
    }

    list.push(
      { kind: 'divider', key: 'd1' },
      {
        kind: 'heading',
        key: 'h2',
        title: 'Apps with Continue Watching',
        explanation: 'Apps currently providing Watch Next items on your home screen',
      },
    );
    // The heading above stays in either case; this row fills the section when no application has a
    // program.
    if (counts.length === 0) list.push({ kind: 'noProviders', key: 'noProviders' });
    // One pass here saves a search through all applications for each provider. If a package occurs
    // twice, the first in the service's order gives the name.
    const firstApp = new Map<string, App>();
    for (const app of applications) {
      if (!firstApp.has(app.packageName)) firstApp.set(app.packageName, app);
    }
    for (const [packageName, count] of counts) {
      // Undefined when the provider is not among the applications. Then, and also when the name is
      // empty, the row shows the package name.
      const name = firstApp.get(packageName)?.name;
      list.push({
        kind: 'provider',
        key: `p:${packageName}`,
        packageName,
        name: name ? name : packageName,
        count,
        blocked: blocked.has(packageName),
      });
    }

    list.push(
      { kind: 'divider', key: 'd2' },
      {
        kind: 'heading',
        key: 'h3',
        title: 'All Installed Apps',
        explanation: 'Toggle off to block any app from adding items to Continue Watching',
      },
    );
    // Lists every application, including those already shown above. All rows of one package read
    // the same blocked set, so their switches agree after a change.
    for (const app of installed) {
      const off = blocked.has(app.packageName);
      // The second argument carries the one thing the builder reads besides the app, so the
      // blocked and the allowed row of an app never go by the same text. Anything more the row
      // comes to depend on has to show in it too.
      list.push(
        ROWS.of(app, off ? 'installed blocked' : 'installed allowed', () => ({
          kind: 'installed',
          key: `i:${app.packageName}`,
          app,
          blocked: off,
        })),
      );
    }
    return list;
  }, [installed, hidden, counts, applications]);

  return (
    <SettingsPage title="Continue Watching Apps" listClass="app-list">
      <LazyList
        items={rows}
        itemKey={(row) => row.key}
        estimatedHeight={ESTIMATED_ROW_HEIGHT}
        renderItem={(row) => <AppsPageRow row={row} actions={actions} />}
      />
    </SettingsPage>
  );
}

type ProviderCount = readonly [packageName: string, count: number];

/** How many programs each providing application has, in the order of its first program. */
function providerCounts(programs: readonly WatchNextProgram[]): readonly ProviderCount[] {
  // A Map keeps the order of first insertion, which gives the order of the provider rows: programs
  // from a, b, a become a with 2, then b with 1.
  const counts = new Map<string, number>();
  for (const program of programs) {
    counts.set(program.packageName, (counts.get(program.packageName) ?? 0) + 1);
  }
  return [...counts];
}

/**
 * Order counts as well: the same pairs in another order are a change, since the rows would have to
 * move. The length is compared first, so b has an entry at each index read.
 */
function sameCounts(a: readonly ProviderCount[], b: readonly ProviderCount[]): boolean {
  return (
    a.length === b.length && a.every(([name, count], i) => name === b[i]![0] && count === b[i]![1])
  );
}

/**
 * Skipped when sameRowProps finds the props equal, so whatever a row shows must come from row or
 * actions; a value read from elsewhere could go stale on screen.
 */
const AppsPageRow = memo(function AppsPageRow(props: {
  row: Row;
  actions: RowActions;
}): JSX.Element {
  const { row, actions } = props;
  // There is no default case: with strict type checks, a new kind of row without a case here does
  // not compile.
  switch (row.kind) {
    case 'heading':
      return (
        <div class="app-list__apps-heading">
          <h3 class="app-list__heading" dir="auto">
            {row.title}
          </h3>
          {row.explanation && (
            <div class="app-list__dim" dir="auto">
              {row.explanation}
            </div>
          )}
        </div>
      );
    case 'noneBlocked':
      return (
        <div class="app-list__info">
          <PanelIcon name="checkCircleOutline" size={28} class="app-list__bell" />
          <div>
            <div class="app-list__info-title" dir="auto">
              No Blocked Apps
            </div>
            <div class="app-list__dim" dir="auto">
              All supported apps can show items in Continue Watching.
            </div>
          </div>
        </div>
      );
    case 'noProviders':
      return (
        <div class="app-list__info">
          <PanelIcon name="info" size={24} class="cw-apps__info-icon" />
          <div class="app-list__dim cw-apps__no-providers" dir="auto">
            {NO_PROVIDERS}
          </div>
        </div>
      );
    // This tile can only unblock, so it passes false; the row then leaves the section when the
    // hidden packages change.
    case 'blocked':
      return (
        <BlockedAppTile
          row={row}
          placeholder="tv"
          blockedLine={BLOCKED_LINE}
          unblockLabel="Unblock"
          onUnblock={() => actions.setBlocked(row.packageName, false)}
        />
      );
    case 'unblockAll':
      return (
        <FocusableSettingsTile
          class="app-list__unblock-all"
          leading={<PanelIcon name="clearAll" />}
          title="Unblock All Apps"
          debugLabel="unblock all apps"
          onPress={() => actions.unblockAll()}
        />
      );
    case 'divider':
      return <hr class="panel-divider app-list__divider" />;
    // The switch means allowed, the opposite of blocked, so it is negated both ways: switching off
    // gives allowed = false, then setBlocked with true, which hides the package. For a blocked
    // provider the blocked line takes the place of the count.
    case 'provider':
      return (
        <RoundedSwitchListTile
          value={!row.blocked}
          onChanged={(allowed) => actions.setBlocked(row.packageName, !allowed)}
          secondary={
            <AppIcon packageName={row.packageName} size={32} radius={6} placeholder="tv" />
          }
          title={
            <span class="app-list__two-lines">
              <bdi>{row.name}</bdi>
              {row.blocked ? (
                <span class="app-list__blocked">{BLOCKED_LINE}</span>
              ) : (
                <span class="app-list__dim">
                  <bdi>{`${row.count} active item(s)`}</bdi>
                </span>
              )}
            </span>
          }
        />
      );
    // Same negation as for a provider, but the name and package come from the app itself. A
    // provider row carries its own copies because its application may not be in the list.
    case 'installed':
      return (
        <RoundedSwitchListTile
          value={!row.blocked}
          onChanged={(allowed) => actions.setBlocked(row.app.packageName, !allowed)}
          secondary={
            <AppIcon packageName={row.app.packageName} size={32} radius={6} placeholder="tv" />
          }
          title={
            <span class="app-list__two-lines">
              <bdi>{row.app.name}</bdi>
              {row.blocked ? (
                <span class="app-list__blocked">Blocked</span>
              ) : (
                <span class="app-list__dim">Allowed</span>
              )}
            </span>
          }
        />
      );
  }
}, sameRowProps);
