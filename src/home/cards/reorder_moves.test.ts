/*
 * Checks the position arithmetic of arrow moves as plain functions of numbers, with nothing
 * rendered. Each table row names its case, and undefined is the expected answer wherever the card
 * must stay put.
 */
import { describe, expect, it } from 'vitest';
import type { TraversalDirection } from '../../focus/logical_key.ts';
import { gridMoveTarget, rowMoveTarget } from './reorder_moves.ts';

describe('rowMoveTarget', () => {
  it.each<[string, number, number, TraversalDirection, number | undefined]>([
    ['right', 0, 3, 'right', 1],
    ['right from the last stays', 2, 3, 'right', undefined],
    ['left', 2, 3, 'left', 1],
    ['left from the first stays', 0, 3, 'left', undefined],
    ['up does nothing in a row', 1, 3, 'up', undefined],
    ['down does nothing in a row', 1, 3, 'down', undefined],
    ['a card that is not in the row', -1, 3, 'right', undefined],
  ])('%s', (_name, index, count, direction, expected) => {
    expect(rowMoveTarget(index, count, direction)).toBe(expected);
  });
});

describe('gridMoveTarget', () => {
  // Four columns, ten cards: lines 0-3, 4-7 and 8-9.
  it.each<[string, number, TraversalDirection, number | undefined]>([
    ['right from the end of a line starts the next one', 3, 'right', 4],
    ['left from the start of a line ends the previous one', 4, 'left', 3],
    ['right from the very last card stays', 9, 'right', undefined],
    ['up a line', 5, 'up', 1],
    ['up from the first line stays', 2, 'up', undefined],
    ['down a line', 1, 'down', 5],
    ['down onto a shorter last line ends at the last card', 7, 'down', 9],
    ['down from the last line stays', 8, 'down', undefined],
  ])('%s', (_name, index, direction, expected) => {
    expect(gridMoveTarget(index, 10, 4, direction)).toBe(expected);
  });

  // Dividing by zero columns would give an infinite line number; with one column each card is its
  // own line, so 1 steps to 0 or 2.
  it('takes fewer than one column as one', () => {
    expect(gridMoveTarget(1, 3, 0, 'up')).toBe(0);
    expect(gridMoveTarget(1, 3, 0, 'down')).toBe(2);
  });
});
