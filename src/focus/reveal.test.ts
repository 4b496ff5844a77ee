/*
 * Checks the arithmetic that turns a target's place on screen into a scroll offset. Target starts
 * share the viewport's coordinates, so they already reflect the current offset, and the expected
 * values are absolute offsets, not distances to scroll. An alignment places the target at that
 * fraction of the free space; without one the offset moves only as far as needed.
 */
import { describe, expect, it } from 'vitest';
import { revealOffset } from './reveal.ts';

// A 600 px viewport at x = 100 over content that can scroll up to 1000 px.
const viewport = { viewportStart: 100, viewportSize: 600, maxOffset: 1000, margin: 0 };

describe('revealOffset', () => {
  // In the first row the target begins at 0 + 900 - 100 = 800 in the content; half of the free 500
  // px goes before it, giving 550. The past-the-end row reaches 1500 - 250 = 1250, cut to 1000.
  it.each([
    {
      name: 'centres a target at alignment 0.5',
      offset: 0,
      start: 900,
      size: 100,
      alignment: 0.5,
      expected: 550,
    },
    {
      name: 'centres even a fully visible target',
      offset: 0,
      start: 150,
      size: 100,
      alignment: 0.5,
      expected: 0,
    },
    {
      name: 'puts the target at the start at alignment 0',
      offset: 200,
      start: 400,
      size: 100,
      alignment: 0,
      expected: 500,
    },
    {
      name: 'never scrolls before the start',
      offset: 100,
      start: 120,
      size: 100,
      alignment: 0.5,
      expected: 0,
    },
    {
      name: 'never scrolls past the end',
      offset: 900,
      start: 700,
      size: 100,
      alignment: 0.5,
      expected: 1000,
    },
    {
      name: 'minimal: leaves a visible target where it is',
      offset: 50,
      start: 300,
      size: 100,
      alignment: undefined,
      expected: 50,
    },
    {
      name: 'minimal: a target past the end comes in at the end',
      offset: 0,
      start: 750,
      size: 100,
      alignment: undefined,
      expected: 150,
    },
    {
      name: 'minimal: a target before the start comes in at the start',
      offset: 300,
      start: 40,
      size: 100,
      alignment: undefined,
      expected: 240,
    },
  ])('$name', ({ offset, start, size, alignment, expected }) => {
    expect(
      revealOffset({ ...viewport, offset, targetStart: start, targetSize: size }, alignment),
    ).toBe(expected);
  });

  it('keeps the margin around an enlarged target when revealing it minimally', () => {
    // The target ends at 690, inside the viewport's end at 700, but its 14 px margin does not.
    const geometry = { ...viewport, offset: 0, targetStart: 590, targetSize: 100 };
    expect(revealOffset(geometry, undefined)).toBe(0);
    // With the margin the end to reveal is 690 + 14 = 704, so the offset grows by 4.
    expect(revealOffset({ ...geometry, margin: 14 }, undefined)).toBe(4);
  });
});
