/*
 * Checks how stored continue-watching values are read and put into words. One table sends each
 * stored card size through both cardHeightOf and cardSizeSummary, whose separate chains of cases
 * have to agree. The other tests cover the subtitles derived from the heights and the point where
 * the item and threshold summaries turn to words.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_SIZE_OPTIONS,
  cardHeightOf,
  cardSizeSummary,
  hideThresholdSummary,
  maxItemsSummary,
} from './continue_watching_choices.ts';

describe('continue-watching choices', () => {
  // A bare number is taken as it is, even 7, which is not offered. A fraction, an empty text or a
  // word in capitals falls through to 135.
  it.each([
    { stored: '150', height: 150, summary: '150 dp' },
    { stored: '80', height: 80, summary: '80 dp' },
    { stored: '7', height: 7, summary: '7 dp' },
    { stored: 'compact', height: 112, summary: '112 dp (Compact)' },
    { stored: 'large', height: 157, summary: '157 dp (Large)' },
    { stored: 'normal', height: 135, summary: '135 dp (Standard)' },
    { stored: '', height: 135, summary: '135 dp (Standard)' },
    { stored: '150.5', height: 135, summary: '135 dp (Standard)' },
    { stored: 'COMPACT', height: 135, summary: '135 dp (Standard)' },
  ])(
    'a stored card size "$stored" is $height high and reads $summary',
    ({ stored, height, summary }) => {
      expect(cardHeightOf(stored)).toBe(height);
      expect(cardSizeSummary(stored)).toBe(summary);
    },
  );

  it('offers twelve heights, each with its 16:9 card', () => {
    expect(CARD_SIZE_OPTIONS.map((o) => o.subtitle)).toEqual([
      '142 × 80 dp',
      '160 × 90 dp',
      '178 × 100 dp',
      '196 × 110 dp',
      '213 × 120 dp',
      '231 × 130 dp',
      '240 × 135 dp',
      '249 × 140 dp',
      '267 × 150 dp',
      '284 × 160 dp',
      '302 × 170 dp',
      '320 × 180 dp',
    ]);
  });

  // Negative numbers read like 0 in both summaries.
  it.each([
    [7, '7 items', 90, '90%'],
    [0, 'Unlimited', 0, 'Off'],
    [-3, 'Unlimited', -1, 'Off'],
  ])('%i items read %s; a %i %% threshold reads %s', (count, items, percent, threshold) => {
    expect(maxItemsSummary(count)).toBe(items);
    expect(hideThresholdSummary(percent)).toBe(threshold);
  });
});
