import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { linear } from './curves.ts';
import { ClockFrameScheduler } from './frame_scheduler.ts';
import { ValueAnimation } from './value_animation.ts';

describe('ClockFrameScheduler', () => {
  it('runs end-of-frame work after the frame in progress, after-next-frame work one frame later', async () => {
    const clock = new ManualClock(0);
    const frames = new ClockFrameScheduler(clock, 16);
    const log: string[] = [];
    frames.onNextFrame((time) => {
      log.push(`frame ${time}`);
      frames.endOfFrame(() => log.push(`end of frame ${clock.now()}`));
      frames.afterNextFrame(() => log.push(`after next frame ${clock.now()}`));
    });
    frames.endOfFrame(() => log.push(`outside a frame ${clock.now()}`));
    await clock.advance(100);
    expect(log).toEqual([
      'frame 16',
      'outside a frame 16',
      'end of frame 16',
      'after next frame 32',
    ]);
  });
});

describe('ValueAnimation', () => {
  it('moves with the clock and ends exactly on its target', async () => {
    const clock = new ManualClock(0);
    const frames = new ClockFrameScheduler(clock, 16);
    const values: number[] = [];
    let done = false;
    new ValueAnimation(frames, {
      from: 0,
      to: 100,
      durationMs: 40,
      curve: linear,
      onUpdate: (value) => values.push(value),
      onDone: () => {
        done = true;
      },
    });
    await clock.advance(1000);
    expect(values).toEqual([40, 80, 100]);
    expect(done).toBe(true);
  });
});
