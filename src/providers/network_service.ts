/**
 * `NetworkService`: the device's connectivity as the host reports it, and, while the launcher has
 * usage-statistics access, a poll of the day's data usage.
 */

import * as v from 'valibot';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock, type TimerHandle } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { readMap, StringKeyedMapSchema } from '../models/map_schema.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { HostMap, OrchidChannel, Subscription } from '../platform/orchid_channel.ts';

/** The host sends the index. */
export enum NetworkType {
  Cellular = 0,
  Wifi = 1,
  Vpn = 2,
  Wired = 3,
  Unknown = 4,
}

function networkTypeText(type: NetworkType): string {
  return `NetworkType.${NetworkType[type]}`;
}

/**
 * Milliseconds, so 300 000 is five minutes between two fetches.
 */
const USAGE_POLL_INTERVAL_MS = 300_000;

/** The network-information map, one key at a time (see `_getNetworkInformation`). */
const NETWORK_TYPE = v.looseObject({ networkType: v.nullish(v.number('a number'), 0) });
/**
 * An absent or null key reads as the default after the comma; a value of another kind is a bad
 * value and ends the parse in `_getNetworkInformation`.
 */
const VPN_ACTIVE = v.looseObject({ vpnActive: v.nullish(v.boolean('a boolean'), false) });
const SIGNAL_LEVEL = v.looseObject({ wirelessSignalLevel: v.nullish(v.number('a number'), 0) });

export interface NetworkServiceOptions {
  readonly lifecycle: AppLifecycle;
  readonly clock?: Clock;
}

export class NetworkService extends ChangeNotifier {
  private readonly _clock: Clock;
  private readonly _lifecycleSubscription: Subscription;
  private readonly _networkSubscription: Subscription;

  private _networkType = NetworkType.Unknown;
  private _wirelessSignalLevel = 0;
  private _vpnActive = false;
  private _hasUsagePermission = false;
  /**
   * Set exactly while the poll runs; `_stopPolling` clears it so that a later grant can start a
   * new one.
   */
  private _pollTimer: TimerHandle | undefined;
  /**
   * Number of the newest permission check; an answer carrying an older number is dropped.
   */
  private _permissionRequest = 0;
  private _usageRequest = 0;

  constructor(
    private readonly _channel: OrchidChannel,
    options: NetworkServiceOptions,
  ) {
    super();
    this._clock = options.clock ?? systemClock;
    this._networkSubscription = _channel.addNetworkChangedListener((event) =>
      this._onNetworkChanged(event),
    );
    _channel.getActiveNetworkInformation().then(
      (information) => {
        // An empty map must stop here: the schemas would fill in their defaults, and index 0 would
        // turn "nothing known" into `Cellular`.
        if (Object.keys(information).length === 0) return;
        this._getNetworkInformation(information);
        this.notifyListeners();
      },
      (error: unknown) => debugLog(`Error getting active network info: ${describeError(error)}`),
    );
    // A failing permission check is left to the platform error boundary.
    void this._checkPermissionAndStartPolling();
    this._lifecycleSubscription = options.lifecycle.addObserver((state) => {
      // Pausing keeps the poll; returning re-checks, so a withdrawn access stops it.
      if (state === 'resumed') void this.refreshPermissionAndUsage();
    });
  }

  /**
   * A permission check still waiting for the host finds `isDisposed` set when it continues, so it
   * can't start the timer again after it was stopped here.
   */
  override dispose(): void {
    this._lifecycleSubscription.cancel();
    this._networkSubscription.cancel();
    this._stopPolling();
    super.dispose();
  }

  get networkType(): NetworkType {
    return this._networkType;
  }

  get wirelessSignalLevel(): number {
    return this._wirelessSignalLevel;
  }

  get vpnActive(): boolean {
    return this._vpnActive;
  }

  get hasUsagePermission(): boolean {
    return this._hasUsagePermission;
  }

  refreshPermissionAndUsage(): Promise<void> {
    return this._checkPermissionAndStartPolling();
  }

  private _onNetworkChanged(event: HostMap): void {
    switch (event.name) {
      case 'NETWORK_AVAILABLE':
      case 'CAPABILITIES_CHANGED':
        this._getNetworkInformation(event.arguments);
        break;
      case 'NETWORK_UNAVAILABLE':
        // The signal level isn't reset, so its getter still returns the last reading.
        this._networkType = NetworkType.Unknown;
        this._vpnActive = false;
        break;
      case 'CELLULAR_STATE_CHANGED':
        this.notifyListeners();
        break;
    }
    this.notifyListeners();
  }

  /** Fields are assigned one by one, so those read before a bad value keep their new values. */
  private _getNetworkInformation(information: unknown): void {
    debugLog(`NetworkService: _getNetworkInformation: ${describeMap(information)}`);
    try {
      if (!v.is(StringKeyedMapSchema, information)) {
        throw new TypeError('Network information is not a map.');
      }
      // Truncating comes before the range check: 1.9 becomes 1 (`Wifi`), while 7, -1 and NaN all
      // fail the check and become `Unknown`.
      const index = Math.trunc(readMap(NETWORK_TYPE, information).networkType);
      this._networkType = index >= 0 && index <= 4 ? (index as NetworkType) : NetworkType.Unknown;
      this._vpnActive = readMap(VPN_ACTIVE, information).vpnActive;
      // For the other types the level keeps its previous value, even if the map carries one.
      if (this._networkType === NetworkType.Cellular || this._networkType === NetworkType.Wifi) {
        this._wirelessSignalLevel = Math.trunc(
          readMap(SIGNAL_LEVEL, information).wirelessSignalLevel,
        );
      }
      debugLog(
        `NetworkService: parsed type ${networkTypeText(this._networkType)}, signal ${this._wirelessSignalLevel}, vpn ${this._vpnActive}`,
      );
    } catch (error) {
      // Swallowed here, so a malformed event still reaches the `notifyListeners` call in
      // `_onNetworkChanged`.
      debugLog(`NetworkService error parsing: ${describeError(error)}`);
    }
  }

  private async _checkPermissionAndStartPolling(): Promise<void> {
    const request = ++this._permissionRequest;
    const granted = await this._channel.checkUsageStatsPermission();
    // Either a newer check has started, whose answer counts instead, or the service was disposed
    // during the wait; in both cases neither the flag nor the timer may change.
    if (request !== this._permissionRequest || this.isDisposed) return;
    this._hasUsagePermission = granted;
    if (granted) {
      // Fetched at once because the interval first fires after five minutes. It isn't awaited, so
      // the permission flag is announced without waiting for the usage answer.
      void this._fetchUsage();
      // `??=` keeps a running timer: coming back to the app repeatedly neither stacks up polls nor
      // restarts the five minutes.
      this._pollTimer ??= this._clock.setInterval(
        () => void this._fetchUsage(),
        USAGE_POLL_INTERVAL_MS,
      );
    } else {
      this._stopPolling();
    }
    this.notifyListeners();
  }

  private _stopPolling(): void {
    this._clock.clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  /** The figure itself is the host's business; a good answer only tells the listeners. */
  private async _fetchUsage(): Promise<void> {
    const request = ++this._usageRequest;
    const usage = await this._channel.getDailyDataUsage();
    // An answer of -1, or one overtaken by a newer fetch, stays silent.
    if (request === this._usageRequest && usage !== -1) this.notifyListeners();
  }
}

/**
 * Accepts a value that isn't a map, because the caller logs its input before checking it.
 */
function describeMap(value: unknown): string {
  if (!v.is(StringKeyedMapSchema, value)) return String(value);
  const entries = Object.entries(value).map(([key, item]) => `${key}: ${String(item)}`);
  return `{${entries.join(', ')}}`;
}
