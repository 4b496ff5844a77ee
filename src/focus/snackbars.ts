import type { ComponentChildren } from 'preact';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import type { Clock, TimerHandle } from '../foundation/clock.ts';

/** How long a snack bar stays when its caller gives no duration. */
export const DEFAULT_SNACKBAR_MS = 4000;

export interface Snackbar {
  readonly id: number;
  readonly content: ComponentChildren;
  readonly durationMs: number;
}

/**
 * Short messages at the bottom of the screen, one at a time, each for its duration, in the order
 * they were asked for. They never take the focus; screen readers hear them as a status.
 */
export class SnackbarQueue extends ChangeNotifier {
  private _queue: Snackbar[] = [];
  private _timer: TimerHandle | undefined;
  private _nextId = 1;

  constructor(private readonly _clock: Clock) {
    super();
  }

  get current(): Snackbar | undefined {
    return this._queue[0];
  }

  /** Queues a message; the returned function takes it away early. */
  show(content: ComponentChildren, options: { durationMs?: number } = {}): () => void {
    const snackbar = {
      id: this._nextId++,
      content,
      durationMs: options.durationMs ?? DEFAULT_SNACKBAR_MS,
    };
    this._queue.push(snackbar);
    if (this._queue.length === 1) this._start();
    return () => this._hide(snackbar.id);
  }

  private _start(): void {
    const current = this.current;
    this.notifyListeners();
    if (!current) return;
    this._timer = this._clock.setTimeout(() => this._hide(current.id), current.durationMs);
  }

  private _hide(id: number): void {
    const index = this._queue.findIndex((s) => s.id === id);
    if (index < 0) return;
    this._queue.splice(index, 1);
    if (index === 0) {
      this._clock.clearTimeout(this._timer);
      this._timer = undefined;
      this._start();
    }
  }

  override dispose(): void {
    this._clock.clearTimeout(this._timer);
    super.dispose();
  }
}
