/*
 * Checks that the hand-driven clock fires one-shot and repeating timers at their due times, lets
 * promise callbacks run between them, and includes timers added while it advances.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock.ts';

describe('ManualClock', () => {
  it('fires timers in due order, intervals repeatedly, and lets async work settle in between', async () => {
    const clock = new ManualClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => {
      seen.push(`a@${clock.now()}`);
      void Promise.resolve().then(() => seen.push('a-settled'));
    }, 100);
    // Due at 150, 300 and 450; the first advance stops at 320, so two firings are seen before the
    // interval is cleared.
    const interval = clock.setInterval(() => seen.push(`i@${clock.now()}`), 150);
    await clock.advance(320);
    clock.clearInterval(interval);
    await clock.advance(1000);
    expect(seen).toEqual(['a@100', 'a-settled', 'i@150', 'b@200', 'i@300']);
    expect(clock.now()).toBe(1320);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs a timer scheduled by a timer within the same advance when it falls due', async () => {
    const clock = new ManualClock(0);
    const seen: number[] = [];
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 50), 50);
    await clock.advance(100);
    expect(seen).toEqual([100]);
  });
});
