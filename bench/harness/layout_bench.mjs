// The layout-editing benchmark: the launcher of the bench build with the home page of 500
// applications in 50 sections behind the settings panel, against a plain page
// (bench/key_pages/layout_floor.ts) that puts the same panel markup, taken from the launcher in
// the same run, over the home floor's 500 cards, and makes each press's change with plain DOM
// calls. Two held arrows, the sides taking turns leg by leg:
// (a) on a picked-up row of the sections list, 40 steps down, then 40 up, and so on (each step
//     moves the section in the list and on the home page behind; the floor moves one list row);
// (b) on a category's card size, 10 steps up and 10 down (each step previews the size on its
//     home row; the floor resizes one row of 10 plain cards).
// Figures: key -> next frame per key event (repeats included), and the frames while held.

import { openPage } from './browser.mjs';
import { seededContext } from './home_bench.mjs';
import { installKeyProbe } from './key_probe.mjs';
import { against, inTurn, summary, until } from './stats.mjs';

const LAUNCHER = '?scenario=many';
const FLOOR = 'bench/focus_bench.html?page=layout_floor';
const QUICK = process.env.BENCH_QUICK === '1';
/** Held legs per side: 240 key events of the sections list, 240 of the card size. */
const LEGS = { sections: QUICK ? 2 : 6, cardSize: QUICK ? 2 : 24 };
/** Repeats of a held arrow come this far apart: above the list's 60 ms between two steps. */
const REPEAT_INTERVAL_MS = 70;
const SECTION_STEPS = 40;
const CARD_SIZE_STEPS = 10;
const LONG_FRAME_MS = 50;
/** Each leg starts from a still page. */
const SETTLE_MS = 500;
/** The seeded rows' card size (the global one, which the category follows). */
const START_CARD_SCALE = 0.9;

const wait = (page, ms) => page.waitForTimeout(ms);

async function press(page, key, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await wait(page, 150);
  }
  await wait(page, SETTLE_MS);
}

const focusedName = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? null;
  });

/** The launcher on the sections list (`section`: on the first section's page, its card size). */
async function openLauncherOn(page, base, target) {
  await page.goto(new URL(LAUNCHER, base).href);
  await page.waitForFunction(
    () => performance.getEntriesByName('kestrel:preloaded').length > 0,
    null,
    { timeout: 120_000, polling: 100 },
  );
  await wait(page, SETTLE_MS);
  await press(page, 'ArrowUp');
  if ((await focusedName(page)) !== 'Settings') throw new Error('Up did not reach the gear.');
  await press(page, 'Enter');
  await press(page, 'ArrowDown', 2);
  await press(page, 'Enter');
  await press(page, 'ArrowDown', 3);
  await press(page, 'Enter');
  if (!(await focusedName(page))?.startsWith('Row 1')) throw new Error('No sections list.');
  if (target === 'cardSize') {
    await press(page, 'Enter');
    for (let i = 0; i < 20; i++) {
      if (await page.evaluate(() => document.activeElement?.getAttribute('role') === 'slider'))
        return;
      await press(page, 'ArrowDown');
    }
    throw new Error('The card size was not reached.');
  }
}

async function captureMarkup(browser, base, context, target) {
  const { page, close } = await openPage(browser, { context, throttle: 1 });
  try {
    await openLauncherOn(page, base, target);
    const panel = await page.evaluate(
      () => document.querySelector('.settings-panel')?.closest('[role="dialog"]')?.outerHTML,
    );
    if (!panel) throw new Error('The settings panel did not open.');
    return panel;
  } finally {
    await close();
  }
}

/** One held arrow of `steps` repeats. */
async function hold(page, key, steps) {
  const start = performance.now();
  for (let i = 0; i < steps; i++) {
    await until(start + i * REPEAT_INTERVAL_MS);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
  await page.evaluate(() => window.benchProbe.settled());
}

const LEGS_OF = {
  // Down the list and up again; picked up first.
  sections: {
    pick: 'ArrowRight',
    holds: [
      ['ArrowDown', SECTION_STEPS],
      ['ArrowUp', SECTION_STEPS],
    ],
  },
  cardSize: {
    holds: [
      ['ArrowRight', CARD_SIZE_STEPS],
      ['ArrowLeft', CARD_SIZE_STEPS],
    ],
  },
};

async function run(sides, target) {
  const legs = LEGS_OF[target];
  for (const side of sides) {
    if (legs.pick) await press(side.page, legs.pick);
    await side.page.evaluate(() => window.benchProbe.take());
  }
  for (let leg = 0; leg < LEGS[target]; leg++) {
    await inTurn(leg, sides, async (side) => {
      const [key, steps] = legs.holds[leg % legs.holds.length];
      await hold(side.page, key, steps);
      const taken = await side.page.evaluate(() => window.benchProbe.take());
      side.latencies.push(...taken.latencies);
      side.frames.push(...taken.frames);
    });
  }
}

function figures(side) {
  return {
    keyToFrame: summary(side.latencies),
    frames: summary(side.frames),
    framesOver50ms: side.frames.filter((frame) => frame > LONG_FRAME_MS).length,
  };
}

async function layoutCase(browser, base, context, target) {
  const panel = await captureMarkup(browser, base, context, target);
  const probe = [installKeyProbe, { cards: '.section-row, .card-size__slider' }];
  const launcher = await openPage(browser, { context, init: [probe] });
  const floor = await openPage(browser, {
    init: [
      probe,
      [
        (markup) => {
          window.layoutFloorMarkup = markup;
        },
        { panel, mode: target, cardScale: START_CARD_SCALE },
      ],
    ],
  });
  try {
    await openLauncherOn(launcher.page, base, target);
    await floor.page.goto(new URL(FLOOR, base).href);
    await floor.page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
    await wait(floor.page, SETTLE_MS);
    const sides = [
      { page: launcher.page, latencies: [], frames: [] },
      { page: floor.page, latencies: [], frames: [] },
    ];
    await run(sides, target);
    const [ours, plain] = sides.map(figures);
    return {
      launcher: ours,
      floor: plain,
      goals: {
        keyToFrameP95: against(ours.keyToFrame.p95, plain.keyToFrame.p95),
        longestFrame: against(ours.frames.max, plain.frames.max),
        framesOver50ms: { value: ours.framesOver50ms, floor: plain.framesOver50ms },
      },
    };
  } finally {
    await launcher.close();
    await floor.close();
  }
}

export async function layoutBench(browser, base) {
  const context = await seededContext(browser, base, { layout: 'rows', bar: false });
  try {
    return {
      repeatIntervalMs: REPEAT_INTERVAL_MS,
      sectionsHeld: await layoutCase(browser, base, context, 'sections'),
      cardSizeHeld: await layoutCase(browser, base, context, 'cardSize'),
    };
  } finally {
    await context.close();
  }
}

export function printLayoutBench(result, printTable) {
  const rows = (name, { launcher, floor, goals }) => [
    {
      name: `${name}: launcher`,
      'key→frame n': launcher.keyToFrame.n,
      'key→frame p95': launcher.keyToFrame.p95,
      'frames n': launcher.frames.n,
      'frames > 50 ms': launcher.framesOver50ms,
      'longest frame': launcher.frames.max,
    },
    {
      name: `${name}: floor`,
      'key→frame n': floor.keyToFrame.n,
      'key→frame p95': floor.keyToFrame.p95,
      'frames n': floor.frames.n,
      'frames > 50 ms': floor.framesOver50ms,
      'longest frame': floor.frames.max,
    },
    {
      name: `${name}: ratio`,
      'key→frame p95': goals.keyToFrameP95.ratio,
      'longest frame': goals.longestFrame.ratio,
    },
  ];
  printTable('Layout editing over the home page of 500 apps in 50 sections, arrow held (ms)', [
    ...rows('sections list, picked-up row', result.sectionsHeld),
    ...rows('card size preview', result.cardSizeHeld),
  ]);
}
