// The settings panel's benchmark: the launcher of the bench build with the home page of 500
// applications behind, against a plain page (bench/key_pages/settings_floor.ts) that puts the
// same panel markup, taken from the launcher in the same run, over the home floor's 500 cards
// with plain DOM calls. Measured from the key event to the frame after the panel's first entry
// takes the focus: select on the status bar's gear (the first opening of a page apart, as it
// runs the panel's code for the first time) and a page pushed from the root page.

import { openPage } from './browser.mjs';
import { seededContext } from './home_bench.mjs';
import { against, inTurn, summary } from './stats.mjs';

const LAUNCHER = '?scenario=many';
const FLOOR = 'bench/focus_bench.html?page=settings_floor';
const QUICK = process.env.BENCH_QUICK === '1';
/** Warm openings and pushes per side. */
const CYCLES = QUICK ? 6 : 50;
/** Fresh launcher pages, each measured on its first opening. */
const FIRST_OPENINGS = QUICK ? 2 : 7;
/** The panel's fade and a little more: each step starts from a still page. */
const SETTLE_MS = 400;
/** Down from the root page's first entry to "System". */
const DOWN_TO_SYSTEM = 5;

/**
 * Runs in both pages before their scripts: after each select, the time from the key event to the
 * frame after a settings entry takes the focus (a posted task after the frame's callbacks, so the
 * frame's own work counts).
 */
function installPanelProbe() {
  const state = { pending: null, samples: [] };
  addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') state.pending = event.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (event) => {
      const start = state.pending;
      if (start === null || !(event.target instanceof Element)) return;
      if (!event.target.matches('.settings-tile')) return;
      state.pending = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.samples.push(performance.now() - start);
          channel.port1.close();
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
  window.panelProbe = { take: () => state.samples.splice(0) };
}

function setMarkup(markup) {
  window.settingsFloorMarkup = markup;
}

const take = (page) => page.evaluate(() => window.panelProbe.take());
const focusedName = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? null;
  });

async function launcherReady(page, base) {
  await page.goto(new URL(LAUNCHER, base).href);
  await page.waitForFunction(
    () => performance.getEntriesByName('kestrel:preloaded').length > 0,
    null,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
  await page.waitForTimeout(SETTLE_MS);
  await page.keyboard.press('ArrowUp');
  await page.waitForTimeout(SETTLE_MS);
  const name = await focusedName(page);
  if (name !== 'Settings') throw new Error(`Up reached "${name}", not the status bar's gear.`);
}

/** The panel's layer on its root page, and a pushed page's layer, as the launcher draws them. */
async function captureMarkup(browser, base, context) {
  const { page, close } = await openPage(browser, { context, throttle: 1 });
  try {
    await launcherReady(page, base);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(SETTLE_MS);
    const panel = await page.evaluate(
      () => document.querySelector('.settings-panel')?.closest('[role="dialog"]')?.outerHTML,
    );
    for (let i = 0; i < DOWN_TO_SYSTEM; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(SETTLE_MS);
    const pushed = await page.evaluate(
      () => document.querySelector('.settings-pages')?.lastElementChild?.outerHTML,
    );
    if (!panel || !pushed) throw new Error('The settings panel did not open.');
    return { panel, page: pushed };
  } finally {
    await close();
  }
}

async function press(page, key) {
  await page.keyboard.press(key);
  await page.waitForTimeout(SETTLE_MS);
}

/** Select opens the panel and back closes it, `CYCLES` times; then the pushes from the root page. */
async function cycles(sides) {
  for (let i = 0; i < CYCLES; i++) {
    await inTurn(i, sides, async (side) => {
      await press(side.page, 'Enter');
      await press(side.page, 'Escape');
    });
  }
  for (const side of sides) side.openings = await take(side.page);
  for (const side of sides) {
    await press(side.page, 'Enter');
    if (side.launcher) for (let i = 0; i < DOWN_TO_SYSTEM; i++) await press(side.page, 'ArrowDown');
    await take(side.page);
  }
  for (let i = 0; i < CYCLES; i++) {
    await inTurn(i, sides, async (side) => {
      await press(side.page, 'Enter');
      await press(side.page, 'Escape');
    });
  }
  for (const side of sides) side.pushes = await take(side.page);
}

export async function settingsBench(browser, base) {
  const context = await seededContext(browser, base, { layout: 'rows', bar: true });
  try {
    const markup = await captureMarkup(browser, base, context);
    const first = [];
    for (let run = 0; run < FIRST_OPENINGS; run++) {
      const { page, close } = await openPage(browser, { context, init: [[installPanelProbe]] });
      try {
        await launcherReady(page, base);
        await press(page, 'Enter');
        first.push(...(await take(page)));
      } finally {
        await close();
      }
    }
    const launcher = await openPage(browser, { context, init: [[installPanelProbe]] });
    const floor = await openPage(browser, {
      init: [[installPanelProbe], [setMarkup, markup]],
    });
    try {
      await launcherReady(launcher.page, base);
      await floor.page.goto(new URL(FLOOR, base).href);
      await floor.page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
      const sides = [
        { launcher: true, page: launcher.page },
        { launcher: false, page: floor.page },
      ];
      await cycles(sides);
      const [ours, plain] = sides;
      const figures = (samples) => summary(samples);
      return {
        firstOpening: figures(first),
        warmOpening: { launcher: figures(ours.openings), floor: figures(plain.openings) },
        push: { launcher: figures(ours.pushes), floor: figures(plain.pushes) },
      };
    } finally {
      await launcher.close();
      await floor.close();
    }
  } finally {
    await context.close();
  }
}

export function printSettingsBench(result, printTable) {
  const row = (name, launcher, floor) => ({
    name,
    n: launcher.n,
    'p50 / floor': `${launcher.p50} / ${floor.p50}`,
    'p50 ratio': against(launcher.p50, floor.p50).ratio,
    'p95 / floor': `${launcher.p95} / ${floor.p95}`,
    'p95 ratio': against(launcher.p95, floor.p95).ratio,
  });
  const { warmOpening, push, firstOpening } = result;
  printTable('Settings panel over the home page of 500 apps, key -> first entry painted (ms)', [
    row('select on the gear, warm', warmOpening.launcher, warmOpening.floor),
    row('a page pushed', push.launcher, push.floor),
    row('first opening of a page (floor: warm)', firstOpening, warmOpening.floor),
  ]);
}
