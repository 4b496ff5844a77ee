/**
 * `WatchNextService`: the system's watch-next programs (the continue-watching list), newest first,
 * and whether the host lets the launcher read them. Refreshes never overlap: any number asked for
 * while one runs make exactly one more.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { WatchNextProgram } from '../models/watch_next_program.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { HostMap, OrchidChannel, Subscription } from '../platform/orchid_channel.ts';
import { ForegroundPoll } from './foreground_poll.ts';

const WATCH_NEXT_POLL_INTERVAL_MS = 300_000;
/** Engagement times below this are in seconds (applications differ), above it milliseconds. */
const SECONDS_LIMIT = 10_000_000_000;

export interface WatchNextServiceOptions {
  readonly lifecycle: AppLifecycle;
  readonly clock?: Clock;
}

export class WatchNextService extends ChangeNotifier {
  private readonly _poll: ForegroundPoll;

  private _programs: readonly WatchNextProgram[] = Object.freeze([]);
  /**
   * Starts as granted, so `checkPermission` starts no refresh of its own until a load has found
   * the permission missing.
   */
  private _hasPermission = true;
  private _refreshing = false;
  private _pending = false;
  private _request = 0;
  private _subscription: Subscription | undefined;

  /** The first load; never rejects. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _channel: OrchidChannel,
    options: WatchNextServiceOptions,
  ) {
    super();
    this._poll = new ForegroundPoll(
      options.clock ?? systemClock,
      options.lifecycle,
      WATCH_NEXT_POLL_INTERVAL_MS,
      () => void this.refresh(),
      () => void this.refresh(),
    );
    // Last in the constructor, because loading starts at once and `_init` uses the poll built
    // above.
    this.ready = this._init();
  }

  override dispose(): void {
    this._poll.dispose();
    this._subscription?.cancel();
    this._subscription = undefined;
    super.dispose();
  }

  get programs(): readonly WatchNextProgram[] {
    return this._programs;
  }

  get hasPermission(): boolean {
    return this._hasPermission;
  }

  /** A grant the service did not know of (given from a computer) refreshes its state. */
  async checkPermission(): Promise<boolean> {
    const granted = await this._channel.checkWatchNextPermission();
    if (granted && !this._hasPermission && !this.isDisposed) void this.refresh();
    return granted;
  }

  async requestPermission(): Promise<boolean> {
    const granted = await this._channel.requestWatchNextPermission();
    if (granted) await this.refresh();
    return granted;
  }

  private async _init(): Promise<void> {
    await this.refresh();
    // Disposal may happen during the first load. Subscribing or starting the poll after it would
    // leave both running, since `dispose` has already done its cancelling.
    if (this.isDisposed) return;
    // A load that failed at the permission check has notified nobody, so this tells listeners that
    // the first attempt is over.
    this.notifyListeners();
    try {
      this._subscription = this._channel.addWatchNextChangedListener(() => void this.refresh());
    } catch (error) {
      debugLog(`WatchNextService: Failed to listen to watch next events: ${describeError(error)}`);
    }
    this._poll.start();
  }

  /**
   * Resolves even when the load fails. A call made during a running refresh just leaves a mark and
   * resolves at once, so awaiting it does not mean that new programs are in place.
   */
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
      // Has to be cleared before the follow-up call below, which would otherwise take the early
      // return and merely set the mark again.
      this._refreshing = false;
      if (this._pending) {
        this._pending = false;
        if (!this.isDisposed) void this.refresh();
      }
    }
  }

  private async _load(request: number): Promise<void> {
    // If this check throws, the error goes up to `refresh` and the last known programs and
    // permission stay; a failing fetch further down empties the list instead.
    const granted = await this._channel.checkWatchNextPermission();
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
    // Replaced as a whole and frozen, so a list handed out earlier through `programs` does not
    // change under its reader.
    this._programs = Object.freeze(sortedByRecency(programsFrom(maps)));
    this.notifyListeners();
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

/**
 * Brings a time to milliseconds for comparison and leaves the program itself as it was.
 * 1,700,000,000 lies below the limit and becomes 1,700,000,000,000; 10,000,000,000 is at the limit
 * and stays. Zero and negative times also stay, so they sort after positive ones.
 */
function normalisedTime(program: WatchNextProgram): number {
  const time = program.lastEngagementTime;
  return time > 0 && time < SECONDS_LIMIT ? time * 1000 : time;
}

/** Most recently watched first; equal times by descending id. */
function sortedByRecency(programs: readonly WatchNextProgram[]): WatchNextProgram[] {
  // Sorts a copy, since `sort` works in place and the parameter is read-only.
  return [...programs].sort((a, b) => normalisedTime(b) - normalisedTime(a) || b.id - a.id);
}
