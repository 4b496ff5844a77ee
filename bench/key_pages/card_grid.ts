/**
 * The card grid both key-benchmark pages draw: 500 cards in 50 rows of 10, laid out the same way
 * on both, so that the only difference is what moves the focus and the scroll offsets.
 */
export const ROWS = 50;
export const CARDS_PER_ROW = 10;
export const CARD_WIDTH = 180;
export const CARD_HEIGHT = 100;
/** Left and right of each card. */
export const CARD_MARGIN = 8;
export const CARD_STEP = CARD_WIDTH + 2 * CARD_MARGIN;
export const ROW_HEIGHT = 140;
/** Room kept around the focused card when the page scrolls it into view. */
export const REVEAL_MARGIN = 16;
/** Scroll animations, as the home page's card asks for them. */
export const SCROLL_MS = 150;
/** Where the focused card sits in its row: centred. */
export const ROW_ALIGNMENT = 0.5;

export const cardLabel = (row: number, card: number) => `Card ${row * CARDS_PER_ROW + card + 1}`;

/** The cell a card stands for, read by the benchmark's navigator (`data-cell`). */
export const cellOf = (row: number, card: number) => `${row}:${card}`;
