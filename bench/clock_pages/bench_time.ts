/**
 * The time the clock benchmark's pages show: the real time, shifted when the page puts its views
 * on screen so that the minute turns `?minuteTurnsInMs=` later; a run of a few seconds then sees
 * the clock's one change of text on both sides at the same point. Timers are the page's own.
 */
import type { Clock } from '../../src/foundation/clock.ts';

const MINUTE_MS = 60_000;
let offset = 0;

export const benchNow = (): number => Date.now() + offset;

/** Called just before the views go on screen. */
export function startBenchTime(): void {
  const turnsIn = Number(new URLSearchParams(location.search).get('minuteTurnsInMs') ?? 0);
  if (turnsIn > 0) offset = MINUTE_MS - turnsIn - (Date.now() % MINUTE_MS);
  Object.assign(window, { benchMountedAt: performance.now() });
}

export const benchClock: Clock = {
  now: benchNow,
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => window.clearInterval(handle),
};
