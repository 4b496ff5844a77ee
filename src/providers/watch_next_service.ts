/**
 * `WatchNextService`: the system's watch-next programs (the continue-watching list), newest first,
 * and whether the host lets the launcher read them. Refreshes never overlap: any number asked for
 * while one runs make exactly one more.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock, type TimerHandle } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { WatchNextProgram } from '../models/watch_next_program.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { HostMap, OrchidChannel, Subscription } from '../platform/orchid_channel.ts';

export const WATCH_NEXT_POLL_INTERVAL_MS = 300_000;
/** Engagement times below this are in seconds (applications differ), above it milliseconds. */
const SECONDS_LIMIT = 10_000_000_000;

export interface WatchNextServiceOptions {
  readonly lifecycle: AppLifecycle;
  readonly clock?: Clock;
}

export class WatchNextService extends ChangeNotifier {
  private readonly _clock: Clock;
  private readonly _lifecycle: AppLifecycle;
  private readonly _lifecycleSubscription: Subscription;

  private _programs: readonly WatchNextProgram[] = Object.freeze([]);
  private _hasPermission = true;
  private _refreshing = false;
  private _pending = false;
  private _request = 0;
  private _pollTimer: TimerHandle | undefined;
  private _subscription: Subscription | undefined;

  /** The first load; never rejects. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _channel: OrchidChannel,
    options: WatchNextServiceOptions,
  ) {
    super();
    this._clock = options.clock ?? systemClock;
    this._lifecycle = options.lifecycle;
    this._lifecycleSubscription = options.lifecycle.addObserver((state) => {
      if (state === 'paused' || state === 'hidden') {
        this._stopPeriodicTimer();
      } else if (state === 'resumed') {
        void this.refresh();
        this._startPeriodicTimer();
      }
    });
    this.ready = this._init();
  }

  override dispose(): void {
    this._lifecycleSubscription.cancel();
    this._subscription?.cancel();
    this._subscription = undefined;
    this._stopPeriodicTimer();
    super.dispose();
  }

  get programs(): readonly WatchNextProgram[] {
    return this._programs;
  }

  get hasPermission(): boolean {
    return this._hasPermission;
  }

  checkPermission(): Promise<boolean> {
    return this._channel.checkWatchNextPermission();
  }

  async requestPermission(): Promise<boolean> {
    const granted = await this._channel.requestWatchNextPermission();
    if (granted) await this.refresh();
    return granted;
  }

  private async _init(): Promise<void> {
    await this.refresh();
    if (this.isDisposed) return;
    this.notifyListeners();
    try {
      this._subscription = this._channel.addWatchNextChangedListener(() => void this.refresh());
    } catch (error) {
      debugLog(`WatchNextService: Failed to listen to watch next events: ${describeError(error)}`);
    }
    // Paused while loading: the next resume starts the poll.
    if (this._lifecycle.state !== 'paused' && this._lifecycle.state !== 'hidden') {
      this._startPeriodicTimer();
    }
  }

  async refresh(): Promise<void> {
    if (this._refreshing) {
      this._pending = true;
      return;
    }
    this._refreshing = true;
    const request = ++this._request;
    try {
      await this._load(request);
    } catch (error) {
      debugLog(`WatchNextService: Failed to refresh watch next programs: ${describeError(error)}`);
    } finally {
      this._refreshing = false;
      if (this._pending) {
        this._pending = false;
        if (!this.isDisposed) void this.refresh();
      }
    }
  }

  private async _load(request: number): Promise<void> {
    const granted = await this.checkPermission();
    if (request !== this._request) return;
    this._hasPermission = granted;
    if (!granted) {
      // Nothing stale may stay visible without the permission.
      if (this._programs.length > 0) this._programs = Object.freeze([]);
      this.notifyListeners();
      return;
    }
    let maps: readonly HostMap[];
    try {
      maps = await this._channel.getWatchNextPrograms();
    } catch (error) {
      debugLog(`WatchNextService: Failed to fetch watch next programs: ${describeError(error)}`);
      maps = [];
    }
    if (request !== this._request) return;
    this._programs = Object.freeze(sortedByRecency(programsFrom(maps)));
    this.notifyListeners();
  }

  private _startPeriodicTimer(): void {
    this._stopPeriodicTimer();
    if (this.isDisposed) return;
    this._pollTimer = this._clock.setInterval(
      () => void this.refresh(),
      WATCH_NEXT_POLL_INTERVAL_MS,
    );
  }

  private _stopPeriodicTimer(): void {
    this._clock.clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }
}

/** One application's malformed program must not empty the whole list. */
function programsFrom(maps: readonly HostMap[]): WatchNextProgram[] {
  const programs: WatchNextProgram[] = [];
  for (const map of maps) {
    try {
      programs.push(WatchNextProgram.fromMap(map));
    } catch (error) {
      debugLog(`WatchNextService: Skipped a watch next program: ${describeError(error)}`);
    }
  }
  return programs;
}

function normalisedTime(program: WatchNextProgram): number {
  const time = program.lastEngagementTime;
  return time > 0 && time < SECONDS_LIMIT ? time * 1000 : time;
}

/** Most recently watched first; equal times by descending id. */
export function sortedByRecency(programs: readonly WatchNextProgram[]): WatchNextProgram[] {
  return [...programs].sort((a, b) => normalisedTime(b) - normalisedTime(a) || b.id - a.id);
}
