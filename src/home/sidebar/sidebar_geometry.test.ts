/*
 * Checks the sidebar's offset arithmetic on plain numbers, with nothing drawn.
 */
import { describe, expect, it } from 'vitest';
import { ROW_LIST_PADDING } from '../sections/section_geometry.ts';
import { clusterLeft, initialListOffset, listLeftPadding, stackInset } from './sidebar_geometry.ts';

/** The cluster's width: a 22 icon, 4 of padding and a 2 border on each side. */
const CLUSTER_WIDTH = 22 + 2 * 4 + 2 * 2;

describe('the sidebar list', () => {
  // The offset jumps at position 4: 3 still gives 0, but 4 gives 4 * 150 = 600.
  it.each([
    [0, 0],
    [3, 0],
    [4, 600],
    [6, 900],
  ])('starts with the start section at position %i scrolled to %i', (position, offset) => {
    expect(initialListOffset(position)).toBe(offset);
  });

  // Card gaps run from 0 to 28.
  it.each([0, 6, 8, 28])(
    'with a card gap of %i, a row’s header lines up with its first card, and the cluster fits before it on screen',
    (gap) => {
      const padding = listLeftPadding(gap);
      const inset = stackInset('row', gap);
      expect(padding + inset).toBe(padding + ROW_LIST_PADDING + gap);
      // Adding the padding turns a stack-relative edge into a list one: for gap 28, 22 + max(-18,
      // -6) = 16, so the cluster ends at 50, before the cards at 58.
      const left = padding + clusterLeft(inset, padding);
      expect(left).toBeGreaterThanOrEqual(4);
      expect(left + CLUSTER_WIDTH).toBeLessThanOrEqual(padding + inset);
    },
  );
});
