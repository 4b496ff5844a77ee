/*
 * Drives the queue with a hand-moved clock to check display order, durations and early removal.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { SnackbarQueue } from './snackbars.ts';

describe('SnackbarQueue', () => {
  it('shows one message at a time, each for its own duration, in order', async () => {
    const clock = new ManualClock(0);
    const queue = new SnackbarQueue(clock);
    const seen: unknown[] = [];
    queue.listen(() => seen.push(queue.current?.content ?? null));
    queue.show('No file explorer', { durationMs: 8000 });
    queue.show('Permission required', { durationMs: 3000 });
    // One millisecond short of 8000. The second message's 3000 only start counting when the first
    // goes, so it leaves at 11000.
    await clock.advance(7999);
    expect(queue.current?.content).toBe('No file explorer');
    await clock.advance(1);
    expect(queue.current?.content).toBe('Permission required');
    await clock.advance(3000);
    // Three notices for two messages: queueing behind a shown one notifies nobody, and emptying
    // the queue does.
    expect(seen).toEqual(['No file explorer', 'Permission required', null]);
  });

  it('a message taken away early lets the next one show at once', async () => {
    const clock = new ManualClock(0);
    const queue = new SnackbarQueue(clock);
    const hide = queue.show('first');
    queue.show('second');
    hide();
    expect(queue.current?.content).toBe('second');
    // The second message got the default 4000 ms, counted from the hide.
    await clock.advance(4000);
    expect(queue.current).toBeUndefined();
  });
});
