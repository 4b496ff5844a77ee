import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Curve, easeOutCubic } from './curves.ts';
import type { FrameScheduler } from './frame_scheduler.ts';
import { ValueAnimation } from './value_animation.ts';

export type Axis = 'horizontal' | 'vertical';

export interface ScrollAnimation {
  readonly durationMs: number;
  readonly curve?: Curve;
  /** When it counts from; default: now. */
  readonly startedAt?: number;
  /** Started inside a frame: that frame's time, whose offset is drawn at once. */
  readonly frameTime?: number;
}

/**
 * The offset of one scroll view. The view reports its extents and draws the offset; anything else
 * (bringing a focused node into view, the home rows jumping back to their start) moves it here.
 * Listeners hear every change of the drawn offset.
 */
export class ScrollController extends ChangeNotifier {
  private _offset: number;
  private _maxExtent = Number.POSITIVE_INFINITY;
  private _viewportExtent = 0;
  private _frames: FrameScheduler | null = null;
  private _animation: ValueAnimation | null = null;
  /** Where an animation being started is heading, while it draws its first value. */
  private _starting: number | undefined;

  constructor(initialOffset = 0) {
    super();
    this._offset = Math.max(0, initialOffset);
  }

  /** A view draws this controller. */
  get attached(): boolean {
    return this._frames !== null;
  }

  get offset(): number {
    return this._offset;
  }

  /** Where the offset is heading: the end of a running animation, else the offset. */
  get targetOffset(): number {
    if (this._starting !== undefined) return this._starting;
    return this._animation?.running ? this._animation.target : this._offset;
  }

  get maxScrollExtent(): number {
    return this._maxExtent;
  }

  get viewportExtent(): number {
    return this._viewportExtent;
  }

  jumpTo(offset: number): void {
    this._animation?.cancel();
    this._animation = null;
    this._set(offset);
  }

  animateTo(offset: number, animation: ScrollAnimation): void {
    const target = this._clamp(offset);
    this._animation?.cancel();
    this._animation = null;
    if (!this._frames || animation.durationMs <= 0 || target === this._offset) {
      this._set(target);
      return;
    }
    // Started inside a frame, it draws its first value at once: listeners hear where it heads.
    this._starting = target;
    try {
      this._animation = new ValueAnimation(this._frames, {
        from: this._offset,
        to: target,
        durationMs: animation.durationMs,
        curve: animation.curve ?? easeOutCubic,
        onUpdate: (value) => this._set(value),
        startedAt: animation.startedAt,
        frameTime: animation.frameTime,
      });
    } finally {
      this._starting = undefined;
    }
  }

  /** Called by the view when it mounts. */
  attach(frames: FrameScheduler): void {
    this._frames = frames;
  }

  detach(): void {
    this._animation?.cancel();
    this._animation = null;
    this._frames = null;
  }

  /** Called by the view whenever its sizes change; the offset stays within the new range. */
  updateExtents(viewportExtent: number, contentExtent: number): void {
    this._viewportExtent = viewportExtent;
    this._maxExtent = Math.max(0, contentExtent - viewportExtent);
    if (this._offset > this._maxExtent) this.jumpTo(this._maxExtent);
  }

  private _clamp(offset: number): number {
    return Math.min(Math.max(0, offset), this._maxExtent);
  }

  private _set(offset: number): void {
    const next = this._clamp(offset);
    if (next === this._offset) return;
    this._offset = next;
    this.notifyListeners();
  }
}
