/**
 * One application and what can be done with it: open it, favour it, hide or show it, add it to a
 * section, its system information, uninstall it. Opening and uninstalling leave the page once the
 * host has answered. The page follows the service, so it shows the app as it now is.
 */
import './app_details_page.css';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { App } from '../../models/app.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { showAddToCategoryDialog } from '../../widgets/add_to_category_dialog.tsx';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useMounted } from '../../widgets/mounted.ts';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { CHANGE_FAILED_TEXT, useSaveSetting } from '../panel/save_setting.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';

export const ADD_TO_FAVORITES = 'Add to Fav';
export const REMOVE_FROM_FAVORITES = 'Remove from Fav';

export function AppDetailsPage(props: { app: App }): JSX.Element {
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const rootStack = useRootPageStack();
  const apps = useNotifier(useRegistry<LauncherServiceMap>().get('apps'));
  const saveChange = useSaveSetting(CHANGE_FAILED_TEXT);
  const mounted = useMounted();
  // The service's own record when it has one: the one passed may be from before a refresh.
  const app =
    apps.applications.find((known) => known.packageName === props.app.packageName) ?? props.app;
  const favorite = apps.isAppInFavorites(app);
  // One host request at a time: a second select meanwhile would launch or uninstall twice.
  const asking = useRef(false);

  /** Asks the host, then leaves the page once it has answered. */
  const thenLeave = (name: string, request: () => Promise<void>) => {
    if (asking.current) return;
    asking.current = true;
    request()
      .then(
        () => {
          if (mounted.current) panel.closeLauncherPanel();
        },
        (error: unknown) => {
          debugLog(`AppDetailsPage: ${name} of ${app.packageName} failed: ${describeError(error)}`);
        },
      )
      .finally(() => {
        asking.current = false;
      });
  };

  return (
    <div class="panel-column settings-page app-details">
      <div class="app-details__header">
        <AppIcon
          packageName={app.packageName}
          load={() => apps.getAppIcon(app.packageName)}
          size={50}
          placeholderSize={50}
        />
        <div class="app-details__heading">
          <h2 class="panel-title app-details__name">
            <bdi>{app.name}</bdi>
          </h2>
          <div class="app-details__version">
            <bdi>v{app.version}</bdi>
          </div>
        </div>
      </div>
      <hr class="panel-divider app-details__divider" />
      <div class="panel-list settings-page__list">
        <Action
          icon="openInNew"
          title={texts.openApp}
          autofocus
          onPress={() => thenLeave('launching', () => apps.launchApp(app))}
        />
        <Action
          icon={favorite ? 'star' : 'starBorder'}
          title={favorite ? REMOVE_FROM_FAVORITES : ADD_TO_FAVORITES}
          onPress={() => saveChange(() => apps.toggleFavorite(app))}
        />
        <Action
          icon={app.hidden ? 'visibility' : 'visibilityOff'}
          title={app.hidden ? texts.show : texts.hide}
          onPress={() =>
            saveChange(() => (app.hidden ? apps.showApplication(app) : apps.hideApplication(app)))
          }
        />
        {!app.hidden && (
          <Action
            icon="addBox"
            title={texts.withEllipsisAddTo}
            onPress={() => void showAddToCategoryDialog(rootStack, { application: app }, texts)}
          />
        )}
        <hr class="panel-divider" />
        <Action
          icon="info"
          title={texts.appInfo}
          onPress={() =>
            void apps.openAppInfo(app).catch((error: unknown) => {
              debugLog(
                `AppDetailsPage: app info of ${app.packageName} failed: ${describeError(error)}`,
              );
            })
          }
        />
        <Action
          icon="delete"
          title={texts.uninstall}
          onPress={() => thenLeave('uninstalling', () => apps.uninstallApp(app))}
        />
      </div>
    </div>
  );
}

function Action(props: {
  icon: PanelIconName;
  title: string;
  autofocus?: boolean;
  onPress: () => void;
}): JSX.Element {
  return (
    <FocusableSettingsTile
      leading={<PanelIcon name={props.icon} class="app-details__icon" />}
      title={props.title}
      autofocus={props.autofocus}
      debugLabel={props.title}
      class="app-details__action"
      onPress={props.onPress}
    />
  );
}
