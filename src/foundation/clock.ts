/**
 * Time as the launcher sees it. Services take a Clock instead of reading Date.now() or calling the
 * global timers, so tests (and browser tests, through the simulated host's controls) can drive it.
 */
export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

interface ManualTimer {
  readonly id: TimerHandle;
  due: number;
  readonly interval: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock that moves only when told to. Timers fire in due order (ties in creation order); between
 * two timers pending promise callbacks are allowed to run, so async work started by one timer
 * settles before the next fires, as it would on a real event loop.
 */
export class ManualClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private _timers: ManualTimer[] = [];

  constructor(start: number | Date = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this._now = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this._timers = this._timers.filter((timer) => timer.id !== handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this._timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    await settle();
    for (;;) {
      const next = this._earliest();
      if (!next || next.due > target) break;
      this._now = Math.max(this._now, next.due);
      if (next.interval === undefined) this.clearTimeout(next.id);
      else next.due += next.interval;
      next.callback();
      await settle();
    }
    this._now = target;
    await settle();
  }

  /** Jumps to an absolute time (forward only), firing due timers. */
  async advanceTo(time: number | Date): Promise<void> {
    const target = typeof time === 'number' ? time : time.getTime();
    await this.advance(Math.max(0, target - this._now));
  }

  private _add(callback: () => void, ms: number, interval: number | undefined): TimerHandle {
    const id = this._nextId++;
    this._timers.push({ id, due: this._now + Math.max(0, ms), interval, callback });
    return id;
  }

  private _earliest(): ManualTimer | undefined {
    let best: ManualTimer | undefined;
    for (const timer of this._timers) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }
}

/** Lets queued promise callbacks and posted messages run before time moves on. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 2; turn++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await macrotask();
  }
}

function macrotask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
