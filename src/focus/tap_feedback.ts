/**
 * Feedback after a directional focus move: the platform's key click when `sound` is set. Screen
 * readers follow the DOM focus, so no tap announcement is sent beside it.
 */
import type { FrameScheduler } from './frame_scheduler.ts';

export interface TapFeedback {
  tapFeedback(options: { sound: boolean }): void;
}

export const silentTapFeedback: TapFeedback = { tapFeedback: () => {} };

/**
 * The click played after the frame that shows the move, at most once a frame: the key press
 * itself pays nothing for it, and presses faster than the frames click once per frame drawn.
 */
export class AfterFrameClick implements TapFeedback {
  private _pending = false;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _play: () => void,
  ) {}

  tapFeedback(options: { sound: boolean }): void {
    if (!options.sound || this._pending) return;
    this._pending = true;
    this._frames.afterNextFrame(() => {
      this._pending = false;
      this._play();
    });
  }
}
