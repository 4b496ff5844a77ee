import * as v from 'valibot';
import { type Clock, systemClock } from '../../foundation/clock.ts';
import type { AppFiles } from '../app_files.ts';
import { HostError } from '../host_errors.ts';
import {
  HostMethodChannel,
  type MethodCallHandler,
  NOT_IMPLEMENTED,
} from '../host_method_channel.ts';
import {
  HOST_METHODS,
  type HostMethods,
  isHostMethod,
  isPlatformMethod,
  type LauncherCallName,
  type LauncherCalls,
  type MethodHandlers,
  type MethodsOf,
  type MethodTable,
  PLATFORM_METHODS,
  type PlatformMethods,
} from '../host_methods.ts';
import { PLATFORM_CHANNEL } from '../host_platform_channel.ts';
import type { HostTransport } from '../host_transport.ts';
import { createInPageConnection } from '../in_page_transport.ts';
import {
  APPS_EVENT_CHANNEL,
  METHOD_CHANNEL,
  NETWORK_EVENT_CHANNEL,
  NOTIFICATIONS_EVENT_CHANNEL,
  WATCH_NEXT_EVENT_CHANNEL,
  WEATHER_EVENT_CHANNEL,
} from '../orchid_channel.ts';
import { encodeErrorEnvelope, encodeSuccessEnvelope } from '../standard_method_codec.ts';
import { type ArtworkRequest, artFor } from './app_artwork.ts';
import { type ArtworkPainter, inlineArtworkPainter } from './artwork_painter.ts';
import { fileMethods } from './host_files.ts';
import { HostStats } from './host_stats.ts';
import {
  type HostRecord,
  NETWORK_STATES,
  type NetworkName,
  type PermissionName,
  type PermissionState,
  type ScenarioName,
  type ScenarioState,
  type SimulatedApp,
  scenario,
} from './scenarios.ts';

/** How a method misbehaves, for the next calls (all of them unless `times` is given). */
export interface MethodFault {
  /** Answer with a host error. */
  readonly error?: { readonly code: string; readonly message?: string };
  /** Answer with an empty reply, as a host without a handler does. */
  readonly missingHandler?: boolean;
  /** Answer with this value instead (a value of the wrong kind, or null). */
  readonly answer?: unknown;
  /** Wait this long on the host's clock before answering; a list gives successive calls their own. */
  readonly latencyMs?: number | readonly number[];
  readonly times?: number;
}

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly argument: unknown;
  /** On the host's clock. */
  readonly at: number;
}

export interface PackageDetails {
  readonly version: string;
  readonly buildNumber: string;
}

export interface SimulatedHostOptions {
  readonly scenario?: ScenarioName;
  readonly clock?: Clock;
  readonly packageInfo?: PackageDetails;
  /** Serves the "files." platform methods from these files; without them the host has none. */
  readonly files?: AppFiles;
  /** Paints icons, banners and picked pictures; inline (on the caller's thread) by default. */
  readonly painter?: (stats: HostStats) => ArtworkPainter;
}

export const LAUNCHER_PACKAGE = 'app.kestrel.launcher';
/** How long the user spends on a system screen the host opened for a permission. */
export const PERMISSION_SCREEN_MS = 1500;
const PICTURE_COUNT = 3;

const EVENT_CHANNELS = [
  APPS_EVENT_CHANNEL,
  NETWORK_EVENT_CHANNEL,
  NOTIFICATIONS_EVENT_CHANNEL,
  WATCH_NEXT_EVENT_CHANNEL,
  WEATHER_EVENT_CHANNEL,
];

/**
 * A stand-in for the Android host that speaks the launcher's protocol byte for byte: it decodes
 * every request with the standard codec, answers from a believable device state, and pushes
 * events only while the launcher listens. Tests and the page's `kestrelHost` control script it.
 */
export class SimulatedHost {
  readonly clock: Clock;
  /** Its time on the page's thread (drawing artwork inline, reading and answering calls). */
  readonly stats = new HostStats();
  private readonly _timed = <T>(run: () => T): T => this.stats.time(run);
  readonly calls: HostCall[] = [];
  /** Package names (or intent actions) in the order the launcher started them. */
  readonly launches: string[] = [];
  state: ScenarioState;
  /** Installed packages that the host does not list for now (an unmounted drive). */
  readonly unavailable = new Set<string>();
  pickerChoice: number | 'cancel' = 0;
  shareFailure: string | null = null;
  systemBrightness = 128;
  windowBrightness: number | null = null;
  /** Key clicks the launcher asked for. */
  clickSounds = 0;
  /** The settings only the host acts on, as the launcher last sent them. */
  hostSettings: PlatformMethods['setHostSettings']['argument'] | null = null;
  scenarioName: ScenarioName;

  private readonly _faults = new Map<string, { fault: MethodFault; calls: number }>();
  private readonly _listening = new Set<string>();
  /** Drawn once per look, so that 500 applications cost a few hundred images at most. */
  private readonly _artwork = new Map<string, Promise<Uint8Array>>();
  private readonly _painter: ArtworkPainter;
  private readonly _transports: HostTransport[] = [];
  private readonly _packageInfo: PackageDetails;
  private readonly _files: AppFiles | undefined;

  constructor(options: SimulatedHostOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.scenarioName = options.scenario ?? 'demo';
    this.state = this.stats.time(() => scenario(this.scenarioName, this.clock.now()));
    this._packageInfo = options.packageInfo ?? { version: '1.0.0', buildNumber: '1' };
    this._files = options.files;
    this._painter = (options.painter ?? inlineArtworkPainter)(this.stats);
  }

  /** A fresh in-page connection; give the returned transport to the launcher. */
  connect(): HostTransport {
    const { launcher, host } = createInPageConnection();
    this.serve(host);
    return launcher;
  }

  /** Serves the host's end of any transport (an in-page one, a MessagePort). */
  serve(transport: HostTransport): void {
    this._transports.push(transport);
    this._handle(transport, METHOD_CHANNEL, ({ method, argument }) =>
      isHostMethod(method) ? serve(HOST_METHODS, this._methods, method, argument) : NOT_IMPLEMENTED,
    );
    this._handle(transport, PLATFORM_CHANNEL, ({ method, argument }) => {
      if (!isPlatformMethod(method)) return NOT_IMPLEMENTED;
      // Without files of its own the host has no file methods at all.
      if (method.startsWith('files.') && !this._files) return NOT_IMPLEMENTED;
      return serve(PLATFORM_METHODS, this._platformMethods, method, argument);
    });
    for (const channel of EVENT_CHANNELS) {
      this._handle(transport, channel, ({ method }) => {
        if (method === 'listen') this._listening.add(channel);
        else if (method === 'cancel') this._listening.delete(channel);
        else return NOT_IMPLEMENTED;
        return null;
      });
    }
  }

  useScenario(name: ScenarioName): void {
    this.scenarioName = name;
    this.state = this.stats.time(() => scenario(name, this.clock.now()));
    this.unavailable.clear();
  }

  isListening(channel: string): boolean {
    return this._listening.has(channel);
  }

  // Faults.

  setFault(method: string, fault: MethodFault): void {
    this._faults.set(method, { fault, calls: 0 });
  }

  clearFault(method: string): void {
    this._faults.delete(method);
  }

  clearFaults(): void {
    this._faults.clear();
  }

  // Applications.

  app(packageName: string): SimulatedApp | undefined {
    return this.state.apps.find((app) => app.packageName === packageName);
  }

  /** Installs (or reinstalls) an application and tells the launcher. */
  install(app: SimulatedApp): void {
    this._putApp(app);
    if (app.launchable !== false) {
      this._emitApps({
        action: 'PACKAGE_ADDED',
        packageName: app.packageName,
        activityInfo: appMap(app),
      });
    }
  }

  /** Changes an installed application (an update, a new label) and tells the launcher. */
  change(packageName: string, patch: Partial<Omit<SimulatedApp, 'packageName'>>): void {
    const app = this.app(packageName);
    if (!app) throw new Error(`${packageName} is not installed.`);
    const changed = { ...app, ...patch };
    this._putApp(changed);
    this._emitApps({ action: 'PACKAGE_CHANGED', packageName, activityInfo: appMap(changed) });
  }

  remove(packageName: string): void {
    this.state.apps = this.state.apps.filter((app) => app.packageName !== packageName);
    this.unavailable.delete(packageName);
    this._emitApps({ action: 'PACKAGE_REMOVED', packageName });
  }

  /** Several applications become available at once (a drive was mounted). */
  makeAvailable(apps: readonly SimulatedApp[]): void {
    for (const app of apps) {
      this._putApp(app);
      this.unavailable.delete(app.packageName);
    }
    this._emitApps({ action: 'PACKAGES_AVAILABLE', activitiesInfo: apps.map(appMap) });
  }

  /** The package stays installed but is not listed until `makeAvailable` brings it back. */
  makeUnavailable(packageName: string): void {
    this.unavailable.add(packageName);
  }

  // Notifications, network, weather, watch-next.

  setNotifications(notifications: HostRecord[]): void {
    this.state.notifications = notifications.map((item) => ({ ...item }));
    this._emitNotifications();
  }

  pushNotification(notification: HostRecord): void {
    this.setNotifications([...this.state.notifications, notification]);
  }

  setNetwork(network: NetworkName | HostRecord): void {
    if (network === 'offline') {
      this.state.network = null;
      this._emit(NETWORK_EVENT_CHANNEL, { name: 'NETWORK_UNAVAILABLE', arguments: null });
      return;
    }
    const wasOnline = this.state.network !== null;
    this.state.network =
      typeof network === 'string' ? { ...NETWORK_STATES[network] } : { ...network };
    this._emit(NETWORK_EVENT_CHANNEL, {
      name: wasOnline ? 'CAPABILITIES_CHANGED' : 'NETWORK_AVAILABLE',
      arguments: this.state.network,
    });
  }

  cellularStateChanged(networkType: number): void {
    this._emit(NETWORK_EVENT_CHANNEL, { name: 'CELLULAR_STATE_CHANGED', arguments: networkType });
  }

  /** A new weather document from the weather application, pushed to the launcher. */
  pushWeather(document: string): void {
    this.state.weather = document;
    this._emit(WEATHER_EVENT_CHANNEL, document);
  }

  setWatchNextPrograms(programs: HostRecord[]): void {
    this.state.watchNextPrograms = programs.map((program) => ({ ...program }));
    this._emit(WATCH_NEXT_EVENT_CHANNEL, null);
  }

  // Stream controls.

  failEventStream(channel: string, code: string, message?: string): void {
    if (this._listening.has(channel))
      this._broadcast(channel, encodeErrorEnvelope(code, message ?? null));
  }

  endEventStream(channel: string): void {
    if (!this._listening.delete(channel)) return;
    this._broadcast(channel, null);
  }

  // Permissions and lifecycle.

  setPermission(name: PermissionName, state: Partial<PermissionState>): void {
    Object.assign(this.state.permissions[name], state);
  }

  /** Tells the launcher its activity changed state (the user left, or came back). */
  sendLifecycle(state: LauncherCalls['lifecycle']): void {
    this._callLauncher('lifecycle', state);
  }

  /** A remote key that the WebView would not deliver itself. */
  pressKey(key: LauncherCalls['key']['key']): void {
    this._callLauncher('key', { key, action: 'down' });
    this._callLauncher('key', { key, action: 'up' });
  }

  private _handle(transport: HostTransport, channel: string, handler: MethodCallHandler): void {
    new HostMethodChannel(channel, transport).setMethodCallHandler(async (call) => {
      this.calls.push({
        channel,
        method: call.method,
        argument: call.argument,
        at: this.clock.now(),
      });
      const key = faultKey(channel, call.method);
      const entry = this._faults.get(key);
      if (!entry) return handler(call);
      const { fault } = entry;
      const index = entry.calls++;
      if (fault.times !== undefined && entry.calls >= fault.times) this._faults.delete(key);
      const latency = Array.isArray(fault.latencyMs)
        ? fault.latencyMs[Math.min(index, fault.latencyMs.length - 1)]
        : fault.latencyMs;
      if (latency) await new Promise<void>((resolve) => this.clock.setTimeout(resolve, latency));
      if (fault.missingHandler) return NOT_IMPLEMENTED;
      if (fault.error) throw new HostError(fault.error.code, fault.error.message ?? null);
      if ('answer' in fault) return fault.answer;
      return handler(call);
    }, this._timed);
  }

  /** The answers of "/method", by name. */
  private readonly _methods: MethodHandlers<HostMethods> = {
    getApplications: () => this._listed().map(appMap),
    getUninstalledPackages: (names) => names.filter((name) => !this.app(name)),
    describeInstalledPackages: (names) =>
      names
        .map((name) => this.app(name))
        .filter((app): app is SimulatedApp => !!app && !this.unavailable.has(app.packageName))
        .map((app) => ({ packageName: app.packageName, name: app.name, version: app.version })),
    getApplicationIcon: (packageName) => this._image('icon', packageName),
    getApplicationBanner: (packageName) => this._image('banner', packageName),
    launchApp: (packageName) => {
      const app = this.app(packageName);
      if (!app || app.launchable === false) {
        throw new HostError('NOT_FOUND', `No launch intent for ${packageName}`);
      }
      this.launches.push(app.packageName);
      return null;
    },
    launchActivityFromAction: (action) => {
      this.launches.push(action);
      return null;
    },
    uninstallApp: (packageName) => {
      // The system asks the user; they confirm, and the package goes.
      if (this.app(packageName)) void Promise.resolve().then(() => this.remove(packageName));
      return null;
    },
    openAppInfo: () => null,
    openSettings: () => null,
    startAmbientMode: () => null,
    openDefaultLauncherSettings: () => {
      this._visitSystemScreen('defaultLauncher');
      return null;
    },
    isDefaultLauncher: () => this._granted('defaultLauncher'),
    openUrl: (url) => /^https?:\/\//.test(url),
    checkAccessibilityPermission: () => this._granted('accessibility'),
    requestAccessibilityPermission: () => this._visitSystemScreen('accessibility'),
    checkOverlayPermission: () => this._granted('overlay'),
    requestOverlayPermission: () => this._visitSystemScreen('overlay'),
    checkNotificationListenerPermission: () => this._granted('notificationListener'),
    requestNotificationListenerPermission: () => this._visitSystemScreen('notificationListener'),
    openAppNotificationSettings: () => true,
    checkUsageStatsPermission: () => this._granted('usageStats'),
    checkWatchNextPermission: () => this._granted('watchNext'),
    requestWatchNextPermission: () => this._answerPermissionDialog('watchNext'),
    checkForGetContentAvailability: () => this.state.fileExplorerInstalled,
    checkWriteSettingsPermission: () => this._granted('writeSettings'),
    getActiveNotifications: () =>
      this._granted('notificationListener') ? this.state.notifications : [],
    dismissNotification: ({ key }) => this._dismiss(key),
    dismissAllNotifications: () => {
      this.state.notifications = this.state.notifications.filter(
        (item) => !('count' in item) && item.isClearable !== true,
      );
      this._emitNotifications();
      return true;
    },
    getActiveNetworkInformation: () => this.state.network ?? {},
    getDailyDataUsage: () => {
      if (!this._granted('usageStats')) throw new HostError('PERMISSION_DENIED', 'No usage access');
      return this.state.dailyDataUsage;
    },
    getWatchNextPrograms: () => {
      if (!this._granted('watchNext')) throw new HostError('SECURITY', 'No watch-next access');
      return this.state.watchNextPrograms;
    },
    getTvInputs: () => this.state.tvInputs,
    launchTvInput: (id) => {
      const found = this.state.tvInputs.some((input) => input.id === id);
      if (found) this.launches.push(id);
      return found;
    },
    getLatestWeatherData: () => (this.state.weatherAppInstalled ? this.state.weather : null),
    isBreezyWeatherInstalled: () => this.state.weatherAppInstalled,
    setSystemBrightness: ({ brightness }) => {
      if (!this._granted('writeSettings')) return false;
      if (brightness < 0 || brightness > 255) {
        throw new HostError('INVALID_ARGUMENT', 'brightness must be 0 to 255');
      }
      this.systemBrightness = brightness;
      return true;
    },
  };

  /** The answers of "app.kestrel.launcher/platform", by name; files only when the host has some. */
  private readonly _platformMethods: MethodHandlers<PlatformMethods> = {
    leaveApp: () => {
      this.sendLifecycle('inactive');
      this.sendLifecycle('hidden');
      this.sendLifecycle('paused');
      return null;
    },
    hideKeyboard: () => null,
    pickImage: async () => {
      if (this.pickerChoice === 'cancel') return null;
      const index = this.pickerChoice % PICTURE_COUNT;
      const bytes = await this._art(`picture:${index}`, { kind: 'picture', index });
      return { name: `landscape_${index + 1}.png`, bytes };
    },
    shareFile: () => {
      if (this.shareFailure !== null) throw new HostError('SHARE_FAILED', this.shareFailure);
      return null;
    },
    setWindowBrightness: ({ brightness }) => {
      this.windowBrightness = brightness;
      return null;
    },
    playClickSound: () => {
      this.clickSounds++;
      return null;
    },
    getPackageInfo: () => ({ packageName: LAUNCHER_PACKAGE, ...this._packageInfo }),
    setHostSettings: (settings) => {
      this.hostSettings = settings;
      return null;
    },
    ...fileMethods(() => this._files),
  };

  private _granted(name: PermissionName): boolean {
    return this.state.permissions[name].granted;
  }

  private _listed(): SimulatedApp[] {
    return this.state.apps.filter(
      (app) => app.launchable !== false && !this.unavailable.has(app.packageName),
    );
  }

  private _putApp(app: SimulatedApp): void {
    const index = this.state.apps.findIndex((known) => known.packageName === app.packageName);
    if (index >= 0) this.state.apps[index] = app;
    else this.state.apps.push(app);
  }

  private async _image(kind: 'icon' | 'banner', packageName: string): Promise<Uint8Array> {
    const app = this.app(packageName);
    if (!app) return new Uint8Array(0);
    const art = { ...artFor(packageName), ...pick(app, 'hue', 'shape') };
    if (kind === 'icon') {
      if (app.hasIcon === false) return new Uint8Array(0);
      return this._art(`icon:${art.hue}:${art.shape}`, { kind: 'icon', art });
    }
    if (!(app.hasBanner ?? !app.sideloaded)) return new Uint8Array(0);
    return this._art(`banner:${art.hue}:${art.shape}`, { kind: 'banner', art });
  }

  private _art(key: string, request: ArtworkRequest): Promise<Uint8Array> {
    let art = this._artwork.get(key);
    if (!art) {
      art = this._painter.paint(request);
      this._artwork.set(key, art);
    }
    return art;
  }

  private _dismiss(key: unknown): boolean {
    const index = this.state.notifications.findIndex((item) => item.key === key);
    if (index < 0 || this.state.notifications[index]!.isClearable !== true) return false;
    this.state.notifications.splice(index, 1);
    this._emitNotifications();
    return true;
  }

  /**
   * A system screen covers the launcher; when the user comes back, the permission has changed
   * as configured and the launcher resumes.
   */
  private _visitSystemScreen(name: PermissionName): boolean {
    void Promise.resolve().then(() => this.sendLifecycle('paused'));
    this.clock.setTimeout(() => {
      const permission = this.state.permissions[name];
      permission.granted = permission.onRequest === 'grant';
      this.sendLifecycle('resumed');
    }, PERMISSION_SCREEN_MS);
    return true;
  }

  /** A runtime permission dialog: answered with the outcome, then the launcher resumes. */
  private _answerPermissionDialog(name: PermissionName): boolean {
    const permission = this.state.permissions[name];
    permission.granted = permission.onRequest === 'grant';
    void Promise.resolve().then(() => this.sendLifecycle('resumed'));
    return permission.granted;
  }

  private _emitApps(event: HostRecord): void {
    this._emit(APPS_EVENT_CHANNEL, event);
  }

  private _emitNotifications(): void {
    const list = this.state.permissions.notificationListener.granted
      ? this.state.notifications
      : [];
    this._emit(NOTIFICATIONS_EVENT_CHANNEL, list);
  }

  private _emit(channel: string, value: unknown): void {
    if (!this._listening.has(channel)) return;
    this._broadcast(
      channel,
      this.stats.time(() => encodeSuccessEnvelope(value)),
    );
  }

  private _broadcast(channel: string, message: Uint8Array | null): void {
    for (const transport of this._transports) void transport.send(channel, message);
  }

  private _callLauncher<M extends LauncherCallName>(method: M, argument: LauncherCalls[M]): void {
    this.stats.time(() => {
      for (const transport of this._transports) {
        // A launcher that does not listen for these calls simply misses them.
        new HostMethodChannel(PLATFORM_CHANNEL, transport)
          .invokeMethod(method, argument)
          .catch(() => {});
      }
    });
  }
}

/** The application map of the launcher protocol. */
export function appMap(app: SimulatedApp): HostRecord {
  const map: HostRecord = { packageName: app.packageName, name: app.name, version: app.version };
  if (app.sideloaded) map.sideloaded = true;
  if (app.action !== undefined) map.action = app.action;
  return map;
}

/** Methods of the method and platform channels go by name, those of event channels with theirs. */
function faultKey(channel: string, method: string): string {
  return channel === METHOD_CHANNEL || channel === PLATFORM_CHANNEL
    ? method
    : `${channel}#${method}`;
}

/** Checks a call's argument against its method's schema, then answers it. */
function serve<T extends MethodTable>(
  table: T,
  handlers: MethodHandlers<MethodsOf<T>>,
  method: keyof T & string,
  argument: unknown,
): unknown {
  const parsed = v.safeParse(table[method]!.argument, argument);
  if (!parsed.success) {
    throw new HostError('INVALID_ARGUMENT', `${method}: ${parsed.issues[0].message}`);
  }
  return (handlers[method] as (argument: unknown) => unknown)(parsed.output);
}

function pick<T extends object, K extends keyof T>(source: T, ...keys: K[]): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {};
  for (const key of keys) if (source[key] !== undefined) out[key] = source[key];
  return out;
}
