import type { Curve } from './curves.ts';
import type { FrameScheduler } from './frame_scheduler.ts';

export interface ValueAnimationOptions {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
  readonly onUpdate: (value: number) => void;
  readonly onDone?: () => void;
  /** When the animation counts from (a time of the scheduler's clock); default: now. */
  readonly startedAt?: number;
  /** Created inside a frame: the time of that frame, whose value is set at once. */
  readonly frameTime?: number;
}

/**
 * One number moving from `from` to `to` on the frame scheduler. Time counts from the call, on the
 * scheduler's clock; a zero duration sets the end value at once.
 */
export class ValueAnimation {
  private readonly _start: number;
  private _cancelFrame: (() => void) | null = null;
  private _running = true;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _options: ValueAnimationOptions,
  ) {
    this._start = _options.startedAt ?? _frames.clock.now();
    if (_options.durationMs <= 0) this._finish();
    else if (_options.frameTime !== undefined) this._tick(_options.frameTime);
    else this._cancelFrame = _frames.onNextFrame((time) => this._tick(time));
  }

  get running(): boolean {
    return this._running;
  }

  get target(): number {
    return this._options.to;
  }

  /** Stops where it is; `onDone` is not called. */
  cancel(): void {
    this._running = false;
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private _tick(time: number): void {
    if (!this._running) return;
    const { from, to, durationMs, curve, onUpdate } = this._options;
    const t = (time - this._start) / durationMs;
    if (t >= 1) {
      this._finish();
      return;
    }
    onUpdate(from + (to - from) * curve.transform(Math.max(0, t)));
    this._cancelFrame = this._frames.onNextFrame((next) => this._tick(next));
  }

  private _finish(): void {
    this._running = false;
    this._cancelFrame = null;
    this._options.onUpdate(this._options.to);
    this._options.onDone?.();
  }
}
