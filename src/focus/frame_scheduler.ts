import type { Clock } from '../foundation/clock.ts';

export type FrameCallback = (time: number) => void;

/**
 * Frames for animations and for work that must wait until the views of a change are on screen.
 * A frame starts with its frame callbacks (animation ticks, which write styles), then the browser
 * renders, then the frame's end callbacks run. Frame times come from the injected clock, so a
 * ManualClock freezes and moves every animation.
 */
export interface FrameScheduler {
  readonly clock: Clock;
  /** Runs `callback` at the start of the next frame; returns a function that cancels it. */
  onNextFrame(callback: FrameCallback): () => void;
  /** Runs at the end of the frame in progress, or after the next frame when none is. */
  endOfFrame(callback: () => void): void;
  /** Runs after the next frame to start from now, even when called inside a frame. */
  afterNextFrame(callback: () => void): void;
  /**
   * Runs `callback` when the page is next idle (at the latest `timeoutMs` later, when given; on
   * the clock's frames, after the next frame); returns a function that cancels it.
   */
  whenIdle(callback: () => void, timeoutMs?: number): () => void;
}

/** The shared machinery; subclasses say how a frame is paced and how its end is reached. */
abstract class FrameLoop implements FrameScheduler {
  private _frameCallbacks = new Map<number, FrameCallback>();
  private _nextId = 1;
  private _currentEnd: (() => void)[] | null = null;
  private _nextEnd: (() => void)[] = [];
  private _requested = false;

  constructor(readonly clock: Clock) {}

  onNextFrame(callback: FrameCallback): () => void {
    const id = this._nextId++;
    this._frameCallbacks.set(id, callback);
    this._ensureFrame();
    return () => this._frameCallbacks.delete(id);
  }

  endOfFrame(callback: () => void): void {
    if (this._currentEnd) this._currentEnd.push(callback);
    else this.afterNextFrame(callback);
  }

  afterNextFrame(callback: () => void): void {
    this._nextEnd.push(callback);
    this._ensureFrame();
  }

  whenIdle(callback: () => void, _timeoutMs?: number): () => void {
    let cancelled = false;
    this.afterNextFrame(() => {
      if (!cancelled) callback();
    });
    return () => {
      cancelled = true;
    };
  }

  protected abstract requestTick(run: () => void): void;
  protected abstract afterRender(run: () => void): void;

  /** Whether a frame that nothing waits the end of skips reaching it (it costs a task). */
  protected readonly skipsIdleEnds: boolean = false;

  /** Another frame has been asked for. */
  protected get framePending(): boolean {
    return this._requested;
  }

  private _ensureFrame(): void {
    if (this._requested) return;
    this._requested = true;
    this.requestTick(() => this._frame());
  }

  private _frame(): void {
    this._requested = false;
    const time = this.clock.now();
    const callbacks = [...this._frameCallbacks.values()];
    this._frameCallbacks.clear();
    const end = this._nextEnd;
    this._nextEnd = [];
    this._currentEnd = end;
    for (const callback of callbacks) runGuarded(() => callback(time));
    const finish = () => {
      this._currentEnd = null;
      // Callbacks added while these run belong to the end of this same frame.
      for (let i = 0; i < end.length; i++) runGuarded(end[i]!);
    };
    if (!this.skipsIdleEnds) {
      this.afterRender(finish);
      return;
    }
    // Once this frame's own work has settled, a frame with no end callbacks reaches no end: a
    // later ask waits for the next frame's end, which is never too early.
    queueMicrotask(() => {
      if (end.length > 0) this.afterRender(finish);
      else if (this._currentEnd === end) this._currentEnd = null;
    });
  }
}

/** Browser frames: requestAnimationFrame, and a posted task for the end (after rendering). */
export class AnimationFrameScheduler extends FrameLoop {
  // A moving clock asks for a frame each frame and rarely for its end.
  protected override readonly skipsIdleEnds = true;
  /** One channel for a run of frames rather than one per frame. */
  private _channel: MessageChannel | null = null;
  private readonly _ends: (() => void)[] = [];

  protected requestTick(run: () => void): void {
    requestAnimationFrame(run);
  }

  override whenIdle(callback: () => void, timeoutMs?: number): () => void {
    if (typeof requestIdleCallback !== 'function') return super.whenIdle(callback);
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }

  protected afterRender(run: () => void): void {
    let channel = this._channel;
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => this._rendered();
      this._channel = channel;
    }
    this._ends.push(run);
    channel.port2.postMessage(null);
  }

  private _rendered(): void {
    this._ends.shift()?.();
    // A listening port keeps its scheduler alive: with no frame to come it is closed.
    if (this._ends.length > 0 || this.framePending || !this._channel) return;
    this._channel.port1.close();
    this._channel = null;
  }
}

/** One frame every `intervalMs` of the clock's time: for tests and for running without a screen. */
export class ClockFrameScheduler extends FrameLoop {
  constructor(
    clock: Clock,
    private readonly _intervalMs = 16,
  ) {
    super(clock);
  }

  protected requestTick(run: () => void): void {
    this.clock.setTimeout(run, this._intervalMs);
  }

  protected afterRender(run: () => void): void {
    this.clock.setTimeout(run, 0);
  }
}

function runGuarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    // One failing callback must not starve the others; the error still surfaces.
    queueMicrotask(() => {
      throw error;
    });
  }
}
