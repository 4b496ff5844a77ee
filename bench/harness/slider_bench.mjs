// The card-size slider's benchmark: the launcher of the bench build with the home page of 500
// applications in 50 sections behind the settings panel, its "Card size" slider focused and an
// arrow held for 20 steps (10 up from 0.75, 10 back down), against a plain page
// (bench/key_pages/card_size_floor.ts) that changes the same size on as many plain cards as the
// home page draws, per press, in the same run. Figures: key -> frame, the frames while the arrow
// is held, and the frames over 50 ms.

import { openPage } from './browser.mjs';
import { seededContext } from './home_bench.mjs';
import { installKeyProbe } from './key_probe.mjs';
import { against, inTurn, summary, until } from './stats.mjs';

const LAUNCHER = '?scenario=many';
const FLOOR = 'bench/focus_bench.html?page=card_size_floor';
/** Held legs of each direction per side (`BENCH_QUICK=1`: two). */
const RUNS = process.env.BENCH_QUICK === '1' ? 2 : 12;
/** Steps of one held leg: from 0.75 up to 1.25, then back. */
const STEPS = 10;
const REPEAT_INTERVAL_MS = 50;
const LONG_FRAME_MS = 50;
const MIN_SCALE = 0.75;
const SETTLE_MS = 400;
const CARDS = '.home-page .app-card';

const settle = (page) => page.evaluate(() => window.benchProbe.settled());
const take = (page) => page.evaluate(() => window.benchProbe.take());
const focusedName = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });

async function press(page, key, expected) {
  await page.keyboard.press(key);
  await page.waitForTimeout(SETTLE_MS);
  const name = await focusedName(page);
  if (expected !== undefined && !name.startsWith(expected)) {
    throw new Error(`${key} reached "${name}", not "${expected}".`);
  }
}

/** The launcher at card size 0.75 with the panel on "Cards & Themes", its "Card size" slider focused. */
async function launcherSide(browser, base, context) {
  const side = await openPage(browser, { context, init: [[installKeyProbe, { cards: CARDS }]] });
  const { page } = side;
  await page.goto(new URL(LAUNCHER, base).href);
  await page.waitForFunction(
    () => performance.getEntriesByName('kestrel:preloaded').length > 0,
    null,
    { timeout: 120_000, polling: 100 },
  );
  await page.evaluate(
    (scale) => window.kestrelLauncher.services.get('settings').setCardScale(scale),
    MIN_SCALE,
  );
  await page.waitForTimeout(SETTLE_MS);
  await press(page, 'ArrowUp', 'Settings');
  await press(page, 'Enter', 'KUV TV Profile');
  for (let i = 0; i < 3; i++) await press(page, 'ArrowDown');
  await press(page, 'Enter', 'Themes');
  for (let i = 0; i < 3; i++) await press(page, 'ArrowDown');
  // The slider is named by its caption.
  const caption = await page.evaluate(() => {
    const id = document.activeElement?.getAttribute('aria-labelledby');
    return id ? document.getElementById(id)?.textContent : null;
  });
  if (!caption?.startsWith('Card size')) {
    throw new Error(`The card size slider has not the focus ("${await focusedName(page)}").`);
  }
  const cards = await page.evaluate(
    (selector) => document.querySelectorAll(selector).length,
    CARDS,
  );
  return { ...side, cards, samples: [] };
}

async function floorSide(browser, base, cards) {
  const side = await openPage(browser, { init: [[installKeyProbe, {}]] });
  await side.page.goto(new URL(`${FLOOR}&cards=${cards}`, base).href);
  await side.page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
  return { ...side, samples: [] };
}

/** One arrow held for `STEPS` key repeats. */
async function hold(page, key) {
  const start = performance.now();
  for (let repeat = 0; repeat < STEPS; repeat++) {
    await until(start + repeat * REPEAT_INTERVAL_MS);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

function figures(takes) {
  const frames = takes.flatMap((t) => t.frames);
  return {
    keyToFrame: summary(takes.flatMap((t) => t.latencies)),
    frames: summary(frames),
    framesOver50ms: frames.filter((frame) => frame > LONG_FRAME_MS).length,
  };
}

export async function sliderBench(browser, base) {
  const context = await seededContext(browser, base, { layout: 'rows', bar: true });
  const sides = [];
  try {
    const launcher = await launcherSide(browser, base, context);
    sides.push(launcher, await floorSide(browser, base, launcher.cards));
    for (const side of sides) {
      await settle(side.page);
      await take(side.page);
    }
    for (let run = 0; run < RUNS; run++) {
      await inTurn(run, sides, async (side) => {
        await hold(side.page, 'ArrowRight');
        await hold(side.page, 'ArrowLeft');
        await settle(side.page);
        side.samples.push(await take(side.page));
      });
    }
    const scale = await launcher.page.evaluate(
      () => window.kestrelLauncher.services.get('settings').cardScale,
    );
    if (scale !== MIN_SCALE) throw new Error(`The card size ended at ${scale}, not ${MIN_SCALE}.`);
    const [page, floor] = sides.map((side) => figures(side.samples));
    return {
      cards: launcher.cards,
      steps: 2 * STEPS * RUNS,
      repeatIntervalMs: REPEAT_INTERVAL_MS,
      page,
      floor,
      goals: {
        keyToFrameP95: against(page.keyToFrame.p95, floor.keyToFrame.p95),
        longestFrame: against(page.frames.max, floor.frames.max),
        framesOver50ms: { value: page.framesOver50ms, floor: floor.framesOver50ms },
      },
    };
  } finally {
    for (const side of sides) await side.close();
    await context.close();
  }
}

export function printSliderBench(result, printTable) {
  const row = (name, side) => ({
    name,
    'key→frame n': side.keyToFrame.n,
    'key→frame p50': side.keyToFrame.p50,
    'key→frame p95': side.keyToFrame.p95,
    frames: side.frames.n,
    'frame p95': side.frames.p95,
    longest: side.frames.max,
    'over 50 ms': side.framesOver50ms,
  });
  printTable(
    `Card size slider held for ${result.steps} steps over the home page of 500 apps (${result.cards} cards drawn), ms`,
    [row('launcher', result.page), row('plain cards (floor)', result.floor)],
  );
  printTable(
    'Card size slider against the floor (goal: ratios within 1.2, no more long frames)',
    Object.entries(result.goals).map(([name, figure]) => ({ name, ...figure })),
  );
}
