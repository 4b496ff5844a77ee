/**
 * The blocked notifications page: the blocked packages (installed ones by name, others by package
 * name) to unblock one by one or all at once, then every installed application with a switch that
 * allows or blocks its notifications. With hundreds of applications only the rows near the view
 * are built, and a switch redraws its own row and the counts, not the whole list.
 */
import '../panel/app_list_page.css';
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { useMemo, useRef } from 'preact/hooks';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { App } from '../../models/app.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { LazyList } from '../../widgets/lazy_list.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { sortedByName } from '../panel/app_order.ts';
import { AppRows, type BlockedRow, blockedRows } from '../panel/app_rows.ts';
import { BlockedAppTile } from '../panel/blocked_app_tile.tsx';
import { sameRowProps } from '../panel/row_props.ts';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';

/** A switch row's height before it is measured. */
const ESTIMATED_ROW_HEIGHT = 59;

/**
 * One entry of the flat list that the lazy list draws, in this order: the heading, then either
 * `none` or the blocked rows with `unblockAll`, then the divider, the applications' heading and
 * the applications. With 5 applications and nothing blocked that makes 4 + 5 = 9 rows.
 */
type Row =
  | { kind: 'heading'; key: string; count: number }
  | { kind: 'none'; key: string }
  | BlockedRow
  | { kind: 'unblockAll'; key: string }
  | { kind: 'divider'; key: string }
  | { kind: 'appsHeading'; key: string }
  | { kind: 'app'; key: string; app: App; blocked: boolean };

/**
 * Held by the module and not by the component, so it outlives a closed page and is shared by later
 * ones.
 */
const ROWS = new AppRows<Row>();

/** What a row does; the same object for every build, so unchanged rows are not drawn again. */
interface RowActions {
  setBlocked(packageName: string, blocked: boolean): void;
  unblockAll(): void;
}

/**
 * Turns the two services into a flat list of rows and gives it to the lazy list. A select in a row
 * calls `actions`, which changes the notifications service; its new set of blocked packages then
 * leads to new rows.
 */
export function BlockedNotificationsPage(): JSX.Element {
  const registry = useRegistry<LauncherServiceMap>();
  const notifications = useNotifier(registry.get('notifications'));
  const apps = useNotifier(registry.get('apps'));
  const texts = useAppLocalizations();
  const save = useSaveSetting();
  // Written at every render and read when an action runs, so the actions use the current `save`
  // without having to be rebuilt when it changes.
  const latestSave = useRef(save);
  latestSave.current = save;

  const actions = useMemo(
    (): RowActions => ({
      // Serves both parts of the page: a row of the blocked list calls it with false, an
      // application's switch with either value.
      setBlocked: (packageName, blocked) =>
        latestSave.current(() =>
          blocked
            ? notifications.blockPackage(packageName)
            : notifications.unblockPackage(packageName),
        ),
      unblockAll: () => latestSave.current(() => notifications.unblockAllPackages()),
    }),
    [notifications],
  );

  // Sorted again only when the service offers another array, so blocking an application does not
  // cost a new sort. An array changed in place would go unnoticed here.
  const sorted = useMemo(() => sortedByName(apps.applications), [apps.applications]);
  const blockedSet = notifications.blockedPackages;
  // Rebuilt when the sorted list or the blocked set is another object. A set changed in place
  // would leave the rows and the count as they were.
  const rows = useMemo((): Row[] => {
    const list: Row[] = [{ kind: 'heading', key: 'heading', count: blockedSet.size }];
    if (blockedSet.size === 0) {
      list.push({ kind: 'none', key: 'none' });
    } else {
      // A blocked application that is installed is listed twice, here and again among the switches
      // below, so it can be unblocked in either place.
      list.push(...blockedRows(sorted, blockedSet));
      list.push({ kind: 'unblockAll', key: 'unblockAll' });
    }
    list.push({ kind: 'divider', key: 'divider' }, { kind: 'appsHeading', key: 'appsHeading' });
    for (const app of sorted) {
      const blocked = blockedSet.has(app.packageName);
      // The second argument names the state the factory's row depends on besides the application.
      // With one name for both states, a row made earlier could come back with the old `blocked`.
      // The prefix `a:` keeps a package name apart from fixed keys such as `heading`.
      list.push(
        ROWS.of(app, blocked ? 'app blocked' : 'app allowed', () => ({
          kind: 'app',
          key: `a:${app.packageName}`,
          app,
          blocked,
        })),
      );
    }
    return list;
  }, [sorted, blockedSet]);

  return (
    <SettingsPage title={texts.blockedNotificationApps} listClass="app-list">
      <LazyList
        items={rows}
        itemKey={(row) => row.key}
        estimatedHeight={ESTIMATED_ROW_HEIGHT}
        renderItem={(row) => <BlockedPageRow row={row} texts={texts} actions={actions} />}
      />
    </SettingsPage>
  );
}

/**
 * Skips the drawing when `sameRowProps` finds the props equal. That is why `actions` is memoised
 * and the rows are asked from `ROWS`: objects made anew at each render would work against it.
 */
const BlockedPageRow = memo(function BlockedPageRow(props: {
  row: Row;
  texts: AppLocalizations;
  actions: RowActions;
}): JSX.Element {
  const { row, texts, actions } = props;
  // Each kind returns from its own case and nothing follows the switch, so with strict null checks
  // a kind added to `Row` without a case is a type error.
  switch (row.kind) {
    case 'heading':
      return (
        <h3 class="app-list__heading">
          {texts.blockedNotificationApps} ({row.count})
        </h3>
      );
    case 'none':
      return (
        <div class="app-list__info">
          <PanelIcon name="notificationsNone" size={28} class="app-list__bell" />
          <div>
            <div class="app-list__info-title">{texts.noBlockedApps}</div>
            <div class="app-list__dim">{texts.noBlockedAppsDesc}</div>
          </div>
        </div>
      );
    case 'blocked':
      return (
        <BlockedAppTile
          row={row}
          placeholder="android"
          blockedLine={texts.notificationsBlocked}
          unblockLabel={texts.unblockAppNotifications}
          onUnblock={() => actions.setBlocked(row.packageName, false)}
        />
      );
    case 'unblockAll':
      return (
        <FocusableSettingsTile
          class="app-list__unblock-all"
          leading={<PanelIcon name="clearAll" />}
          title={texts.unblockAll}
          debugLabel="unblock all"
          onPress={() => actions.unblockAll()}
        />
      );
    case 'divider':
      return <hr class="panel-divider app-list__divider" />;
    case 'appsHeading':
      return (
        <div class="app-list__apps-heading">
          <h3 class="app-list__heading">{texts.applications}</h3>
          <div class="app-list__dim">{texts.noBlockedAppsDesc}</div>
        </div>
      );
    // The switch shows the opposite of what is stored: on means allowed. Turning it off gives
    // `allowed` = false, so `setBlocked` gets true and the package is blocked.
    case 'app':
      return (
        <RoundedSwitchListTile
          value={!row.blocked}
          onChanged={(allowed) => actions.setBlocked(row.app.packageName, !allowed)}
          secondary={<AppIcon packageName={row.app.packageName} size={32} radius={6} />}
          title={
            <span class="app-list__two-lines">
              <bdi>{row.app.name}</bdi>
              {row.blocked ? (
                <span class="app-list__blocked">{texts.notificationsBlocked}</span>
              ) : (
                <span class="app-list__dim">{texts.notificationsAllowed}</span>
              )}
            </span>
          }
        />
      );
  }
}, sameRowProps);
