/**
 * The floor of the settings panel's benchmark: the home page's plain 500 cards (the home floor)
 * behind, and the settings panel's own markup, taken from the launcher in the same run, put in
 * with plain DOM calls: select inserts the panel (its root page), fades it in over 200 ms and
 * slides it from 12 % of its width as the panel does, and focuses its first entry; select inside
 * the panel puts the general page over the root page and focuses its first entry; back takes the
 * page, then the panel, away. The markup comes as `window.settingsFloorMarkup` (set before the
 * page's scripts): `{ panel, page }`, the outer HTML of the panel's layer and of a pushed page's.
 */
import '../../src/widgets/focus_look.css';
import '../../src/widgets/focusable_settings_tile.css';
import '../../src/widgets/side_panel_content.css';
import '../../src/settings/panel/settings_page.css';
import '../../src/settings/panel/settings_panel.css';
import { easeOut, easeOutCubic } from '../../src/focus/curves.ts';
import { mount as mountHome } from './home_floor.ts';

declare global {
  interface Window {
    settingsFloorMarkup?: { panel: string; page: string };
  }
}

const FADE_MS = 200;
const SLIDE_PX = 0.12 * 360;

function fromHtml(html: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild as HTMLElement;
}

function focusFirstEntry(page: Element): void {
  const entry = page.querySelector<HTMLElement>('.settings-tile')!;
  document.querySelector('.settings-tile[data-focused]')?.removeAttribute('data-focused');
  entry.dataset.focused = '';
  entry.focus({ preventScroll: true });
}

export async function mount(root: HTMLElement): Promise<void> {
  await mountHome(root);
  const markup = window.settingsFloorMarkup;
  if (!markup) throw new Error('No settings markup was given.');
  const app = root.querySelector('.orchid-app')!;
  let panel: HTMLElement | null = null;
  let pushed: HTMLElement | null = null;
  let opener: HTMLElement | null = null;

  const fade = (layer: HTMLElement) => {
    const fading = layer.querySelector<HTMLElement>('.settings-panel')!;
    const slide = layer.querySelector<HTMLElement>('.settings-panel__slide')!;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / FADE_MS);
      fading.style.opacity = t >= 1 ? '' : String(easeOut.transform(t));
      const offset = -SLIDE_PX * (1 - easeOutCubic.transform(t));
      slide.style.transform = t >= 1 ? '' : `translateX(${offset}px)`;
      if (t < 1) requestAnimationFrame(step);
    };
    fading.style.opacity = '0';
    slide.style.transform = `translateX(${-SLIDE_PX}px)`;
    requestAnimationFrame(step);
  };

  addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && !panel) {
        event.preventDefault();
        event.stopImmediatePropagation();
        opener = document.activeElement as HTMLElement | null;
        panel = fromHtml(markup.panel);
        app.append(panel);
        fade(panel);
        focusFirstEntry(panel);
      } else if (event.key === 'Enter' && panel && !pushed) {
        event.preventDefault();
        const stack = panel.querySelector('.settings-pages')!;
        const root = stack.firstElementChild as HTMLElement;
        root.style.visibility = 'hidden';
        pushed = fromHtml(markup.page);
        stack.append(pushed);
        focusFirstEntry(pushed);
      } else if (event.key === 'Escape' && panel) {
        event.preventDefault();
        event.stopImmediatePropagation();
        if (pushed) {
          pushed.remove();
          pushed = null;
          const root = panel.querySelector<HTMLElement>('.settings-pages')!
            .firstElementChild as HTMLElement;
          root.style.visibility = '';
          focusFirstEntry(root);
        } else {
          panel.remove();
          panel = null;
          opener?.focus({ preventScroll: true });
        }
      }
    },
    true,
  );
}
