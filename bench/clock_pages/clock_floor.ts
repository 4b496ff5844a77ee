/**
 * The clock benchmark's floor for each layout: the same clock block (the same texts in the same
 * fonts, sizes and shadows) as plain text, written by hand. The still one changes its text when
 * the minute turns; the bouncing one moves by a transform on every animation frame with the
 * same motion and colour changes; the fading one fades out and in on animation frames and moves
 * at the same times. Nothing else runs.
 */
import { easeInOut } from '../../src/focus/curves.ts';
import {
  BouncingClockMotion,
  FADE_POSITIONS,
} from '../../src/home/clock_screen/launcher_alternative_view.tsx';
import { benchNow, startBenchTime } from './bench_time.ts';
import { clockTexts } from './clock_texts.ts';

const SHADOW = 'rgba(0, 0, 0, 0.54) 2px 2px 16px';
const DATE_SHADOW = 'rgba(0, 0, 0, 0.54) 1px 1px 12px';
/**
 * Indexed by the motion's `colourIndex`, so the length and order have to match what that counts
 * through.
 */
const COLOURS = ['#ffffff', '#00e5ff', '#b388ff', '#76ff03', '#ffd700', '#ff4081', '#ffab40'];
const MINUTE_MS = 60_000;

function span(css: string, content: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.style.cssText = css;
  element.textContent = content;
  return element;
}

/** The clock over the date; `dateSize` 56 for the still and fading layouts, 48 for bouncing. */
function clockBlock(dateSize: number, alignItems: string, gap: number) {
  const texts = clockTexts();
  // The ratio 64 / 57 gives the 120px digits a line of about 134.7px. Tabular digits are equally
  // wide, so the time does not shift when one digit replaces another.
  const clock = `font-size: 120px; font-weight: 200; letter-spacing: 2px; line-height: ${64 / 57}; text-shadow: ${SHADOW}; font-variant-numeric: tabular-nums`;
  const time = span(clock, texts.time);
  const marker = span(
    `font-size: 42px; font-weight: 400; letter-spacing: 1px; line-height: ${64 / 57}; text-shadow: ${SHADOW}`,
    texts.marker,
  );
  const row = document.createElement('div');
  row.style.cssText = 'display: inline-flex; align-items: flex-end; gap: 8px';
  row.append(time, marker);
  const date = span(
    `font-size: ${dateSize}px; font-weight: 300; line-height: 1.25; text-shadow: ${DATE_SHADOW}`,
    texts.date,
  );
  const block = document.createElement('div');
  block.style.cssText = `display: flex; flex-direction: column; align-items: ${alignItems}; gap: ${gap}px; white-space: nowrap`;
  block.append(row, date);
  // The text changes when the minute turns, as the clock's does.
  const turn = () => {
    const now = clockTexts();
    // Each text is compared first, so a turn of the minute normally writes only the time and
    // leaves the marker and date nodes untouched.
    if (time.textContent !== now.time) time.textContent = now.time;
    if (marker.textContent !== now.marker) marker.textContent = now.marker;
    if (date.textContent !== now.date) date.textContent = now.date;
    // Works out the wait afresh each time, so timer delays do not add up: 45,000 ms into the
    // minute it waits 15,000 ms.
    setTimeout(turn, MINUTE_MS - (benchNow() % MINUTE_MS));
  };
  setTimeout(turn, MINUTE_MS - (benchNow() % MINUTE_MS));
  return { block, date };
}

function screen(root: HTMLElement): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText =
    'position: absolute; inset: 0; overflow: hidden; background: #0a0a0a; color: #fff; font-family: Roboto, "Noto Sans", system-ui, sans-serif';
  root.append(element);
  return element;
}

function still(root: HTMLElement): void {
  const page = screen(root);
  page.style.display = 'flex';
  page.style.alignItems = 'center';
  page.style.justifyContent = 'center';
  page.append(clockBlock(56, 'center', 16).block);
}

/**
 * Moves the block by a transform on every frame, with the launcher's own motion class deciding the
 * position and the colour.
 */
function bounce(root: HTMLElement): void {
  const page = screen(root);
  const { block, date } = clockBlock(48, 'flex-start', 12);
  block.style.position = 'absolute';
  block.style.left = '0';
  block.style.top = '0';
  block.style.willChange = 'transform';
  date.style.opacity = '0.85';
  page.append(block);
  const motion = new BouncingClockMotion();
  // Both sizes are read once, after the block is in the document, since a detached element
  // measures zero. Reading them in `tick` could force a layout on every frame.
  const screenSize = { width: page.clientWidth, height: page.clientHeight };
  const blockSize = { width: block.offsetWidth, height: block.offsetHeight };
  const tick = (time: number) => {
    // `advance` moves the motion on and tells whether to set a new colour, so the style is written
    // only then.
    if (motion.advance(time, screenSize, blockSize))
      block.style.color = COLOURS[motion.colourIndex]!;
    block.style.transform = `translate3d(${motion.x}px, ${motion.y}px, 0)`;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const FADE_PERIOD_MS = 30_000;
const FADE_MS = 600;
/**
 * Longer than `FADE_MS`, so the block has had 100 ms past the end of its fade when it jumps to a
 * new place.
 */
const MOVE_AFTER_MS = 700;

/**
 * Maps -1..1 on each axis to 0..100%, and shifts the block back by the same share of its own size
 * so it stays inside the screen. (0, 0) gives 50% and -50%, which centres it; (1, -1) puts it
 * flush in the top right corner.
 */
function place(element: HTMLElement, [x, y]: readonly [number, number]): void {
  const left = (x + 1) * 50;
  const top = (y + 1) * 50;
  element.style.left = `${left}%`;
  element.style.top = `${top}%`;
  element.style.transform = `translate(${-left}%, ${-top}%)`;
}

function fade(root: HTMLElement): void {
  const page = screen(root);
  const { block } = clockBlock(56, 'center', 16);
  block.style.position = 'absolute';
  block.style.willChange = 'opacity';
  place(block, FADE_POSITIONS[0]!);
  page.append(block);
  let opacity = 1;
  let frame = 0;
  const fadeTo = (to: number) => {
    // Only one fade may write the opacity, so a pending frame is dropped and the new fade starts
    // from the value reached so far.
    cancelAnimationFrame(frame);
    const from = opacity;
    const start = performance.now();
    const tick = (time: number) => {
      // A frame's timestamp can be slightly earlier than `start`, so the lower bound keeps the
      // first step from going negative. Halfway, at 300 ms, `t` is 0.5.
      const t = Math.min(1, Math.max(0, (time - start) / FADE_MS));
      opacity = from + (to - from) * easeInOut.transform(t);
      block.style.opacity = String(opacity);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
  };
  setInterval(() => {
    fadeTo(0);
    setTimeout(() => {
      // Picks from all the positions, the current one included, so the block may fade back in
      // where it was.
      place(block, FADE_POSITIONS[Math.floor(Math.random() * FADE_POSITIONS.length)]!);
      fadeTo(1);
    }, MOVE_AFTER_MS);
  }, FADE_PERIOD_MS);
}

export function mount(root: HTMLElement, layout: string): void {
  // Has to come before the layout is built, because the block reads the shifted time for its first
  // texts and its first timer. Any layout other than bounce or fade gets the still one.
  startBenchTime();
  if (layout === 'bounce') bounce(root);
  else if (layout === 'fade') fade(root);
  else still(root);
}
