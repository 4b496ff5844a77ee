/*
 * Checks on a hand-driven clock with 16 ms frames that several tap requests share one click per
 * frame and that silent requests cause none.
 */
import { expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { ClockFrameScheduler } from './frame_scheduler.ts';
import { AfterFrameClick } from './tap_feedback.ts';

it('clicks after the frame that shows the move, once however many moves that frame shows', async () => {
  const clock = new ManualClock(0);
  const frames = new ClockFrameScheduler(clock, 16);
  const clicks: number[] = [];
  const click = new AfterFrameClick(frames, () => clicks.push(clock.now()));
  click.tapFeedback({ sound: true });
  click.tapFeedback({ sound: true });
  click.tapFeedback({ sound: false });
  expect(clicks).toEqual([]);
  await clock.advance(16);
  expect(clicks).toEqual([16]);
  click.tapFeedback({ sound: false });
  // Three more frames pass, up to time 64, so the next audible request clicks at 80.
  await clock.advance(48);
  expect(clicks).toEqual([16]);
  click.tapFeedback({ sound: true });
  await clock.advance(16);
  expect(clicks).toEqual([16, 80]);
});
