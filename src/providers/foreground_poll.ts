import type { Clock, TimerHandle } from '../foundation/clock.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { Subscription } from '../platform/orchid_channel.ts';

/**
 * A periodic poll that runs only while the launcher is in the foreground: paused or hidden, the
 * timer goes; on resume `onResume` runs and the timer starts anew, a full period from then.
 */
export class ForegroundPoll {
  private _timer: TimerHandle | undefined;
  private readonly _lifecycleSubscription: Subscription;
  private _disposed = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _lifecycle: AppLifecycle,
    private readonly _intervalMs: number,
    private readonly _tick: () => void,
    onResume: () => void,
  ) {
    this._lifecycleSubscription = _lifecycle.addObserver((state) => {
      if (state === 'paused' || state === 'hidden') {
        this.stop();
      } else if (state === 'resumed') {
        onResume();
        this.start();
      }
    });
  }

  /** (Re)starts the timer; while away it waits for the resume instead. */
  start(): void {
    this.stop();
    const state = this._lifecycle.state;
    if (this._disposed || state === 'paused' || state === 'hidden') return;
    this._timer = this._clock.setInterval(this._tick, this._intervalMs);
  }

  stop(): void {
    this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._lifecycleSubscription.cancel();
    this.stop();
  }
}
