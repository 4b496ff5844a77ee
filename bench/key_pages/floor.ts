/**
 * The floor of the key benchmark: the same card grid with the same moves and the same scrolling
 * (a card centred in its row, the page scrolled minimally to keep the row in view, both animated
 * over 150 ms ease-out-cubic on animation frames), written by hand against a layout it knows, so
 * no rectangle is read and no engine runs. What a press costs here is what the page itself costs.
 */
import { easeOutCubic } from '../../src/focus/curves.ts';
import {
  CARD_HEIGHT,
  CARD_MARGIN,
  CARD_STEP,
  CARD_WIDTH,
  CARDS_PER_ROW,
  cardLabel,
  cellOf,
  REVEAL_MARGIN,
  ROW_ALIGNMENT,
  ROW_HEIGHT,
  ROWS,
  SCROLL_MS,
} from './card_grid.ts';

/** One scroll offset animated on animation frames and drawn as a translation of `content`. */
export class Scroller {
  offset = 0;
  private _from = 0;
  private _to = 0;
  private _start = 0;
  private _frame = 0;

  constructor(
    private readonly _content: HTMLElement,
    private readonly _axis: 'x' | 'y',
    readonly max: number,
  ) {}

  /** Where the offset is heading. */
  get target(): number {
    return this._frame ? this._to : this.offset;
  }

  animateTo(offset: number): void {
    const to = Math.min(Math.max(0, offset), this.max);
    if (to === this.target) return;
    cancelAnimationFrame(this._frame);
    this._from = this.offset;
    this._to = to;
    this._start = performance.now();
    this._frame = requestAnimationFrame(this._tick);
  }

  /** Scrolls as little as keeps `[start, end]` within the `extent` shown from where it heads. */
  reveal(start: number, end: number, extent: number): void {
    const shown = this.target;
    if (start < shown) this.animateTo(start);
    else if (end > shown + extent) this.animateTo(end - extent);
  }

  private readonly _tick = (time: number) => {
    const t = Math.min(1, Math.max(0, (time - this._start) / SCROLL_MS));
    this.offset = this._from + (this._to - this._from) * easeOutCubic.transform(t);
    this._content.style.transform =
      this._axis === 'x'
        ? `translate3d(${-this.offset}px, 0, 0)`
        : `translate3d(0, ${-this.offset}px, 0)`;
    this._frame = t < 1 ? requestAnimationFrame(this._tick) : 0;
  };
}

/**
 * Moves a hand-built grid with the arrows: along a row, and up and down to the card of the next
 * row nearest on screen (`screenX`: a card's centre with its row where it is drawn now), as
 * row-by-row traversal does. Every arrow is taken, also at the grid's edges.
 */
export function listenToArrows(grid: {
  rows: number;
  columns: number;
  at: () => readonly [number, number];
  screenX: (row: number, card: number) => number;
  place: (row: number, card: number) => void;
}): void {
  const { rows, columns, screenX } = grid;
  const nearestIn = (r: number, from: readonly [number, number]) => {
    const x = Math.round(screenX(...from));
    let best = 0;
    for (let c = 1; c < columns; c++) {
      if (Math.abs(Math.round(screenX(r, c)) - x) < Math.abs(Math.round(screenX(r, best)) - x)) {
        best = c;
      }
    }
    return best;
  };
  window.addEventListener('keydown', (event) => {
    const at = grid.at();
    const [row, card] = at;
    let next: [number, number] | undefined;
    if (event.key === 'ArrowRight' && card < columns - 1) next = [row, card + 1];
    else if (event.key === 'ArrowLeft' && card > 0) next = [row, card - 1];
    else if (event.key === 'ArrowDown' && row < rows - 1) next = [row + 1, nearestIn(row + 1, at)];
    else if (event.key === 'ArrowUp' && row > 0) next = [row - 1, nearestIn(row - 1, at)];
    if (!event.key.startsWith('Arrow')) return;
    event.preventDefault();
    if (next) grid.place(...next);
  });
}

export function mount(root: HTMLElement): void {
  const page = document.createElement('div');
  page.className = 'page';
  page.style.position = 'absolute';
  const pageContent = document.createElement('div');
  pageContent.style.willChange = 'transform';
  page.append(pageContent);
  const cards: HTMLElement[][] = [];
  const strips: HTMLElement[] = [];
  for (let row = 0; row < ROWS; row++) {
    const viewport = document.createElement('div');
    viewport.className = 'row';
    const strip = document.createElement('div');
    strip.className = 'strip';
    strip.style.width = 'max-content';
    strip.style.willChange = 'transform';
    const rowCards: HTMLElement[] = [];
    for (let card = 0; card < CARDS_PER_ROW; card++) {
      const element = document.createElement('div');
      element.className = 'card';
      element.tabIndex = -1;
      element.setAttribute('role', 'button');
      element.dataset.cell = cellOf(row, card);
      element.textContent = cardLabel(row, card);
      strip.append(element);
      rowCards.push(element);
    }
    viewport.append(strip);
    pageContent.append(viewport);
    cards.push(rowCards);
    strips.push(strip);
  }
  root.append(page);

  const width = page.clientWidth;
  const height = page.clientHeight;
  const rowScrollers = strips.map(
    (strip) => new Scroller(strip, 'x', Math.max(0, CARDS_PER_ROW * CARD_STEP - width)),
  );
  const pageScroller = new Scroller(pageContent, 'y', Math.max(0, ROWS * ROW_HEIGHT - height));

  let row = 0;
  let card = 0;
  /** Centre of a card on screen, horizontally, with its row where it is drawn now. */
  const screenX = (r: number, c: number) =>
    c * CARD_STEP + CARD_MARGIN + CARD_WIDTH / 2 - rowScrollers[r]!.offset;

  const place = (nextRow: number, nextCard: number) => {
    const previous = cards[row]![card]!;
    const next = cards[nextRow]![nextCard]!;
    row = nextRow;
    card = nextCard;
    next.focus({ preventScroll: true });
    delete previous.dataset.focused;
    next.dataset.focused = '';
    const cardLeft = card * CARD_STEP + CARD_MARGIN;
    rowScrollers[row]!.animateTo(cardLeft - ROW_ALIGNMENT * (width - CARD_WIDTH));
    const top = row * ROW_HEIGHT + (ROW_HEIGHT - CARD_HEIGHT) / 2 - REVEAL_MARGIN;
    const bottom = top + CARD_HEIGHT + 2 * REVEAL_MARGIN;
    pageScroller.reveal(top, bottom, height);
  };

  listenToArrows({
    rows: ROWS,
    columns: CARDS_PER_ROW,
    at: () => [row, card],
    screenX,
    place,
  });
  cards[0]![0]!.focus({ preventScroll: true });
  cards[0]![0]!.dataset.focused = '';
}
