/**
 * Everything the launcher takes from its surroundings, gathered once at start. On a device every
 * piece is served by the host over its transport; in the browser (development, tests) files live
 * in OPFS and the simulated host serves the rest over the same transport.
 */
import { type Clock, systemClock } from '../foundation/clock.ts';
import { type AppExit, HostAppExit } from './app_exit.ts';
import type { AppFiles } from './app_files.ts';
import { type AppLifecycle, BrowserAppLifecycle } from './app_lifecycle.ts';
import { type AssetBundle, FetchAssetBundle } from './asset_bundle.ts';
import { type ClickSound, HostClickSound } from './click_sound.ts';
import { HostAppFiles } from './host_app_files.ts';
import { forwardHostKeys } from './host_keys.ts';
import { type HostPlatformChannel, hostPlatformChannel } from './host_platform_channel.ts';
import type { HostTransport } from './host_transport.ts';
import { type ImagePicker, StagingImagePicker } from './image_picker.ts';
import { HostOnScreenKeyboard, type OnScreenKeyboard } from './on_screen_keyboard.ts';
import { OrchidChannel } from './orchid_channel.ts';
import { HostPackageInfoSource, type PackageInfoSource } from './package_info.ts';
import type { PreferencesStore } from './preferences.ts';
import { HostScreenBrightness, type ScreenBrightness } from './screen_brightness.ts';
import { HostShareSheet, type ShareSheet } from './share_sheet.ts';

export interface LauncherPlatform {
  readonly transport: HostTransport;
  readonly platformChannel: HostPlatformChannel;
  readonly files: AppFiles;
  readonly assets: AssetBundle;
  readonly packageInfo: PackageInfoSource;
  readonly lifecycle: AppLifecycle;
  readonly appExit: AppExit;
  readonly keyboard: OnScreenKeyboard;
  readonly imagePicker: ImagePicker;
  readonly shareSheet: ShareSheet;
  readonly brightness: ScreenBrightness;
  readonly clickSound: ClickSound;
  readonly clock: Clock;
  /** Preferences kept apart from the store (tests); otherwise boot opens the store's. */
  readonly openPreferences?: () => Promise<PreferencesStore>;
  /** A channel to the host; any number may exist and behave alike. */
  channel(): OrchidChannel;
}

export interface HostPlatformOptions {
  /** Files kept elsewhere than on the host (OPFS in the browser, memory in tests). */
  readonly files?: AppFiles;
  readonly assets?: AssetBundle;
  readonly clock?: Clock;
  readonly openPreferences?: () => Promise<PreferencesStore>;
  readonly lifecycle?: AppLifecycle;
  /** The browser's own key click instead of the host's. */
  readonly clickSound?: ClickSound;
}

/** The platform served by a host over `transport`, with the given pieces in place of its own. */
export function hostPlatform(
  transport: HostTransport,
  options: HostPlatformOptions = {},
): LauncherPlatform {
  const platformChannel = hostPlatformChannel(transport);
  const files = options.files ?? new HostAppFiles(platformChannel);
  // The host delivers back, menu and info as calls; they become key events on the focused element.
  forwardHostKeys(platformChannel, () => document.activeElement ?? document.body);
  return {
    transport,
    platformChannel,
    files,
    assets: options.assets ?? new FetchAssetBundle(),
    packageInfo: new HostPackageInfoSource(platformChannel),
    lifecycle: options.lifecycle ?? new BrowserAppLifecycle(document, platformChannel),
    appExit: new HostAppExit(platformChannel),
    keyboard: new HostOnScreenKeyboard(platformChannel),
    imagePicker: StagingImagePicker.fromHost(platformChannel, files),
    shareSheet: new HostShareSheet(platformChannel),
    brightness: new HostScreenBrightness(platformChannel),
    clickSound: options.clickSound ?? new HostClickSound(platformChannel),
    clock: options.clock ?? systemClock,
    openPreferences: options.openPreferences,
    channel: () => new OrchidChannel(transport),
  };
}
