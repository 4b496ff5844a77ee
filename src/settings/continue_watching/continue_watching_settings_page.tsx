/**
 * The continue-watching settings: the main switch (which asks for the watch-next permission when
 * it is turned on), then, while it is on, the card size, the item limit, the hiding of nearly
 * finished items, three display switches, the applications page and restoring hidden programs;
 * last the permission, asked for or explained by a guide.
 */
import './continue_watching_settings_page.css';
import type { ComponentChildren, JSX } from 'preact';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { useSnackbars } from '../../focus/snackbar_host.tsx';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { useNotifier, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { type CommandGuide, showCommandGuide } from '../panel/command_guide.tsx';
import { useStillShown } from '../panel/page_lifecycle.ts';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';
import type { SettingsRoute } from '../panel/settings_route.ts';
import { PermissionStatusText, StatusText } from '../panel/status_text.tsx';
import {
  cardSizeSummary,
  hideThresholdSummary,
  maxItemsSummary,
} from './continue_watching_choices.ts';

/** A fixed English title, as the page's other fixed texts: no table but English could be edited. */
export const WATCH_NEXT_ACCESS = 'Watch Next Access';
export const RESTORED_TEXT = 'All hidden programs restored';
const DENIED_SNACKBAR_MS = 3000;
const RESTORED_SNACKBAR_MS = 4000;

/**
 * Shown by askPermission once a request has been refused, as the way to grant the permission by
 * hand.
 */
export const WATCH_NEXT_GUIDE: CommandGuide = {
  title: 'Watch Next Access (ADB Required)',
  text:
    'Android TV requires the READ_WRITE_WATCH_NEXT_PROGRAMS permission for launchers to read and display Continue Watching rows from installed apps.\n\n' +
    'To grant this permission, connect your TV via ADB and run:',
  // The grant applies to one package, so the command is built from the package name given as p.
  command: (p) =>
    `adb shell pm grant ${p} com.android.providers.tv.permission.READ_WRITE_WATCH_NEXT_PROGRAMS`,
  look: 'amber',
};

/**
 * Draws everything from the settings and one field of watchNext, and keeps no state of its own.
 * Tiles with a page of their own push a route on the panel; the switches write through save. With
 * the main switch off, only that switch and the permission tile remain.
 */
export function ContinueWatchingSettingsPage(): JSX.Element {
  const registry = useRegistry<LauncherServiceMap>();
  // The rows read many fields of the settings, so the page follows the whole object instead of
  // selecting one field as it does for watchNext.
  const settings = useNotifier(registry.get('settings'));
  const watchNext = registry.get('watchNext');
  // The page, kept below the applications page, reads only the permission: the programs fetched
  // again after every switch there draw nothing here.
  const permitted = useNotifierSelect(watchNext, (w) => w.hasPermission);
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  // Used for the command guide alone; the settings routes go to the panel's own stack.
  const rootStack = useRootPageStack();
  const snackbars = useSnackbars();
  const { packageInfo } = useViewPlatform();
  // Asked again after an await, since the page can be closed while a permission call or a refresh
  // is running.
  const stillShown = useStillShown();
  const save = useSaveSetting();

  // Turning the switch on checks the permission, requests it if it is missing, reports a refusal
  // and then saves. Turning it off goes straight to saving.
  const setMainSwitch = async (on: boolean) => {
    // The test of on comes first, so switching off never waits for a permission check. When the
    // permission is already held, the whole block is skipped.
    if (on && !(await watchNext.checkPermission())) {
      // If the page was closed during the check, no request appears over whatever is shown now,
      // and the switch is not stored.
      if (!stillShown()) return;
      const granted = await watchNext.requestPermission();
      // Leaving the page while the request is open drops the change too: this return comes before
      // the save, whatever the answer was.
      if (!stillShown()) return;
      if (!granted) {
        snackbars.show(texts.permissionDeniedContinueWatching, { durationMs: DENIED_SNACKBAR_MS });
      }
    }
    // Stored on even when the permission was refused.
    save(() => settings.setShowContinueWatching(on));
  };

  // All the steps run as one callback given to save, so a clearing or a refresh that fails also
  // skips the message after it.
  const restoreHidden = () =>
    save(async () => {
      // Awaited before the refresh, so that the programs are fetched again only after the clearing
      // has finished.
      await settings.clearHiddenWatchNextPrograms();
      await watchNext.refresh();
      // A closed page loses just the message; by this point the clearing and the refresh are done.
      if (stillShown()) snackbars.show(RESTORED_TEXT, { durationMs: RESTORED_SNACKBAR_MS });
    });

  // Goes from the least to the most effort for the user: nothing if the permission is held, then
  // the system request, then the guide with the command. Unlike the main switch, it changes no
  // setting.
  const askPermission = async () => {
    if (await watchNext.checkPermission()) return;
    // The order matters: a page that is gone makes no request. A granted request ends here as
    // well, so the code below runs only after a refusal.
    if (!stillShown() || (await watchNext.requestPermission())) return;
    // The request may have stayed open for long, so the page is checked once more before a guide
    // is put on the root stack.
    if (!stillShown()) return;
    await showCommandGuide({ stack: rootStack, packageInfo, stillShown, guide: WATCH_NEXT_GUIDE });
  };

  const on = settings.showContinueWatching;
  // Counts whole packages, while hidden below counts single programs. With 0 the applications tile
  // reads "Manage", with 3 it reads "3 blocked".
  const blocked = settings.hiddenWatchNextPackages.length;
  // The restore tile is drawn only when this is above 0.
  const hidden = settings.hiddenWatchNextProgramIds.length;
  // Returns a handler instead of pushing at once; otherwise drawing the tiles would already open
  // their pages.
  const open = (route: SettingsRoute) => () => void panel.push(route);
  return (
    <SettingsPage title={texts.continueWatching}>
      <RoundedSwitchListTile
        autofocus
        value={on}
        onChanged={(value) => void setMainSwitch(value)}
        secondary={<PanelIcon name="playCircleOutline" />}
        title={
          <span class="cw-page__two-lines">
            <span>{texts.showContinueWatchingOnHome}</span>
            <span class="cw-page__description">{texts.continueWatchingDescription}</span>
          </span>
        }
      />
      {on && (
        <>
          <hr class="panel-divider" />
          <SummaryTile
            icon="aspectRatio"
            title="Card Size"
            summary={cardSizeSummary(settings.continueWatchingCardSize)}
            onPress={open({ name: 'continue_watching_card_size_panel' })}
          />
          <SummaryTile
            icon="formatListNumbered"
            title="Maximum Items"
            summary={maxItemsSummary(settings.continueWatchingMaxItems)}
            onPress={open({ name: 'continue_watching_max_items_panel' })}
          />
          <SummaryTile
            icon="visibilityOff"
            title="Hide Nearly Finished"
            summary={hideThresholdSummary(settings.continueWatchingHideThreshold)}
            onPress={open({ name: 'continue_watching_hide_threshold_panel' })}
          />
          <SwitchRow
            icon="linearScale"
            title="Playback Progress Bar"
            value={settings.continueWatchingShowProgress}
            onChanged={(v) => save(() => settings.setContinueWatchingShowProgress(v))}
          />
          <SwitchRow
            icon="percent"
            title="Playback Percentage"
            value={settings.continueWatchingShowPercentage}
            onChanged={(v) => save(() => settings.setContinueWatchingShowPercentage(v))}
          />
          <SwitchRow
            icon="subtitles"
            title="Episode & Video Details"
            value={settings.continueWatchingShowDescription}
            onChanged={(v) => save(() => settings.setContinueWatchingShowDescription(v))}
          />
          <FocusableSettingsTile
            leading={<PanelIcon name="apps" />}
            title="Apps with Continue Watching"
            trailing={
              blocked === 0 ? (
                <StatusText tone="grey">Manage</StatusText>
              ) : (
                <StatusText tone="orange">{`${blocked} blocked`}</StatusText>
              )
            }
            debugLabel="open continue_watching_apps_panel"
            onPress={open({ name: 'continue_watching_apps_panel' })}
          />
          {hidden > 0 && (
            <FocusableSettingsTile
              class="cw-page__restore"
              leading={<PanelIcon name="restore" />}
              title="Restore Hidden Programs"
              trailing={<bdi class="cw-page__restore-count">{`${hidden} hidden`}</bdi>}
              debugLabel="restore hidden programs"
              onPress={restoreHidden}
            />
          )}
        </>
      )}
      <hr class="panel-divider" />
      <FocusableSettingsTile
        leading={<PanelIcon name="security" />}
        title={WATCH_NEXT_ACCESS}
        trailing={<PermissionStatusText granted={permitted} texts={texts} />}
        debugLabel="watch next access"
        onPress={() => void askPermission()}
      />
    </SettingsPage>
  );
}

/**
 * A tile that leads to a choice page and shows the present choice at its end. The summary sits in
 * a bdi element, so a text such as "135 dp" keeps its own order inside a right-to-left layout.
 */
function SummaryTile(props: {
  icon: PanelIconName;
  title: string;
  summary: string;
  onPress: () => void;
}): JSX.Element {
  return (
    <FocusableSettingsTile
      leading={<PanelIcon name={props.icon} />}
      title={props.title}
      trailing={<bdi class="cw-page__summary">{props.summary}</bdi>}
      debugLabel={props.title}
      onPress={props.onPress}
    />
  );
}

/**
 * Holds no state: the switch shows the value it is given, so it turns only when the changed
 * setting comes back through the page.
 */
function SwitchRow(props: {
  icon: PanelIconName;
  title: ComponentChildren;
  value: boolean;
  onChanged: (value: boolean) => void;
}): JSX.Element {
  return (
    <RoundedSwitchListTile
      value={props.value}
      onChanged={props.onChanged}
      secondary={<PanelIcon name={props.icon} />}
      title={props.title}
    />
  );
}
