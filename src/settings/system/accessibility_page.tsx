/**
 * The default-launcher and start-up settings, inline on the general page: whether the launcher
 * is the device's home application (and the way to make it so), the Home button fix (the
 * launcher's accessibility service, or a guide when the host can't open its screen), starting at
 * boot and an application to start with it. Both statuses are checked when the section opens and
 * whenever the launcher comes back from a host screen.
 */
import './accessibility_page.css';
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useRootPageStack, useRoute } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { App } from '../../models/app.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { showAlertDialog } from '../../widgets/alert_dialog.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { LazyList } from '../../widgets/lazy_list.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import {
  shallowEqual,
  useNotifier,
  useNotifierSelect,
  useRegistry,
} from '../../widgets/service_scope.tsx';
import { sortedByName } from '../panel/app_order.ts';
import { type CommandGuide, showCommandGuide } from '../panel/command_guide.tsx';
import { useAppResumed, useStillShown } from '../panel/page_lifecycle.ts';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { StatusText } from '../panel/status_text.tsx';

export const AUTOSTART_TITLE = 'Auto-start app';
const NONE = 'None';
const NOTE =
  'If you are using Google TV, enable "Home Button Fix" under Accessibility settings to make the Home button open this launcher.';
/** The picker's list: this wide and high. */
const PICKER_WIDTH = 320;
const PICKER_HEIGHT = 360;
const PICKER_ROW_HEIGHT = 50;

export const ACCESSIBILITY_GUIDE: CommandGuide = {
  title: 'Accessibility Permission',
  text:
    'On this device, the Accessibility settings screen could not be opened automatically.\n\n' +
    'To enable Home Button Fix, you can grant permission manually by running this ADB command from a computer connected to the TV:',
  command: (p) =>
    `adb shell settings put secure enabled_accessibility_services ${p}/${p}.LauncherAccessibilityService`,
};

export function AccessibilityPage(): JSX.Element {
  const registry = useRegistry<LauncherServiceMap>();
  const launcherState = useNotifier(registry.get('launcherState'));
  const settings = registry.get('settings');
  const [startOnBoot, autostartPackage] = useNotifierSelect(
    settings,
    (s) => [s.startOnBoot, s.autostartPackage] as const,
    shallowEqual,
  );
  const texts = useAppLocalizations();
  const { channel, packageInfo } = useViewPlatform();
  const rootStack = useRootPageStack();
  const stillShown = useStillShown();
  const save = useSaveSetting();
  const [serviceEnabled, setServiceEnabled] = useState(false);

  const refreshStatus = async () => {
    await launcherState.refresh();
    try {
      const enabled = await channel.checkAccessibilityPermission();
      if (stillShown()) setServiceEnabled(enabled);
    } catch (error) {
      debugLog(`Settings: checking the accessibility service failed: ${describeError(error)}`);
    }
  };
  useEffect(() => {
    void refreshStatus();
  }, []);
  useAppResumed(() => void refreshStatus());

  const requestAccessibility = async () => {
    let opened = false;
    try {
      opened = await channel.requestAccessibilityPermission();
    } catch (error) {
      debugLog(`Settings: opening the accessibility settings failed: ${describeError(error)}`);
    }
    if (opened || !stillShown()) return;
    await showCommandGuide({
      stack: rootStack,
      packageInfo,
      stillShown,
      guide: ACCESSIBILITY_GUIDE,
    });
  };

  const pickAutostart = async () => {
    const apps = sortedByName(registry.get('apps').applications);
    const chosen = await showAlertDialog<string>(rootStack, {
      title: AUTOSTART_TITLE,
      content: <AutostartPicker apps={apps} />,
      debugLabel: 'auto-start picker',
    });
    if (chosen === undefined) return;
    save(() => settings.setAutostartPackage(chosen));
  };

  const isDefault = launcherState.isDefaultLauncher;
  return (
    <div class="launcher-section">
      <FocusableSettingsTile
        leading={
          <PanelIcon
            name={isDefault ? 'checkCircle' : 'cancel'}
            class={isDefault ? 'launcher-section--green' : 'launcher-section--red'}
          />
        }
        title={isDefault ? texts.defaultLauncherIsDefault : texts.defaultLauncherNotDefault}
        debugLabel="default launcher status"
        onPress={() => void refreshStatus()}
      />
      <FocusableSettingsTile
        class="launcher-section__after-status"
        leading={<PanelIcon name="home" />}
        title={texts.setAsDefaultLauncher}
        debugLabel="set as default launcher"
        onPress={() => {
          channel.openDefaultLauncherSettings().catch((error: unknown) => {
            debugLog(`Settings: opening the home app settings failed: ${describeError(error)}`);
          });
        }}
      />
      <p class="launcher-section__text launcher-section__description" dir="auto">
        {texts.defaultLauncherDescription}
      </p>
      <hr class="panel-divider launcher-section__divider" />
      <FocusableSettingsTile
        leading={
          <PanelIcon
            name={serviceEnabled ? 'settingsAccessibility' : 'accessibilityNew'}
            class={serviceEnabled ? 'launcher-section--green' : 'launcher-section--orange'}
          />
        }
        title={texts.homeButtonFix}
        trailing={
          <StatusText tone={serviceEnabled ? 'green' : 'orange'}>
            {serviceEnabled ? texts.enabled : texts.disabled}
          </StatusText>
        }
        debugLabel="home button fix"
        onPress={() => void requestAccessibility()}
      />
      <FocusableSettingsTile
        leading={
          <PanelIcon
            name="powerSettingsNew"
            class={startOnBoot ? 'launcher-section--green' : 'launcher-section--dim'}
          />
        }
        title={texts.startOnBoot}
        trailing={
          <StatusText tone={startOnBoot ? 'green' : 'dim'}>
            {startOnBoot ? texts.enabled : texts.disabled}
          </StatusText>
        }
        role="switch"
        checked={startOnBoot}
        debugLabel="start on boot"
        onPress={() => save(() => settings.setStartOnBoot(!startOnBoot))}
      />
      <FocusableSettingsTile
        leading={<PanelIcon name="rocketLaunchOutlined" />}
        title={
          autostartPackage === '' ? (
            AUTOSTART_TITLE
          ) : (
            <>
              {AUTOSTART_TITLE}
              {'  '}
              <bdi>{autostartPackage}</bdi>
            </>
          )
        }
        debugLabel="auto-start app"
        onPress={() => void pickAutostart()}
      />
      <p class="launcher-section__text launcher-section__note" dir="auto">
        {NOTE}
      </p>
    </div>
  );
}

/** "None", then every application by name; choosing closes the picker with its package name. */
function AutostartPicker(props: { apps: readonly App[] }): JSX.Element {
  const route = useRoute();
  const rows: { key: string; name: string; value: string }[] = [
    { key: '', name: NONE, value: '' },
    ...props.apps.map((app) => ({
      key: `a:${app.packageName}`,
      name: app.name,
      value: app.packageName,
    })),
  ];
  return (
    <div
      class="panel-list autostart-picker"
      style={{ width: `${PICKER_WIDTH}px`, height: `${PICKER_HEIGHT}px` }}
    >
      <LazyList
        items={rows}
        itemKey={(row) => row.key}
        estimatedHeight={PICKER_ROW_HEIGHT}
        renderItem={(row) => (
          <FocusableSettingsTile
            title={row.name}
            debugLabel={`auto-start ${row.value || 'none'}`}
            onPress={() => route.close(row.value)}
          />
        )}
      />
    </div>
  );
}
