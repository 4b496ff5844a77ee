/**
 * The continue-watching choices and how the stored card size reads: a height in dp written as
 * digits ("135"), or one of the older words ("compact", "normal", "large").
 */
import type { ChoiceOption } from '../panel/choice_page.tsx';

/**
 * A word's height need not be among the offered ones: 112 and 157 are missing from CARD_SIZES, 135
 * is there.
 */
const COMPACT_HEIGHT = 112;
const LARGE_HEIGHT = 157;
export const STANDARD_HEIGHT = 135;

/** The stored text as a whole number, or undefined. */
function wholeNumber(text: string): number | undefined {
  // The pattern must match the whole text, which refuses "150.5"; parseInt alone would read it as
  // 150. Spaces around the digits and a sign are accepted, and no range is applied.
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

/** The card height the stored text stands for. */
export function cardHeightOf(stored: string): number {
  const n = wholeNumber(stored);
  // Compared with undefined, not by truthiness, so that a stored "0" stays 0 and does not become
  // the standard height.
  if (n !== undefined) return n;
  if (stored === 'compact') return COMPACT_HEIGHT;
  if (stored === 'large') return LARGE_HEIGHT;
  return STANDARD_HEIGHT;
}

/**
 * Keeps the same cases in the same order as cardHeightOf; a case changed in one alone would make
 * the summary disagree with the height selected on the card size page.
 */
export function cardSizeSummary(stored: string): string {
  const n = wholeNumber(stored);
  if (n !== undefined) return `${n} dp`;
  if (stored === 'compact') return `${COMPACT_HEIGHT} dp (Compact)`;
  if (stored === 'large') return `${LARGE_HEIGHT} dp (Large)`;
  return `${STANDARD_HEIGHT} dp (Standard)`;
}

export function maxItemsSummary(count: number): string {
  return count > 0 ? `${count} items` : 'Unlimited';
}

export function hideThresholdSummary(percent: number): string {
  return percent > 0 ? `${percent}%` : 'Off';
}

/**
 * The names are labels only: "Compact" here is 110, while the stored word "compact" reads as 112.
 * The order is the order of the options, and the first height is the page's fallback.
 */
const CARD_SIZES: readonly [number, string][] = [
  [80, 'Extra Small'],
  [90, 'Very Small'],
  [100, 'Small'],
  [110, 'Compact'],
  [120, 'Medium Small'],
  [130, 'Medium'],
  [135, 'Standard (Default)'],
  [140, 'Medium Large'],
  [150, 'Large'],
  [160, 'Very Large'],
  [170, 'Extra Large'],
  [180, 'Huge'],
];

/** Each with its 16:9 card as the subtitle. */
export const CARD_SIZE_OPTIONS: readonly ChoiceOption<number>[] = CARD_SIZES.map(
  ([height, name]) => ({
    value: height,
    title: `${height} dp • ${name}`,
    subtitle: `${Math.round((height * 16) / 9)} × ${height} dp`,
  }),
);

/**
 * The value 0 stands for no limit, as in maxItemsSummary.
 */
export const MAX_ITEMS_OPTIONS: readonly ChoiceOption<number>[] = [
  { value: 5, title: '5 Items', subtitle: 'Display up to 5 recent items' },
  { value: 10, title: '10 Items', subtitle: 'Display up to 10 recent items' },
  { value: 15, title: '15 Items', subtitle: 'Display up to 15 recent items • Default' },
  { value: 20, title: '20 Items', subtitle: 'Display up to 20 recent items' },
  { value: 0, title: 'Unlimited', subtitle: 'Display all available items' },
];

/**
 * Off comes first, so 0 is also the page's fallback.
 */
export const HIDE_THRESHOLD_OPTIONS: readonly ChoiceOption<number>[] = [
  { value: 0, title: 'Off', subtitle: 'Show all items regardless of progress • Default' },
  { value: 80, title: '80%', subtitle: 'Hide items watched past 80%' },
  { value: 90, title: '90%', subtitle: 'Hide items watched past 90%' },
  { value: 95, title: '95%', subtitle: 'Hide items watched past 95%' },
];
