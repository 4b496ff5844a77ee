/*
 * Checks the idle building of list items on two levels: `nextIdleBuild` alone as a pure function,
 * and `useBuiltAhead` inside a rendered component. The hook's frames come from a manual clock, so
 * a test decides when time passes. Each render records the range it got, and the assertions read
 * the latest one.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ClockFrameScheduler } from '../../focus/frame_scheduler.ts';
import { ManualClock } from '../../foundation/clock.ts';
import { type IndexRange, nextIdleBuild, useBuiltAhead } from './scroll_range.ts';

describe('building ahead when idle', () => {
  it.each<[string, IndexRange, IndexRange, 1 | -1, IndexRange]>([
    ['builds the next one below, going down', [3, 8], [3, 8], 1, [3, 9]],
    ['up to two below', [3, 10], [3, 8], 1, [3, 10]],
    ['then lets go of one above what is needed', [2, 10], [3, 8], 1, [3, 10]],
    ['going up, builds above first', [3, 10], [3, 8], -1, [2, 10]],
    ['going up, lets go of those below once two above are built', [1, 10], [3, 8], -1, [1, 9]],
    ['never past the last item', [40, 49], [40, 49], 1, [40, 49]],
    ['never before the first', [0, 5], [0, 5], -1, [0, 5]],
    ['nothing needed, nothing built', [2, 6], [0, -1], 1, [0, -1]],
  ])('%s', (_name, built, needed, direction, next) => {
    expect(nextIdleBuild(built, needed, 50, direction)).toEqual(next);
  });

  it('reaches what is due in steps of one item and stays there', () => {
    let built: IndexRange = [10, 20];
    const seen: IndexRange[] = [];
    // The bound of 20 keeps a range that never settles from looping forever; five steps suffice
    // here.
    for (let step = 0; step < 20; step++) {
      const next = nextIdleBuild(built, [12, 15], 50, 1);
      if (next === built) break;
      expect(Math.abs(next[0] - built[0]) + Math.abs(next[1] - built[1])).toBe(1);
      seen.push(next);
      built = next;
    }
    expect(built).toEqual([12, 17]);
    expect(seen).toHaveLength(5);
  });
});

describe('useBuiltAhead', () => {
  /** Renders what a list builds for `needed`, on frames of a manual clock. */
  function list(count: number) {
    const clock = new ManualClock(0);
    const frames = new ClockFrameScheduler(clock);
    const shown: IndexRange[] = [];
    function List(props: { needed: IndexRange }) {
      shown.push(useBuiltAhead(props.needed, count, frames));
      return null;
    }
    const view = render(<List needed={[0, 3]} />);
    return {
      clock,
      shown,
      need: (needed: IndexRange) => act(() => view.rerender(<List needed={needed} />)),
      idle: async (moments: number) => {
        // Awaited one by one, because the hook asks for its next idle moment only after the redraw
        // of the step before.
        for (let i = 0; i < moments; i++) await act(() => clock.advance(16));
      },
    };
  }

  it('builds what is needed at once and two more ahead when idle, and lets go of those behind', async () => {
    const page = list(50);
    expect(page.shown.at(-1)).toEqual([0, 3]);
    await page.idle(5);
    expect(page.shown.at(-1)).toEqual([0, 5]);
    // A press down: the next item is needed and already built; nothing before it goes yet.
    page.need([1, 4]);
    expect(page.shown.at(-1)).toEqual([0, 5]);
    await page.idle(5);
    // The end grows to 6 first, then index 0 goes.
    expect(page.shown.at(-1)).toEqual([1, 6]);
    // Back up: the one above comes at once, then the two above it; those below go.
    page.need([0, 3]);
    // Only the start is checked: the end is still 5, two beyond the needed 3.
    expect(page.shown.at(-1)?.[0]).toBe(0);
    await page.idle(10);
    // Travel is now upward, but nothing lies above index 0, so the idle steps only drop 5 and 4.
    expect(page.shown.at(-1)).toEqual([0, 3]);
  });

  it('never keeps more than two beyond what is needed while no moment is idle', () => {
    const page = list(50);
    for (let first = 1; first <= 10; first++) page.need([first, first + 3]);
    // Without idle steps only the trimming during render applies: needed [10, 13] keeps 8 and 9
    // behind it, and nothing is built past 13.
    expect(page.shown.at(-1)).toEqual([8, 13]);
  });
});
