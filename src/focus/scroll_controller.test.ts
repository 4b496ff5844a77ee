/*
 * Checks what a listener can read from the controller while an animation is still being started
 * within a frame.
 */
import { expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { ClockFrameScheduler } from './frame_scheduler.ts';
import { ScrollController } from './scroll_controller.ts';

it('an animation started inside a frame reports where it heads with the first offset it draws', () => {
  const clock = new ManualClock(1000);
  const controller = new ScrollController(3000);
  controller.attach(new ClockFrameScheduler(clock));
  controller.updateExtents(500, 10_000);
  const heard: [number, number][] = [];
  controller.listen(() => heard.push([controller.offset, controller.targetOffset]));
  // Requested 16 ms ago, planned in this frame: the first value is drawn at once.
  controller.animateTo(60, { durationMs: 100, startedAt: 984, frameTime: 1000 });
  expect(heard.length).toBe(1);
  expect(heard[0]![0]).toBeLessThan(3000);
  // The listener ran before animateTo had stored the animation, so this 60 came from the
  // controller's _starting field; the next check reads it after the call returned.
  expect(heard[0]![1]).toBe(60);
  expect(controller.targetOffset).toBe(60);
});
