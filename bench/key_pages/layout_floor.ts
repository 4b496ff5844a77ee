/**
 * The floor of the layout-editing benchmark: the home floor's 50 plain rows of 10 cards behind,
 * and the settings panel's own markup over them, taken from the launcher in the same run and put
 * in with plain DOM calls. Each press makes the change the user sees, by hand:
 * - "sections" (the sections list): right or left picks the focused row up or puts it down; up
 *   and down move the picked row one place in the list, which scrolls to keep it in its middle;
 * - "cardSize" (a category's card size): right and left step the size by 0.05 within 0.75 to
 *   1.5, move the slider's thumb and its caption, and resize the first home row's 10 cards.
 * The markup comes as `window.layoutFloorMarkup` (set before the page's scripts).
 */
import '../../src/widgets/focus_look.css';
import '../../src/widgets/focusable_settings_tile.css';
import '../../src/widgets/side_panel_content.css';
import '../../src/settings/panel/settings_page.css';
import '../../src/settings/panel/settings_panel.css';
import '../../src/settings/controls/tv_controls.css';
import '../../src/settings/sections/launcher_sections_page.css';
import '../../src/settings/sections/launcher_section_page.css';
import '../../src/settings/sections/card_size_control.css';
import { easeOut } from '../../src/focus/curves.ts';
import { ROW_LIST_PADDING, rowGeometry } from '../../src/home/sections/section_geometry.ts';
import { CARDS_PER_ROW, mount as mountHome, ROWS, SETTINGS, SHAPE } from './home_floor.ts';

declare global {
  interface Window {
    layoutFloorMarkup?: { panel: string; mode: 'sections' | 'cardSize'; cardScale: number };
  }
}

/** A moved row is brought to the middle of the list this fast, as the page does. */
const ROW_REVEAL_MS = 100;
const MIN_SCALE = 0.75;
const MAX_SCALE = 1.5;
const STEP = 0.05;

function fromHtml(html: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild as HTMLElement;
}

function focus(element: HTMLElement): void {
  for (const focused of document.querySelectorAll('[data-focused]')) {
    focused.removeAttribute('data-focused');
  }
  element.dataset.focused = '';
  element.focus({ preventScroll: true });
}

/** Keys the floor takes for itself: the home floor's arrows never see them. */
function onArrows(handle: (key: string) => void): void {
  addEventListener(
    'keydown',
    (event) => {
      if (!event.key.startsWith('Arrow')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      handle(event.key);
    },
    true,
  );
}

/** Scrolls `list` over 100 ms so that `row` ends in its middle. */
function centre(list: HTMLElement, row: HTMLElement): void {
  const from = list.scrollTop;
  const to = Math.min(
    Math.max(0, row.offsetTop - list.offsetTop - (list.clientHeight - row.offsetHeight) / 2),
    list.scrollHeight - list.clientHeight,
  );
  const start = performance.now();
  const tick = (now: number) => {
    const t = Math.min(1, (now - start) / ROW_REVEAL_MS);
    list.scrollTop = from + (to - from) * easeOut.transform(t);
    if (t < 1) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function sectionsList(layer: HTMLElement): void {
  const rows = [...layer.querySelectorAll<HTMLElement>('.section-row')];
  let row = rows[0]!;
  focus(row);
  onArrows((key) => {
    const picked = row.hasAttribute('data-moving');
    if (key === 'ArrowLeft' || key === 'ArrowRight') {
      row.toggleAttribute('data-moving', !picked);
      return;
    }
    const list = row.parentElement!;
    const place = [...list.children].indexOf(row);
    const to = key === 'ArrowDown' ? place + 1 : place - 1;
    if (!picked) {
      const next = list.children[to] as HTMLElement | undefined;
      if (!next) return;
      row = next;
      focus(row);
      centre(list, row);
      return;
    }
    if (to < 0 || to >= rows.length) return;
    list.insertBefore(
      row,
      key === 'ArrowDown' ? list.children[to]!.nextSibling : list.children[to]!,
    );
    row.focus({ preventScroll: true });
    centre(list, row);
  });
}

function cardSize(layer: HTMLElement, first: HTMLElement, start: number): void {
  const slider = layer.querySelector<HTMLElement>('.card-size__slider')!;
  const thumb = slider.querySelector<HTMLElement>('.card-size__thumb')!;
  const active = slider.querySelector<HTMLElement>('.card-size__active')!;
  const caption = layer.querySelector<HTMLElement>('.card-size__caption')!;
  const label = slider.querySelector<HTMLElement>('.card-size__label');
  const cards = [...first.querySelectorAll<HTMLElement>('.app-card')];
  const slots = [...first.querySelectorAll<HTMLElement>('.category-row__slot')];
  const box = first.querySelector<HTMLElement>('.category-row')!;
  let value = start;
  focus(slider);
  onArrows((key) => {
    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return;
    const step = key === 'ArrowRight' ? STEP : -STEP;
    value = Number(Math.min(Math.max(value + step, MIN_SCALE), MAX_SCALE).toFixed(2));
    const fraction = (value - MIN_SCALE) / (MAX_SCALE - MIN_SCALE);
    thumb.style.left = `${fraction * 100}%`;
    active.style.width = `${fraction * 100}%`;
    caption.textContent = value.toFixed(2);
    if (label) label.textContent = value.toFixed(2);
    const row = rowGeometry({ ...SHAPE, cardScale: value }, SETTINGS);
    box.style.height = `${row.height}px`;
    slots.forEach((slot, c) => {
      slot.style.left = `${ROW_LIST_PADDING + c * row.slotWidth + SETTINGS.cardGap}px`;
    });
    for (const card of cards) {
      const face = card.querySelector<HTMLElement>('.app-card__face')!;
      for (const element of [card, face]) {
        element.style.width = `${row.cardWidth}px`;
        element.style.height = `${row.imageHeight}px`;
      }
    }
  });
}

export async function mount(root: HTMLElement): Promise<void> {
  await mountHome(root);
  const markup = window.layoutFloorMarkup;
  if (!markup) throw new Error('No panel markup was given.');
  const layer = fromHtml(markup.panel);
  root.querySelector('.orchid-app')!.append(layer);
  const sections = [...root.querySelectorAll<HTMLElement>('.home-rows__section')];
  if (
    sections.length !== ROWS ||
    sections[0]!.querySelectorAll('.app-card').length !== CARDS_PER_ROW
  )
    throw new Error('The home floor is not the one expected.');
  if (markup.mode === 'sections') sectionsList(layer);
  else cardSize(layer, sections[0]!, markup.cardScale);
}
