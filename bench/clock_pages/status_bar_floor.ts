/**
 * The status bar tick's floor: the same date and time in the same box at the top right, each a
 * plain text node that a one-second timer, falling just after each whole second, writes anew
 * when its text has changed.
 */
import { benchNow, startBenchTime } from './bench_time.ts';
import { type ClockTexts, clockTexts } from './clock_texts.ts';

const SECOND_MS = 1000;

export function mount(root: HTMLElement): void {
  startBenchTime();
  const bar = document.createElement('div');
  bar.style.cssText =
    'position: absolute; top: 0; left: 0; right: 0; height: 40px; display: flex; align-items: center; justify-content: flex-end; font-family: Roboto, "Noto Sans", system-ui, sans-serif';
  const pill = document.createElement('div');
  pill.style.cssText =
    'display: flex; align-items: center; gap: 12px; padding: 4px 14px; margin-inline-end: 32px; background: rgba(0, 0, 0, 0.3); border-radius: 14px; border: 1px solid rgba(255, 255, 255, 0.12); white-space: nowrap; color: #fff; font-size: 18px; text-shadow: rgba(0, 0, 0, 0.54) 0 2px 4px';
  const line = (weight: number, text: (texts: ClockTexts) => string) => {
    const element = document.createElement('span');
    element.style.fontWeight = String(weight);
    const node = document.createTextNode(text(clockTexts()));
    element.append(node);
    pill.append(element);
    const tick = () => {
      const now = text(clockTexts());
      if (node.data !== now) node.data = now;
      setTimeout(tick, SECOND_MS - (benchNow() % SECOND_MS));
    };
    setTimeout(tick, SECOND_MS - (benchNow() % SECOND_MS));
  };
  line(400, (texts) => texts.date);
  line(700, (texts) => `${texts.time} ${texts.marker}`);
  bar.append(pill);
  root.append(bar);
}
