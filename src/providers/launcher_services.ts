/**
 * The services of the launcher, published to every view in this order. Only the settings, profile
 * and brightness services are made when the tree is built; the others when a view first reads
 * them (creating the profile service also creates the backup, wallpaper and applications ones).
 */
import type { OrchidDatabase } from '../database/database.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { LauncherPlatform } from '../platform/launcher_platform.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { RefreshAsked } from './apps_host_list.ts';
import { AppsService } from './apps_service.ts';
import { BackupService } from './backup_service.ts';
import { BrightnessService } from './brightness_service.ts';
import { LauncherState } from './launcher_state.ts';
import { NetworkService } from './network_service.ts';
import { NotificationsService } from './notifications_service.ts';
import { ProfileService } from './profile_service.ts';
import { type ServiceDefinitions, ServiceRegistry } from './service_registry.ts';
import { SettingsService } from './settings_service.ts';
import { TvInputsService } from './tv_inputs_service.ts';
import { type DecodedImageCache, WallpaperService } from './wallpaper_service.ts';
import { WatchNextService } from './watch_next_service.ts';
import { WeatherService } from './weather_service.ts';

/**
 * Ties each key to the class of its service, which is how `get('apps')` comes back typed as
 * AppsService. The definitions and the order list are both checked against these keys.
 */
export interface LauncherServiceMap {
  backup: BackupService;
  settings: SettingsService;
  apps: AppsService;
  launcherState: LauncherState;
  network: NetworkService;
  wallpaper: WallpaperService;
  profiles: ProfileService;
  brightness: BrightnessService;
  tvInputs: TvInputsService;
  notifications: NotificationsService;
  watchNext: WatchNextService;
  weather: WeatherService;
}

/**
 * Among the eager services this puts settings first, then profiles, then brightness. The type
 * turns down an unknown key but not a missing one, so a new service has to be added here as well
 * as to the map and the definitions.
 */
const SERVICE_ORDER: readonly (keyof LauncherServiceMap)[] = [
  'backup',
  'settings',
  'apps',
  'launcherState',
  'network',
  'wallpaper',
  'profiles',
  'brightness',
  'tvInputs',
  'notifications',
  'watchNext',
  'weather',
];

export interface LauncherServiceInputs {
  readonly platform: LauncherPlatform;
  /**
   * One store for backup, settings, apps, brightness and notifications, so that they read and
   * write the same values.
   */
  readonly preferences: PreferencesStore;
  readonly channel: OrchidChannel;
  readonly database: OrchidDatabase;
  readonly documentsDirectory: string;
  /**
   * Passed on to the applications service alone.
   */
  readonly firstRun: boolean;
  /** The views' decoded images, from which a rewritten wallpaper is dropped. */
  readonly imageCache?: DecodedImageCache;
  /** The display's width in physical pixels, when the system reports it. */
  readonly displayWidth?: () => number | undefined;
  /** What the applications' first load asks for, asked as boot began (`askRefresh`). */
  readonly appsFirstLoad?: RefreshAsked;
}

export type LauncherServices = ServiceRegistry<LauncherServiceMap>;

/**
 * Describes how each service is made and leaves the making to the registry. An `r.get` among
 * constructor arguments runs at once and makes the named service first if it does not exist yet;
 * one inside a callback waits until the callback is called. These calls are the dependencies, so
 * those made at construction must not form a circle.
 */
export function launcherServices(inputs: LauncherServiceInputs): LauncherServices {
  const { platform, preferences, channel, database } = inputs;
  const { clock, lifecycle } = platform;
  const definitions: ServiceDefinitions<LauncherServiceMap> = {
    backup: {
      // The readers are filtered with `has` first because `get` would make a missing service. If a
      // restore comes before any view has read the notifications, that service is left out and
      // finds the restored values in the store when it is made later.
      create: (r) =>
        new BackupService(database, preferences, {
          files: platform.files,
          clock,
          // After a restore, the services that exist re-read what they keep of the preferences.
          preferenceReaders: () =>
            (['apps', 'notifications'] as const)
              .filter((key) => r.has(key))
              .map((key) => r.get(key)),
          // Unlike the readers above, this makes the wallpaper service if it is missing. The
          // lookup waits for the call, so creating the backup service does not create it.
          reloadWallpaper: () => r.get('wallpaper').reloadFromDisk(),
        }),
    },
    settings: {
      eager: true,
      // Needs no other service, which lets it come first.
      create: () =>
        new SettingsService(preferences, { documentsDirectory: inputs.documentsDirectory }),
    },
    apps: {
      // Brings in the settings service before its own constructor runs. `firstLoad` is undefined
      // unless the inputs carry a load already asked for.
      create: (r) =>
        new AppsService(channel, database, r.get('settings'), inputs.firstRun, {
          preferences,
          files: platform.files,
          documentsDirectory: inputs.documentsDirectory,
          clock,
          firstLoad: inputs.appsFirstLoad,
        }),
    },
    launcherState: {
      // Takes the applications and settings services whole, though LauncherState sees of them just
      // the default-launcher check, the start of the ambient mode and the back button action.
      create: (r) =>
        new LauncherState({
          apps: r.get('apps'),
          settings: r.get('settings'),
          leaveApplication: () => {
            // The callback returns nothing, so LauncherState can neither wait for the result nor
            // catch a failure. A rejection ends here in the log; without the `catch` it would go
            // unhandled.
            void platform.appExit.leave().catch((error: unknown) => {
              debugLog(`LauncherState: leaving the application failed: ${describeError(error)}`);
            });
          },
          clock,
        }),
    },
    network: { create: () => new NetworkService(channel, { lifecycle, clock }) },
    wallpaper: {
      // `displayWidth` is handed on as a function, not a number, so the width can be asked for
      // when it is needed. Both it and `imageCache` may be undefined.
      create: (r) =>
        new WallpaperService(channel, r.get('settings'), {
          files: platform.files,
          assets: platform.assets,
          imagePicker: platform.imagePicker,
          clock,
          displayWidth: inputs.displayWidth,
          imageCache: inputs.imageCache,
        }),
    },
    profiles: {
      eager: true,
      // The arguments are evaluated from left to right before the constructor starts, so backup,
      // wallpaper and apps are made in that order, with settings already there from its own eager
      // entry. Reordering them changes the creation order.
      create: (r) =>
        new ProfileService(r.get('backup'), r.get('settings'), r.get('wallpaper'), r.get('apps'), {
          files: platform.files,
          database,
          clock,
        }),
    },
    brightness: {
      eager: true,
      // Reads the preferences store directly and so does not depend on the settings service.
      create: () =>
        new BrightnessService(preferences, {
          channel,
          screenBrightness: platform.brightness,
          clock,
        }),
    },
    tvInputs: { create: () => new TvInputsService(channel) },
    notifications: { create: () => new NotificationsService(channel, { preferences, lifecycle }) },
    watchNext: { create: () => new WatchNextService(channel, { lifecycle, clock }) },
    weather: { create: () => new WeatherService(channel, { lifecycle, clock }) },
  };
  // Making the registry also makes the eager services, so they exist once this returns.
  return new ServiceRegistry(definitions, SERVICE_ORDER);
}
