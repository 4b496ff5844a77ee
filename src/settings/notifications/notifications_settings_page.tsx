/**
 * The notification settings, inline on the general page: notification access (asked for, or a
 * guide when the host has no screen for it), then, with access, hiding persistent notifications,
 * the blocked applications and the system-wide pop-up (which needs the overlay permission). Both
 * permissions are checked after the first frame and whenever the launcher comes back.
 */
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { NotificationsService } from '../../providers/notifications_service.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import { useNotifier, useRegistry } from '../../widgets/service_scope.tsx';
import { type CommandGuide, showCommandGuide } from '../panel/command_guide.tsx';
import { useAppResumed, useStillShown } from '../panel/page_lifecycle.ts';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';
import { PermissionStatusText, StatusText } from '../panel/status_text.tsx';

export const NOTIFICATION_ACCESS_GUIDE: CommandGuide = {
  title: 'Notification Access (ADB Required)',
  text:
    'Android TV does not provide a system settings screen for "Notification Access" (listening to notifications from other apps).\n\n' +
    'Note: Enabling "Show notifications" in TV App Settings only controls outgoing notifications from this app, not Notification Access.\n\n' +
    'To grant Notification Access, connect your TV via ADB and run:',
  command: (p) =>
    `adb shell cmd notification allow_listener ${p}/${p}.LauncherNotificationListenerService`,
};

export const OVERLAY_GUIDE: CommandGuide = {
  title: 'Overlay Permission',
  text:
    'On this device, the Overlay Permission settings screen could not be opened automatically.\n\n' +
    'To enable overlay popups, grant permission manually via ADB from a computer connected to the TV:',
  command: (p) => `adb shell appops set ${p} SYSTEM_ALERT_WINDOW allow`,
};

/** Both checks, not awaited; a host error is logged (the flags keep their values). */
function checkBoth(service: NotificationsService): void {
  service.checkPermission().catch((error: unknown) => {
    debugLog(`Settings: checking notification access failed: ${describeError(error)}`);
  });
  service.checkOverlayPermission().catch((error: unknown) => {
    debugLog(`Settings: checking the overlay permission failed: ${describeError(error)}`);
  });
}

/** The host's answer to a permission screen; a failure is a refusal. */
async function answered(request: () => Promise<boolean>, what: string): Promise<boolean> {
  try {
    return await request();
  } catch (error) {
    debugLog(`Settings: ${what} failed: ${describeError(error)}`);
    return false;
  }
}

export function NotificationsSettingsPage(): JSX.Element {
  const service = useNotifier(useRegistry<LauncherServiceMap>().get('notifications'));
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const rootStack = useRootPageStack();
  const { packageInfo } = useViewPlatform();
  const stillShown = useStillShown();
  const save = useSaveSetting();

  // Effects run after the first frame is drawn.
  useEffect(() => {
    if (stillShown()) checkBoth(service);
  }, [service]);
  useAppResumed(() => {
    if (stillShown()) checkBoth(service);
  });

  const guide = (which: CommandGuide) =>
    showCommandGuide({ stack: rootStack, packageInfo, stillShown, guide: which });

  const requestAccess = async () => {
    await service.checkPermission().catch((error: unknown) => {
      debugLog(`Settings: checking notification access failed: ${describeError(error)}`);
    });
    if (service.hasPermission) return;
    if (await answered(() => service.requestPermission(), 'asking for notification access')) {
      return;
    }
    if (!stillShown()) return;
    await guide({
      ...NOTIFICATION_ACCESS_GUIDE,
      extraActions: [
        {
          label: 'Open App Info',
          onPress: () =>
            void answered(() => service.openAppNotificationSettings(), 'opening app info'),
        },
      ],
    });
  };

  const togglePopup = async () => {
    await service.checkOverlayPermission().catch((error: unknown) => {
      debugLog(`Settings: checking the overlay permission failed: ${describeError(error)}`);
    });
    if (service.hasOverlayPermission) {
      save(() => service.setSystemPopupEnabled(!service.systemPopupEnabled));
      return;
    }
    const granted = await answered(
      () => service.requestOverlayPermission(),
      'asking for the overlay permission',
    );
    if (!granted && stillShown()) await guide(OVERLAY_GUIDE);
  };

  const blocked = service.blockedPackages.size;
  const hide = service.hidePersistentNotifications;
  return (
    <>
      <FocusableSettingsTile
        leading={<PanelIcon name="notificationsActiveOutlined" />}
        title={texts.notificationAccess}
        trailing={<PermissionStatusText granted={service.hasPermission} texts={texts} />}
        debugLabel="notification access"
        onPress={() => void requestAccess()}
      />
      {service.hasPermission && (
        <>
          <FocusableSettingsTile
            leading={<PanelIcon name="notificationsPausedOutlined" />}
            title={texts.hidePersistentNotifications}
            trailing={
              hide ? (
                <StatusText tone="green">{texts.enabled}</StatusText>
              ) : (
                <StatusText tone="grey">{texts.disabled}</StatusText>
              )
            }
            debugLabel="hide persistent notifications"
            onPress={() => save(() => service.setHidePersistentNotifications(!hide))}
          />
          <FocusableSettingsTile
            leading={<PanelIcon name="block" />}
            title={texts.blockedNotificationApps}
            trailing={<StatusText tone={blocked === 0 ? 'grey' : 'orange'}>{blocked}</StatusText>}
            debugLabel="open blocked_notifications_panel"
            onPress={() => void panel.push({ name: 'blocked_notifications_panel' })}
          />
          <FocusableSettingsTile
            leading={<PanelIcon name="pictureInPictureAltOutlined" />}
            title={texts.systemWidePopupAlert}
            trailing={
              !service.hasOverlayPermission ? (
                <StatusText tone="orange">{texts.overlayPermissionRequired}</StatusText>
              ) : service.systemPopupEnabled ? (
                <StatusText tone="green">{texts.enabled}</StatusText>
              ) : (
                <StatusText tone="grey">{texts.disabled}</StatusText>
              )
            }
            debugLabel="system-wide pop-up"
            onPress={() => void togglePopup()}
          />
        </>
      )}
    </>
  );
}
