/**
 * The floor of the card-size slider benchmark: `?cards=N` plain cards (pictures of the simulated
 * host's sizes) in rows of ten under a dark layer and a plain side panel with a caption and a
 * slider's thumb. Left and right, held or pressed, change the card size by one step of 0.05
 * between 0.75 and 1.5, and each press writes every card's size and place, every row's, the
 * caption and the thumb by hand: the same size change on the same drawn cards as the home page
 * behind the settings panel, with nothing else.
 */
import '../../src/widgets/launcher_shell.css';
import {
  pageLayout,
  ROW_LIST_PADDING,
  rowGeometry,
  type SectionSettings,
  type SectionShape,
} from '../../src/home/sections/section_geometry.ts';
import { hasBanner, picture } from './home_floor.ts';

const CARDS_PER_ROW = 10;
const MIN_SCALE = 0.75;
const MAX_SCALE = 1.5;
const STEP = 0.05;
const TOP_PADDING = 8;
const PANEL_WIDTH = 360;
const SHAPE: SectionShape = {
  type: 'row',
  compact: false,
  rowHeight: 110,
  cardScale: null,
  count: CARDS_PER_ROW,
};
const settingsAt = (cardScale: number): SectionSettings => ({
  cardScale,
  cardGap: 6,
  showAppNamesBelowIcons: false,
  rowHeaders: 'hidden',
  showCategoryAppCount: false,
});

function box(parent: HTMLElement, css: string, tag = 'div'): HTMLElement {
  const made = document.createElement(tag);
  made.style.cssText = css;
  parent.append(made);
  return made;
}

export async function mount(root: HTMLElement): Promise<void> {
  const count = Number(new URLSearchParams(location.search).get('cards') ?? '100');
  const rows = Math.ceil(count / CARDS_PER_ROW);
  const urls = await Promise.all(Array.from({ length: count }, (_, n) => picture(n)));

  const page = box(root, 'position: absolute; inset: 0; overflow: hidden; background: #10142a;');
  const sections: HTMLElement[] = [];
  const cards: HTMLImageElement[] = [];
  for (let r = 0; r < rows; r++) {
    const section = box(page, 'position: absolute; left: 16px; right: 16px; overflow: hidden;');
    sections.push(section);
    for (let c = 0; c < CARDS_PER_ROW && r * CARDS_PER_ROW + c < count; c++) {
      const n = r * CARDS_PER_ROW + c;
      const img = box(
        section,
        `position: absolute; border-radius: 8px; object-fit: ${hasBanner(n) ? 'cover' : 'contain'};`,
        'img',
      ) as HTMLImageElement;
      img.src = urls[n]!;
      img.alt = '';
      cards.push(img);
    }
  }
  box(root, 'position: absolute; inset: 0; background: rgba(0, 0, 0, 0.7);');
  const panel = box(
    root,
    `position: absolute; left: 0; top: 0; bottom: 0; width: ${PANEL_WIDTH}px; padding: 16px;` +
      'box-sizing: border-box; background: #121212; border-radius: 0 24px 24px 0;',
  );
  const caption = box(panel, 'font-size: 14px; white-space: pre;');
  const track = box(
    panel,
    'position: relative; height: 6px; margin: 23px 14px; border-radius: 3px; background: #3f2d7a;',
  );
  const thumb = box(
    track,
    'position: absolute; top: -7px; width: 20px; height: 20px; margin-left: -10px;' +
      'border-radius: 50%; background: #7c4dff;',
  );

  let scale = MIN_SCALE;
  const draw = () => {
    const settings = settingsAt(scale);
    const row = rowGeometry(SHAPE, settings);
    const layout = pageLayout(
      Array.from({ length: rows }, () => SHAPE),
      settings,
      0,
      TOP_PADDING,
    );
    sections.forEach((section, r) => {
      section.style.top = `${layout.tops[r]}px`;
      section.style.height = `${layout.heights[r]}px`;
    });
    cards.forEach((card, n) => {
      const c = n % CARDS_PER_ROW;
      card.style.left = `${ROW_LIST_PADDING + c * row.slotWidth + settings.cardGap}px`;
      card.style.top = `${ROW_LIST_PADDING}px`;
      card.style.width = `${row.cardWidth}px`;
      card.style.height = `${row.imageHeight}px`;
    });
    caption.textContent = `Card size  ${scale.toFixed(2)}`;
    thumb.style.left = `${((scale - MIN_SCALE) / (MAX_SCALE - MIN_SCALE)) * 100}%`;
  };
  draw();
  addEventListener('keydown', (event) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, Number((scale + step * STEP).toFixed(2))));
    if (next === scale) return;
    scale = next;
    draw();
  });
}
