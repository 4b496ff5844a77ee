/*
 * Checks `nextIdleBuild` as a pure function, with no rendering: first single steps from a given
 * built range, then repeated steps until they settle. Ranges are inclusive pairs in a list of 50
 * items, so 49 is the last index.
 */
import { describe, expect, it } from 'vitest';
import { type IndexRange, nextIdleBuild } from './scroll_range.ts';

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
    for (let step = 0; step < 20; step++) {
      const next = nextIdleBuild(built, [12, 15], 50, 1);
      // Compared by identity, since the same tuple comes back once the range is settled.
      if (next === built) break;
      expect(Math.abs(next[0] - built[0]) + Math.abs(next[1] - built[1])).toBe(1);
      seen.push(next);
      built = next;
    }
    expect(built).toEqual([12, 17]);
    // Two steps release 10 and 11, then three release 20, 19 and 18.
    expect(seen).toHaveLength(5);
  });
});
