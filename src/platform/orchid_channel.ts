import { debugLog, describeError } from '../foundation/debug_log.ts';
import { HostAnswerError, HostError } from './host_errors.ts';
import { type EventListener, hostEventStream, type Subscription } from './host_event_channel.ts';
import { HostMethodChannel } from './host_method_channel.ts';
import { CHANNEL_PREFIX, type HostTransport } from './host_transport.ts';
import { describeKind, isPlainObject } from './standard_message_codec.ts';

export type { Subscription } from './host_event_channel.ts';

/** A string-keyed map as the host sends it (application, notification, program, input...). */
export type HostMap = Readonly<Record<string, unknown>>;

export interface DescribedPackage {
  readonly packageName: string;
  readonly name: string;
  readonly version: string;
}

export const METHOD_CHANNEL = `${CHANNEL_PREFIX}/method`;
export const APPS_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_apps`;
export const NETWORK_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_network`;
export const NOTIFICATIONS_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_notifications`;
export const WATCH_NEXT_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_watch_next`;
export const WEATHER_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_weather`;

/** Checks an answer's kind; throws `HostAnswerError` otherwise. */
type Kind<T> = (value: unknown, what: string) => T;

const none: Kind<void> = () => undefined;

const boolean: Kind<boolean> = (value, what) => {
  if (typeof value !== 'boolean') throw wrongKind(what, value, 'a boolean');
  return value;
};

const integer: Kind<number> = (value, what) => {
  if (!Number.isSafeInteger(value)) throw wrongKind(what, value, 'an integer');
  return value as number;
};

const bytes: Kind<Uint8Array> = (value, what) => {
  if (!(value instanceof Uint8Array)) throw wrongKind(what, value, 'a byte array');
  return value;
};

const stringOrNull: Kind<string | null> = (value, what) => {
  if (value !== null && typeof value !== 'string') throw wrongKind(what, value, 'a string');
  return value;
};

const map: Kind<HostMap> = (value, what) => {
  if (!isPlainObject(value)) throw wrongKind(what, value, 'a string-keyed map');
  return value;
};

const list: Kind<readonly unknown[]> = (value, what) => {
  if (!Array.isArray(value)) throw wrongKind(what, value, 'a list');
  return value;
};

const listOfMaps: Kind<HostMap[]> = (value, what) => {
  if (!Array.isArray(value) || !value.every(isPlainObject)) {
    throw wrongKind(what, value, 'a list of string-keyed maps');
  }
  return value as HostMap[];
};

const listOfStrings: Kind<string[]> = (value, what) => {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw wrongKind(what, value, 'a list of strings');
  }
  return value as string[];
};

function wrongKind(what: string, value: unknown, expected: string): HostAnswerError {
  return new HostAnswerError(`${what} answered ${describeKind(value)}, not ${expected}.`);
}

/** `undefined` for a method without argument. */
type Argument = string | readonly string[] | Readonly<Record<string, unknown>> | undefined;

/**
 * The one typed gateway to the Android host: every request on "/method" and the five event
 * subscriptions. It holds no state of its own, so any number of instances behave alike; event
 * streams are shared per transport.
 *
 * Failure rules: *propagate* methods reject with the host's error (`HostError`), a missing
 * handler (`MissingHostHandlerError`) or an answer of the wrong kind (`HostAnswerError`, null
 * included); *null default* methods replace only a null answer; *logged default* methods catch
 * every failure, log "OrchidChannel.<method> failed: <error>" and return the default.
 */
export class OrchidChannel {
  private readonly _methods: HostMethodChannel;

  constructor(private readonly _transport: HostTransport) {
    this._methods = new HostMethodChannel(METHOD_CHANNEL, _transport);
  }

  // Applications and system screens.

  getApplications(): Promise<HostMap[]> {
    return this._logged('getApplications', undefined, listOfMaps, []);
  }

  getUninstalledPackages(packageNames: readonly string[]): Promise<string[]> {
    return this._logged('getUninstalledPackages', [...packageNames], listOfStrings, []);
  }

  /** Only map entries with a non-empty package name, each reduced to its three fields as text. */
  describeInstalledPackages(packageNames: Iterable<string>): Promise<DescribedPackage[]> {
    return this._logged(
      'describeInstalledPackages',
      [...packageNames],
      (value, what) => describedPackages(list(value, what)),
      [],
    );
  }

  getApplicationIcon(packageName: string): Promise<Uint8Array> {
    return this._logged('getApplicationIcon', packageName, bytes, new Uint8Array(0));
  }

  getApplicationBanner(packageName: string): Promise<Uint8Array> {
    return this._logged('getApplicationBanner', packageName, bytes, new Uint8Array(0));
  }

  launchApp(packageName: string): Promise<void> {
    return this._propagate('launchApp', packageName, none);
  }

  launchActivityFromAction(action: string): Promise<void> {
    return this._propagate('launchActivityFromAction', action, none);
  }

  uninstallApp(packageName: string): Promise<void> {
    return this._propagate('uninstallApp', packageName, none);
  }

  openAppInfo(packageName: string): Promise<void> {
    return this._propagate('openAppInfo', packageName, none);
  }

  openSettings(): Promise<void> {
    return this._propagate('openSettings', undefined, none);
  }

  startAmbientMode(): Promise<void> {
    return this._propagate('startAmbientMode', undefined, none);
  }

  isDefaultLauncher(): Promise<boolean> {
    return this._propagate('isDefaultLauncher', undefined, boolean);
  }

  openDefaultLauncherSettings(): Promise<void> {
    return this._propagate('openDefaultLauncherSettings', undefined, none);
  }

  openUrl(url: string): Promise<boolean> {
    return this._logged('openUrl', url, boolean, false);
  }

  // Permissions.

  checkAccessibilityPermission(): Promise<boolean> {
    return this._propagate('checkAccessibilityPermission', undefined, boolean);
  }

  requestAccessibilityPermission(): Promise<boolean> {
    return this._nullDefault('requestAccessibilityPermission', boolean, false);
  }

  checkOverlayPermission(): Promise<boolean> {
    return this._propagate('checkOverlayPermission', undefined, boolean);
  }

  requestOverlayPermission(): Promise<boolean> {
    return this._nullDefault('requestOverlayPermission', boolean, false);
  }

  checkNotificationListenerPermission(): Promise<boolean> {
    return this._propagate('checkNotificationListenerPermission', undefined, boolean);
  }

  requestNotificationListenerPermission(): Promise<boolean> {
    return this._nullDefault('requestNotificationListenerPermission', boolean, false);
  }

  openAppNotificationSettings(): Promise<boolean> {
    return this._nullDefault('openAppNotificationSettings', boolean, false);
  }

  checkUsageStatsPermission(): Promise<boolean> {
    return this._propagate('checkUsageStatsPermission', undefined, boolean);
  }

  checkWatchNextPermission(): Promise<boolean> {
    return this._logged('checkWatchNextPermission', undefined, boolean, false);
  }

  requestWatchNextPermission(): Promise<boolean> {
    return this._logged('requestWatchNextPermission', undefined, boolean, false);
  }

  checkForGetContentAvailability(): Promise<boolean> {
    return this._propagate('checkForGetContentAvailability', undefined, boolean);
  }

  /** Propagates: the brightness service catches and logs its own failures. */
  checkWriteSettingsPermission(): Promise<boolean> {
    return this._propagate('checkWriteSettingsPermission', undefined, boolean);
  }

  // Notifications, network, watch-next, TV inputs, weather and brightness.

  getActiveNotifications(): Promise<HostMap[]> {
    return this._logged('getActiveNotifications', undefined, listOfMaps, [], true);
  }

  dismissNotification(key: string): Promise<boolean> {
    return this._logged('dismissNotification', { key }, boolean, false);
  }

  dismissAllNotifications(): Promise<boolean> {
    return this._logged('dismissAllNotifications', undefined, boolean, false);
  }

  getActiveNetworkInformation(): Promise<HostMap> {
    return this._propagate('getActiveNetworkInformation', undefined, map);
  }

  /** -1 when the host reports an error; other failures propagate. */
  async getDailyDataUsage(): Promise<number> {
    try {
      return await this._propagate('getDailyDataUsage', undefined, integer);
    } catch (error) {
      if (error instanceof HostError) return -1;
      throw error;
    }
  }

  getWatchNextPrograms(): Promise<HostMap[]> {
    return this._logged('getWatchNextPrograms', undefined, listOfMaps, []);
  }

  getTvInputs(): Promise<HostMap[]> {
    return this._logged('getTvInputs', undefined, listOfMaps, [], true);
  }

  launchTvInput(id: string): Promise<boolean> {
    return this._logged('launchTvInput', id, boolean, false);
  }

  getLatestWeatherData(): Promise<string | null> {
    return this._logged('getLatestWeatherData', undefined, stringOrNull, null);
  }

  isBreezyWeatherInstalled(): Promise<boolean> {
    return this._logged('isBreezyWeatherInstalled', undefined, boolean, false);
  }

  /** `brightness` on the host's scale, 0 to 255. Propagates, like the permission check. */
  setSystemBrightness(brightness: number): Promise<boolean> {
    return this._propagate('setSystemBrightness', { brightness }, boolean);
  }

  // Event subscriptions. A stream error or an event of the wrong kind is logged and skipped.

  addAppsChangedListener(listener: (event: HostMap) => void): Subscription {
    return this._subscribe(APPS_EVENT_CHANNEL, 'addAppsChangedListener', map, listener);
  }

  addNetworkChangedListener(listener: (event: HostMap) => void): Subscription {
    return this._subscribe(NETWORK_EVENT_CHANNEL, 'addNetworkChangedListener', map, listener);
  }

  addNotificationsChangedListener(listener: (event: HostMap[]) => void): Subscription {
    return this._subscribe(
      NOTIFICATIONS_EVENT_CHANNEL,
      'addNotificationsChangedListener',
      listOfMaps,
      listener,
    );
  }

  addWatchNextChangedListener(listener: (event: unknown) => void): Subscription {
    return this._subscribe(WATCH_NEXT_EVENT_CHANNEL, 'addWatchNextChangedListener', raw, listener);
  }

  addWeatherChangedListener(listener: (event: unknown) => void): Subscription {
    return this._subscribe(WEATHER_EVENT_CHANNEL, 'addWeatherChangedListener', raw, listener);
  }

  private async _propagate<T>(method: string, argument: Argument, kind: Kind<T>): Promise<T> {
    return kind(await this._methods.invokeMethod(method, argument ?? null), method);
  }

  private async _nullDefault<T>(method: string, kind: Kind<T>, fallback: T): Promise<T> {
    const answer = await this._methods.invokeMethod(method, null);
    return answer === null ? fallback : kind(answer, method);
  }

  private async _logged<T>(
    method: string,
    argument: Argument,
    kind: Kind<T>,
    fallback: T,
    nullIsFailure = false,
  ): Promise<T> {
    try {
      const answer = await this._methods.invokeMethod(method, argument ?? null);
      if (answer === null && !nullIsFailure) return fallback;
      return kind(answer, method);
    } catch (error) {
      logFailure(method, error);
      return fallback;
    }
  }

  private _subscribe<T>(
    channel: string,
    operation: string,
    kind: Kind<T>,
    listener: (event: T) => void,
  ): Subscription {
    const handlers: EventListener = {
      onEvent: (value) => {
        let event: T;
        try {
          event = kind(value, `${operation} event`);
        } catch (error) {
          logFailure(operation, error);
          return;
        }
        listener(event);
      },
      onError: (error) => logFailure(operation, error),
    };
    return hostEventStream(channel, this._transport).listen(handlers);
  }
}

const raw: Kind<unknown> = (value) => value;

function logFailure(operation: string, error: unknown): void {
  debugLog(`OrchidChannel.${operation} failed: ${describeError(error)}`);
}

function describedPackages(answer: readonly unknown[]): DescribedPackage[] {
  const described: DescribedPackage[] = [];
  for (const entry of answer) {
    if (!isPlainObject(entry)) continue;
    const packageName = asText(entry.packageName);
    if (packageName === '') continue;
    described.push({ packageName, name: asText(entry.name), version: asText(entry.version) });
  }
  return described;
}

/** A host value as text; absent (or null) is the empty string. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
