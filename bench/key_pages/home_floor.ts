/**
 * The floor of the home page's key benchmark: the home page's 50 rows of 10 cards drawn with the
 * home page's own stylesheets, class names and geometry (banners and icons of the simulated
 * host's sizes, the wallpaper layer, unfocused rows dimmed), and the same moves and scrolling (a
 * card centred in its row, the page scrolled just enough to keep the card and its margin in view,
 * both over 150 ms ease-out-cubic), all built once by hand. A move switches the focus look of two
 * cards and the dimming of the rows involved and nothing else, so what a press costs here is what
 * drawing the page costs. With `?bar=1` a 40-pixel bar above the rows shows a clock whose text
 * changes every second, as the status bar's does.
 *
 * With `?minimal=1` it is the minimal plain page of the same cards, the floor of this floor: each
 * card is its picture alone, in the same places, moved and scrolled the same way, focused by a
 * class that scales it; no wallpaper, frames, dimming, shadow or outline.
 */
import '../../src/widgets/launcher_shell.css';
import '../../src/home/orchid.css';
import { CARD_REVEAL_MARGIN } from '../../src/home/cards/app_card.tsx';
import {
  pageLayout,
  ROW_LIST_PADDING,
  rowGeometry,
  SECTION_PADDING,
  type SectionSettings,
  type SectionShape,
} from '../../src/home/sections/section_geometry.ts';
import { listenToArrows, Scroller } from './floor.ts';

export const ROWS = 50;
export const CARDS_PER_ROW = 10;
/** The settings of a first run, row headers hidden (a card's only neighbours are cards). */
export const SETTINGS: SectionSettings = {
  cardScale: 0.9,
  cardGap: 6,
  showAppNamesBelowIcons: false,
  rowHeaders: 'hidden',
  showCategoryAppCount: false,
};
export const SHAPE: SectionShape = {
  type: 'row',
  compact: false,
  rowHeight: 110,
  cardScale: null,
  count: CARDS_PER_ROW,
};
const TOP_PADDING = 80 + 8;
const LIST_SIDE_PADDING = 16;
const FOCUSED_SCALE = 1.1;
const UNSELECTED_ROW_OPACITY = '0.4';
const BAR_HEIGHT = 40;
/** The look the home page puts on its list, for the first run's settings. */
const LOOK =
  '--card-accent: rgb(124, 77, 255); --card-radius: 8px; --card-inner-radius: 6px; ' +
  '--card-surface: transparent; --card-overlay: transparent; --card-transition: 200ms; ' +
  '--card-shadow: 0 6.4px 22.4px 1.6px rgba(0, 0, 0, 0.6);';

/** The simulated host's applications: Sample App 001 to 500, banners for some. */
const nameOf = (n: number) => `Sample App ${String(n + 1).padStart(3, '0')}`;
export const hasBanner = (n: number) => n % 4 !== 3 && n % 3 !== 2;

/** A picture of the host's size for each card: banners 320 × 180, icons 128 × 128. */
export async function picture(n: number): Promise<string> {
  const [width, height] = hasBanner(n) ? [320, 180] : [128, 128];
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${(n * 37) % 360} 60% 40%)`;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#fff';
  g.beginPath();
  g.arc(height / 2, height / 2, height / 4, 0, 2 * Math.PI);
  g.fill();
  return URL.createObjectURL(await canvas.convertToBlob());
}

function element(tag: string, className: string, parent?: HTMLElement): HTMLElement {
  const made = document.createElement(tag);
  if (className) made.className = className;
  parent?.append(made);
  return made;
}

function card(n: number, url: string, width: number, height: number): HTMLElement {
  const outer = element('div', 'app-card');
  outer.style.width = `${width}px`;
  outer.style.height = `${height}px`;
  const press = element('div', 'app-card__press', element('div', 'app-card__bump', outer));
  const face = element('div', 'app-card__face', press);
  face.style.width = `${width}px`;
  face.style.height = `${height}px`;
  const surface = element('div', 'app-card__surface', face);
  surface.tabIndex = -1;
  surface.setAttribute('role', 'button');
  surface.setAttribute('aria-label', nameOf(n));
  const image = element('div', 'app-card__image', surface);
  const img = document.createElement('img');
  img.src = url;
  img.alt = '';
  img.decoding = 'async';
  if (hasBanner(n)) {
    element('div', 'app-card__picture app-card__picture--cover', image).append(img);
  } else {
    const line = element('div', 'app-card__icon-line', image);
    element('div', 'app-card__icon-part app-card__picture--contain', line).append(img);
    element('span', 'app-card__name', line).textContent = nameOf(n);
  }
  element('div', 'app-card__dim', surface);
  return outer;
}

/** A card of the minimal page: its picture, which takes the focus. */
function plainCard(n: number, url: string, width: number, height: number): HTMLElement {
  const img = document.createElement('img');
  img.className = 'plain-card';
  img.src = url;
  img.alt = nameOf(n);
  img.decoding = 'async';
  img.tabIndex = -1;
  img.setAttribute('role', 'button');
  img.setAttribute('aria-label', nameOf(n));
  img.style.width = `${width}px`;
  img.style.height = `${height}px`;
  img.style.objectFit = hasBanner(n) ? 'cover' : 'contain';
  return img;
}

const PLAIN_STYLE =
  '.plain-card { display: block; border-radius: 8px; transition: transform 200ms; }' +
  `.plain-card.is-highlighted { transform: scale(${FOCUSED_SCALE}); }`;

/** The focus look on or off: the scale, the shadow under the face, the pulsing outline. */
function highlight(outer: HTMLElement, on: boolean): void {
  const face = outer.querySelector<HTMLElement>('.app-card__face')!;
  outer.classList.toggle('is-highlighted', on);
  face.style.transform = on ? `scale(${FOCUSED_SCALE})` : '';
  if (on) {
    face.prepend(element('div', 'app-card__shadow'));
    element('div', 'app-card__outline app-card__outline--double app-card__outline--pulse', face);
  } else {
    face.querySelector('.app-card__shadow')?.remove();
    face.querySelector('.app-card__outline')?.remove();
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const withBar = params.get('bar') === '1';
  const minimal = params.get('minimal') === '1';
  const urls = await Promise.all(
    Array.from({ length: ROWS * CARDS_PER_ROW }, (_, n) => picture(n)),
  );
  const row = rowGeometry(SHAPE, SETTINGS);
  const layout = pageLayout(
    Array.from({ length: ROWS }, () => SHAPE),
    SETTINGS,
    0,
    TOP_PADDING,
  );

  const app = element('div', 'orchid-app', root);
  const orchid = element('div', 'orchid', app);
  if (minimal) {
    element('style', '', orchid).textContent = PLAIN_STYLE;
  } else {
    const background = element('div', 'home-background', orchid);
    element('div', 'home-background__fill', background).style.background =
      'linear-gradient(#0b1030, #3a3f6a 60%, #10142a)';
    element('div', 'home-background__dim', background).style.opacity = '0.35';
  }
  const frame = element('div', 'orchid__frame', orchid);
  const bar = element('div', 'orchid__top-bar', frame);
  if (withBar) {
    bar.style.height = `${BAR_HEIGHT}px`;
    const clock = element('span', '', bar);
    const tick = () => {
      clock.textContent = new Date().toLocaleTimeString();
    };
    tick();
    setInterval(tick, 1000);
  }
  const body = element('div', 'orchid__body', frame);
  const list = element('div', 'home-rows home-page', body);
  list.setAttribute('style', LOOK);
  const viewport = element('div', 'home-rows__viewport', list);
  viewport.style.position = 'relative';
  const content = element('div', 'home-rows__content', viewport);
  content.style.willChange = 'transform';
  content.style.height = `${layout.contentHeight}px`;

  const cards: HTMLElement[][] = [];
  const chromes: HTMLElement[] = [];
  const strips: HTMLElement[] = [];
  for (let r = 0; r < ROWS; r++) {
    const section = element('div', 'home-rows__section', content);
    section.style.top = `${layout.tops[r]}px`;
    section.style.height = `${layout.heights[r]}px`;
    let rowBox = section;
    if (!minimal) {
      const chrome = element(
        'div',
        'home-row-chrome home-row-chrome--hidden',
        element('div', 'section-anchor', section),
      );
      chrome.style.opacity = r === 0 ? '1' : UNSELECTED_ROW_OPACITY;
      chromes.push(chrome);
      rowBox = element('div', 'category-row', element('div', 'home-row-chrome__body', chrome));
      rowBox.style.position = 'relative';
      rowBox.style.height = `${row.height}px`;
    }
    const strip = element('div', '', rowBox);
    strip.style.willChange = 'transform';
    strip.style.position = 'relative';
    strip.style.height = '100%';
    strip.style.width = `${2 * ROW_LIST_PADDING + CARDS_PER_ROW * row.slotWidth}px`;
    const rowCards: HTMLElement[] = [];
    for (let c = 0; c < CARDS_PER_ROW; c++) {
      const n = r * CARDS_PER_ROW + c;
      const slot = minimal
        ? strip.appendChild(plainCard(n, urls[n]!, row.cardWidth, row.imageHeight))
        : element('div', 'category-row__slot', strip);
      if (minimal) slot.style.position = 'absolute';
      slot.style.left = `${ROW_LIST_PADDING + c * row.slotWidth + SETTINGS.cardGap}px`;
      slot.style.top = `${ROW_LIST_PADDING}px`;
      if (!minimal) slot.append(card(n, urls[n]!, row.cardWidth, row.imageHeight));
      rowCards.push(minimal ? slot : (slot.firstElementChild as HTMLElement));
    }
    cards.push(rowCards);
    strips.push(strip);
  }

  const rowWidth = list.clientWidth - 2 * LIST_SIDE_PADDING;
  const height = body.clientHeight;
  const rowScrollers = strips.map(
    (strip) =>
      new Scroller(
        strip,
        'x',
        Math.max(0, 2 * ROW_LIST_PADDING + CARDS_PER_ROW * row.slotWidth - rowWidth),
      ),
  );
  const pageScroller = new Scroller(content, 'y', Math.max(0, layout.contentHeight - height));
  const cardLeft = (c: number) => ROW_LIST_PADDING + c * row.slotWidth + SETTINGS.cardGap;

  const focusable = (made: HTMLElement) =>
    minimal ? made : made.querySelector<HTMLElement>('.app-card__surface')!;
  const show = (made: HTMLElement, on: boolean) =>
    minimal ? made.classList.toggle('is-highlighted', on) : highlight(made, on);

  let at = { row: 0, card: 0 };
  const place = (r: number, c: number) => {
    const previous = cards[at.row]![at.card]!;
    const next = cards[r]![c]!;
    if (!minimal && r !== at.row) {
      chromes[at.row]!.style.opacity = UNSELECTED_ROW_OPACITY;
      chromes[r]!.style.opacity = '1';
    }
    at = { row: r, card: c };
    focusable(next).focus({ preventScroll: true });
    show(previous, false);
    show(next, true);
    rowScrollers[r]!.animateTo(cardLeft(c) - 0.5 * (rowWidth - row.cardWidth));
    const top = layout.tops[r]! + SECTION_PADDING + ROW_LIST_PADDING - CARD_REVEAL_MARGIN;
    const bottom = top + row.imageHeight + 2 * CARD_REVEAL_MARGIN;
    pageScroller.reveal(top, bottom, height);
  };

  listenToArrows({
    rows: ROWS,
    columns: CARDS_PER_ROW,
    at: () => [at.row, at.card],
    screenX: (r, c) => cardLeft(c) + row.cardWidth / 2 - rowScrollers[r]!.offset,
    place,
  });
  focusable(cards[0]![0]!).focus({ preventScroll: true });
  show(cards[0]![0]!, true);
}
