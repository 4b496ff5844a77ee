/*
 * Checks the home page's size arithmetic from the smallest part up: captions, grid columns, rows,
 * whole sections and the stacked page, then which sections and cards are built for a scroll
 * position. The cases share one settings object and one shape factory and override single fields.
 * Many expected values are written as sums, so each term shows the padding, header or gap it
 * stands for.
 */
import { describe, expect, it } from 'vitest';
import {
  appNameFontSize,
  appNameStripHeight,
  compactCaptionFontSize,
  compactCaptionHeight,
  gridColumns,
  gridGeometry,
  gridHeight,
  indicesInRange,
  pageLayout,
  rowCardRange,
  rowGeometry,
  type SectionSettings,
  type SectionShape,
  sectionHeight,
} from './section_geometry.ts';

const settings: SectionSettings = {
  cardScale: 1,
  cardGap: 8,
  showAppNamesBelowIcons: false,
  rowHeaders: 'top',
  showCategoryAppCount: false,
};
/**
 * A null `cardScale` falls back to the global scale, so a card's image is 110 high unless a case
 * overrides something.
 */
const banner = (count: number, type: 'row' | 'grid' = 'row'): SectionShape => ({
  type,
  compact: false,
  rowHeight: 110,
  cardScale: null,
  count,
});

describe('captions', () => {
  // At 50 the raw font sizes 4.5 and 7.5 are raised to 9 and 10; at 200 the raw 18 and 30 are cut
  // to 15 and 13.
  it.each([
    [50, 9, 17, 10, 16],
    [100, 9, 17, 13, 19],
    [120, 10.8, 18.8, 13, 19],
    [200, 15, 23, 13, 19],
  ])('an image %d high', (x, nameFont, strip, compactFont, compactHeight) => {
    expect(appNameFontSize(x)).toBeCloseTo(nameFont);
    expect(appNameStripHeight(x)).toBeCloseTo(strip);
    expect(compactCaptionFontSize(x)).toBeCloseTo(compactFont);
    expect(compactCaptionHeight(x)).toBeCloseTo(compactHeight);
  });
});

describe('grid columns', () => {
  // Four cards have only three gaps, so one gap is added to the inner width before dividing: 462
  // gives (430 + 10) / 110 = 4, and 461 falls just short. Without room there is still one column.
  it.each([
    ['1000 wide, banner cards 110 high', 1000, 110 * (16 / 9), 8, 4],
    ['exactly four with the gaps', 32 + 4 * 100 + 3 * 10, 100, 10, 4],
    ['one pixel short of four', 32 + 4 * 100 + 3 * 10 - 1, 100, 10, 3],
    ['narrower than one card', 50, 195, 8, 1],
    ['no room at all', 0, 195, 8, 1],
    ['no gap', 432, 100, 0, 4],
  ])('%s', (_name, width, cardWidth, gap, columns) => {
    expect(gridColumns(width, cardWidth, gap)).toBe(columns);
  });

  it('uses the section scale, else the global one, and ignores the stored column count', () => {
    const grid = (cardScale: number | null, global: number) =>
      gridGeometry({ ...banner(9, 'grid'), cardScale }, { ...settings, cardScale: global }, 1000);
    expect(grid(null, 1).columns).toBe(4);
    // At half scale a card is about 97.8 wide, and 976 / 105.8 rounds down to 9.
    expect(grid(0.5, 1).columns).toBe(9);
    expect(grid(null, 0.5).columns).toBe(9);
  });

  it('lines wrap with the gap between them inside the padding', () => {
    const grid = gridGeometry(banner(9, 'grid'), settings, 1000);
    expect(gridHeight(grid, 9)).toBe(32 + 3 * 110 + 2 * 8);
    expect(gridHeight(grid, 4)).toBe(32 + 110);
  });
});

describe('rows', () => {
  it('a banner card is 16 : 9 of the image, inset by the list', () => {
    const row = rowGeometry(banner(3), settings);
    expect(row.imageHeight).toBe(94);
    expect(row.cardWidth).toBeCloseTo(94 * (16 / 9));
    expect(row.height).toBe(110);
    expect(row.slotWidth).toBeCloseTo(94 * (16 / 9) + 16);
  });

  it('names below a banner card take a strip of the whole height; compact captions of the inset one', () => {
    expect(rowGeometry(banner(3), { ...settings, showAppNamesBelowIcons: true }).height).toBe(
      110 + appNameStripHeight(110),
    );
    const compact = rowGeometry({ ...banner(3), compact: true }, settings);
    expect(compact.cardWidth).toBe(94);
    // 0.15 * 94 is 14.1, capped at 13, so the caption is 19 high.
    expect(compact.captionHeight).toBe(compactCaptionHeight(94));
    expect(compact.height).toBe(110 + compactCaptionHeight(94));
  });
});

describe('sections', () => {
  it('an empty section is the placeholder, with its header', () => {
    expect(sectionHeight(banner(0), settings, 1000)).toBe(8 + 36 + 4 + 110 + 8);
    expect(sectionHeight(banner(0), { ...settings, rowHeaders: 'hidden' }, 1000)).toBe(126);
  });

  it('a header in front narrows a grid and is at least its own height', () => {
    const front = { ...settings, rowHeaders: 'front' as const };
    expect(sectionHeight(banner(4, 'grid'), settings, 1000)).toBe(8 + 40 + 32 + 110 + 8);
    // The header takes 196 of the 1000, leaving room for three columns, so four cards need two
    // lines.
    expect(sectionHeight(banner(4, 'grid'), front, 1000)).toBe(8 + 32 + 2 * 110 + 8 + 8);
    // The row is only 40 high, so the header's 28 + 36 decides.
    expect(sectionHeight({ ...banner(2), rowHeight: 40 }, front, 1000)).toBe(8 + 64 + 8);
  });

  it('lays sections one below the other after the top padding', () => {
    const layout = pageLayout([banner(3), banner(0)], settings, 1000, 20);
    expect(layout.tops).toEqual([20, 20 + 126 + 40]);
    expect(layout.contentHeight).toBe(20 + 2 * 166);
  });
});

describe('what is built', () => {
  // Both bounds are inclusive: an item ending at 100 counts for a window starting there.
  it.each([
    ['everything near the window', [0, 100, 200, 300], 150, 260, [1, 2]],
    ['an item touching the start', [0, 100, 200], 100, 150, [0, 1]],
    ['nothing', [0, 100], 500, 600, [0, -1]],
  ])('sections: %s', (_name, tops, start, end, expected) => {
    expect(indicesInRange(tops, [100, 100, 100, 100], start, end)).toEqual(expected);
  });

  // At offset 1000 the window runs from 1000 - 240 - 8 = 752, in card 7, to 1000 + 500 + 240 - 8 =
  // 1732, in card 17.
  it.each([
    ['at the start, 240 beyond the right edge', 100, 0, 500, [0, 7]],
    ['scrolled, 240 beyond both edges', 100, 1000, 500, [7, 17]],
    ['a short row', 3, 0, 500, [0, 2]],
    ['no cards', 0, 0, 500, [0, -1]],
  ])('cards: %s', (_name, count, offset, viewport, expected) => {
    expect(rowCardRange(count, 100, offset, viewport)).toEqual(expected);
  });

  it('builds the cards a running scroll is heading for as well', () => {
    // The lower of offset and target sets the start and the higher the end, so both directions
    // give the same range.
    expect(rowCardRange(100, 100, 0, 500, 1000)).toEqual([0, 17]);
    expect(rowCardRange(100, 100, 1000, 500, 0)).toEqual([0, 17]);
  });
});
