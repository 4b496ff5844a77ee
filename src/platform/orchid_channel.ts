import * as v from 'valibot';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { type StringKeyedMap, StringKeyedMapSchema } from '../models/map_schema.ts';
import { HostError } from './host_errors.ts';
import { type EventListener, hostEventStream, type Subscription } from './host_event_channel.ts';
import { HostMethodChannel } from './host_method_channel.ts';
import {
  checkedValue,
  HOST_METHODS,
  type HostMethodName,
  type HostMethods,
  KINDS,
  type Sendable,
  type ValueKind,
} from './host_methods.ts';
import { CHANNEL_PREFIX, type HostTransport } from './host_transport.ts';
import { describeKind } from './standard_message_codec.ts';

export type { Subscription } from './host_event_channel.ts';

/** A string-keyed map as the host sends it (application, notification, program, input...). */
export type HostMap = StringKeyedMap;

/** A host value as text: absent or null is the empty string, a list or map its JSON. */
const HOST_TEXT = v.pipe(v.optional(v.unknown(), null), v.transform(asText));

/** An entry of `describeInstalledPackages`: a map with a package name, its three fields as text. */
const DESCRIBED_PACKAGE = v.pipe(
  StringKeyedMapSchema,
  v.object({ packageName: v.pipe(HOST_TEXT, v.nonEmpty()), name: HOST_TEXT, version: HOST_TEXT }),
  v.readonly(),
);

export type DescribedPackage = v.InferOutput<typeof DESCRIBED_PACKAGE>;

export const METHOD_CHANNEL = `${CHANNEL_PREFIX}/method`;
export const APPS_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_apps`;
export const NETWORK_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_network`;
export const NOTIFICATIONS_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_notifications`;
export const WATCH_NEXT_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_watch_next`;
export const WEATHER_EVENT_CHANNEL = `${CHANNEL_PREFIX}/event_weather`;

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

  /** The host's entries that are maps; any other entry is logged and skipped. */
  async getApplications(): Promise<HostMap[]> {
    const entries = await this._logged('getApplications', null, []);
    return entries.filter((entry): entry is HostMap => {
      if (v.is(StringKeyedMapSchema, entry)) return true;
      debugLog(
        `OrchidChannel.getApplications skipped an entry that is not a map: ${describeKind(entry)}`,
      );
      return false;
    });
  }

  getUninstalledPackages(packageNames: readonly string[]): Promise<string[]> {
    return this._logged('getUninstalledPackages', [...packageNames], []);
  }

  /** Only map entries with a non-empty package name, each reduced to its three fields as text. */
  describeInstalledPackages(packageNames: Iterable<string>): Promise<DescribedPackage[]> {
    return this._logged('describeInstalledPackages', [...packageNames], []).then(describedPackages);
  }

  getApplicationIcon(packageName: string): Promise<Uint8Array> {
    return this._logged('getApplicationIcon', packageName, new Uint8Array(0));
  }

  getApplicationBanner(packageName: string): Promise<Uint8Array> {
    return this._logged('getApplicationBanner', packageName, new Uint8Array(0));
  }

  async launchApp(packageName: string): Promise<void> {
    await this._propagate('launchApp', packageName);
  }

  async launchActivityFromAction(action: string): Promise<void> {
    await this._propagate('launchActivityFromAction', action);
  }

  async uninstallApp(packageName: string): Promise<void> {
    await this._propagate('uninstallApp', packageName);
  }

  async openAppInfo(packageName: string): Promise<void> {
    await this._propagate('openAppInfo', packageName);
  }

  async openSettings(): Promise<void> {
    await this._propagate('openSettings', null);
  }

  async startAmbientMode(): Promise<void> {
    await this._propagate('startAmbientMode', null);
  }

  isDefaultLauncher(): Promise<boolean> {
    return this._propagate('isDefaultLauncher', null);
  }

  async openDefaultLauncherSettings(): Promise<void> {
    await this._propagate('openDefaultLauncherSettings', null);
  }

  openUrl(url: string): Promise<boolean> {
    return this._logged('openUrl', url, false);
  }

  // Permissions.

  checkAccessibilityPermission(): Promise<boolean> {
    return this._propagate('checkAccessibilityPermission', null);
  }

  requestAccessibilityPermission(): Promise<boolean> {
    return this._nullDefault('requestAccessibilityPermission', false);
  }

  checkOverlayPermission(): Promise<boolean> {
    return this._propagate('checkOverlayPermission', null);
  }

  requestOverlayPermission(): Promise<boolean> {
    return this._nullDefault('requestOverlayPermission', false);
  }

  checkNotificationListenerPermission(): Promise<boolean> {
    return this._propagate('checkNotificationListenerPermission', null);
  }

  requestNotificationListenerPermission(): Promise<boolean> {
    return this._nullDefault('requestNotificationListenerPermission', false);
  }

  openAppNotificationSettings(): Promise<boolean> {
    return this._nullDefault('openAppNotificationSettings', false);
  }

  checkUsageStatsPermission(): Promise<boolean> {
    return this._propagate('checkUsageStatsPermission', null);
  }

  checkWatchNextPermission(): Promise<boolean> {
    return this._logged('checkWatchNextPermission', null, false);
  }

  requestWatchNextPermission(): Promise<boolean> {
    return this._logged('requestWatchNextPermission', null, false);
  }

  checkForGetContentAvailability(): Promise<boolean> {
    return this._propagate('checkForGetContentAvailability', null);
  }

  /** Propagates: the brightness service catches and logs its own failures. */
  checkWriteSettingsPermission(): Promise<boolean> {
    return this._propagate('checkWriteSettingsPermission', null);
  }

  // Notifications, network, watch-next, TV inputs, weather and brightness.

  getActiveNotifications(): Promise<HostMap[]> {
    return this._logged('getActiveNotifications', null, [], true);
  }

  dismissNotification(key: string): Promise<boolean> {
    return this._logged('dismissNotification', { key }, false);
  }

  dismissAllNotifications(): Promise<boolean> {
    return this._logged('dismissAllNotifications', null, false);
  }

  getActiveNetworkInformation(): Promise<HostMap> {
    return this._propagate('getActiveNetworkInformation', null);
  }

  /** -1 when the host reports an error; other failures propagate. */
  async getDailyDataUsage(): Promise<number> {
    try {
      return await this._propagate('getDailyDataUsage', null);
    } catch (error) {
      if (error instanceof HostError) return -1;
      throw error;
    }
  }

  getWatchNextPrograms(): Promise<HostMap[]> {
    return this._logged('getWatchNextPrograms', null, []);
  }

  getTvInputs(): Promise<HostMap[]> {
    return this._logged('getTvInputs', null, [], true);
  }

  launchTvInput(id: string): Promise<boolean> {
    return this._logged('launchTvInput', id, false);
  }

  getLatestWeatherData(): Promise<string | null> {
    return this._logged('getLatestWeatherData', null, null);
  }

  isBreezyWeatherInstalled(): Promise<boolean> {
    return this._logged('isBreezyWeatherInstalled', null, false);
  }

  /** `brightness` on the host's scale, 0 to 255. Propagates, like the permission check. */
  setSystemBrightness(brightness: number): Promise<boolean> {
    return this._propagate('setSystemBrightness', { brightness });
  }

  // Event subscriptions. A stream error or an event of the wrong kind is logged and skipped.

  addAppsChangedListener(listener: (event: HostMap) => void): Subscription {
    return this._subscribe(APPS_EVENT_CHANNEL, 'addAppsChangedListener', KINDS.map, listener);
  }

  addNetworkChangedListener(listener: (event: HostMap) => void): Subscription {
    return this._subscribe(NETWORK_EVENT_CHANNEL, 'addNetworkChangedListener', KINDS.map, listener);
  }

  addNotificationsChangedListener(listener: (event: HostMap[]) => void): Subscription {
    return this._subscribe(
      NOTIFICATIONS_EVENT_CHANNEL,
      'addNotificationsChangedListener',
      KINDS.listOfMaps,
      listener,
    );
  }

  addWatchNextChangedListener(listener: (event: unknown) => void): Subscription {
    return this._subscribe(
      WATCH_NEXT_EVENT_CHANNEL,
      'addWatchNextChangedListener',
      KINDS.anything,
      listener,
    );
  }

  addWeatherChangedListener(listener: (event: unknown) => void): Subscription {
    return this._subscribe(
      WEATHER_EVENT_CHANNEL,
      'addWeatherChangedListener',
      KINDS.anything,
      listener,
    );
  }

  private async _propagate<M extends HostMethodName>(
    method: M,
    argument: Sendable<HostMethods[M]['argument']>,
  ): Promise<HostMethods[M]['answer']> {
    return answerOf(method, await this._methods.invokeMethod(method, argument));
  }

  private async _nullDefault<M extends HostMethodName>(
    method: M,
    fallback: HostMethods[M]['answer'],
  ): Promise<HostMethods[M]['answer']> {
    const answer = await this._methods.invokeMethod(method, null);
    return answer === null ? fallback : answerOf(method, answer);
  }

  private async _logged<M extends HostMethodName>(
    method: M,
    argument: Sendable<HostMethods[M]['argument']>,
    fallback: HostMethods[M]['answer'],
    nullIsFailure = false,
  ): Promise<HostMethods[M]['answer']> {
    try {
      const answer = await this._methods.invokeMethod(method, argument);
      if (answer === null && !nullIsFailure) return fallback;
      return answerOf(method, answer);
    } catch (error) {
      logFailure(method, error);
      return fallback;
    }
  }

  private _subscribe<S extends v.GenericSchema>(
    channel: string,
    operation: string,
    kind: ValueKind<S>,
    listener: (event: v.InferOutput<S>) => void,
  ): Subscription {
    const handlers: EventListener = {
      onEvent: (value) => {
        let event: v.InferOutput<S>;
        try {
          event = checkedValue(`${operation} event`, kind, value);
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

function answerOf<M extends HostMethodName>(method: M, answer: unknown): HostMethods[M]['answer'] {
  const kind: ValueKind = HOST_METHODS[method].answer;
  return checkedValue(method, kind, answer) as HostMethods[M]['answer'];
}

function logFailure(operation: string, error: unknown): void {
  debugLog(`OrchidChannel.${operation} failed: ${describeError(error)}`);
}

function describedPackages(answer: readonly unknown[]): DescribedPackage[] {
  return answer.flatMap((entry) => {
    const described = v.safeParse(DESCRIBED_PACKAGE, entry);
    return described.success ? [described.output] : [];
  });
}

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
