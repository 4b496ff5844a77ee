// The pages of one row per application over 500 applications (the blocked notifications page and
// the continue-watching applications page), against a floor that draws the same rows with plain
// DOM: opening the page (push -> first row on screen) and one switch toggled (key -> frame). The
// floor draws as many rows as the launcher's page had on screen in its first frame. Each round opens a fresh page of each
// side, the sides taking turns; every figure comes with the floor's from the same run.
import { openPage } from './browser.mjs';
import { against, inTurn, summary, until } from './stats.mjs';

const QUICK = process.env.BENCH_QUICK === '1';
const ROUNDS = QUICK ? 1 : 3;
const OPENS = QUICK ? 3 : 6;
const TOGGLES = QUICK ? 4 : 10;
/** Between two keys, so one key's frames are over before the next (see the stack notes). */
const KEY_GAP_MS = 150;
const PAGES = [
  { name: 'Blocked notifications, 500 apps', page: 'blocked' },
  { name: 'Continue-watching apps, 500 apps', page: 'continue_watching' },
];

async function measureSide(browser, base, path, pageName) {
  const { page, close } = await openPage(browser);
  try {
    await page.goto(new URL(path, base).href);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
    // What a page of the panel costs without rows (one line of text), on the launcher's side.
    const frames = [];
    if (path.includes('page=launcher')) {
      for (let i = 0; i < OPENS; i++) {
        frames.push(await page.evaluate(() => window.appListBench.open('display')));
        await page.evaluate(() => window.appListBench.close());
      }
    }
    const opens = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await page.evaluate((name) => window.appListBench.open(name), pageName));
      if (i < OPENS - 1) await page.evaluate(() => window.appListBench.close());
    }
    const rows = await page.evaluate(() => window.appListBench.rows());
    for (let i = 0; i < 10; i++) {
      const onSwitch = await page.evaluate(
        () => document.activeElement?.getAttribute('role') === 'switch',
      );
      if (onSwitch) break;
      await page.keyboard.press('ArrowDown');
      await until(performance.now() + KEY_GAP_MS);
    }
    const toggles = [];
    let lost = 0;
    // The first key of a page pays for its first handling on both sides: not counted.
    for (let i = 0; i <= TOGGLES; i++) {
      await page.evaluate(() => window.appListBench.armToggle());
      await page.keyboard.press('Enter');
      const ms = await page.evaluate(() => window.appListBench.measured());
      if (Number.isNaN(ms)) lost++;
      else if (i > 0) toggles.push(ms);
      await until(performance.now() + KEY_GAP_MS);
    }
    if (lost > 0) console.warn(`${path}: ${lost} keys changed nothing on screen`);
    return { opens, toggles, rows, frames };
  } finally {
    await close();
  }
}

export async function appListBench(browser, base) {
  const results = [];
  for (const { name, page } of PAGES) {
    // The floor draws what the launcher's page drew.
    const probe = await measureSide(browser, base, 'bench/app_list_bench.html?page=launcher', page);
    const sides = {
      launcher: {
        path: 'bench/app_list_bench.html?page=launcher',
        opens: [],
        toggles: [],
        frames: [],
      },
      floor: {
        path: `bench/app_list_bench.html?page=floor&rows=${probe.rows}`,
        opens: [],
        toggles: [],
        frames: [],
      },
    };
    for (let round = 0; round < ROUNDS; round++) {
      await inTurn(round, ['launcher', 'floor'], async (side) => {
        const measured = await measureSide(browser, base, sides[side].path, page);
        sides[side].opens.push(...measured.opens);
        sides[side].toggles.push(...measured.toggles);
        sides[side].frames.push(...measured.frames);
      });
    }
    const figures = (side) => ({
      open: summary(sides[side].opens),
      toggle: summary(sides[side].toggles),
    });
    const launcher = figures('launcher');
    const floor = figures('floor');
    results.push({
      name,
      rowsDrawn: probe.rows,
      launcher,
      floor,
      /** The panel's push of a page with no rows: the part of the opening that is not the rows. */
      emptyPage: summary(sides.launcher.frames),
      openP50: { ...against(launcher.open.p50, floor.open.p50), n: launcher.open.n },
      toggleP50: { ...against(launcher.toggle.p50, floor.toggle.p50), n: launcher.toggle.n },
    });
  }
  return results;
}

export function printAppListBench(results, printTable) {
  printTable(
    'Pages of one row per application, 500 apps, 4x CPU: median ms beside the plain-DOM floor (goal: within 1.2x)',
    results.flatMap((result) => [
      {
        name: `${result.name}: open`,
        ...result.openP50,
        rows: result.rowsDrawn,
        emptyPageP50: result.emptyPage.p50,
      },
      { name: `${result.name}: switch`, ...result.toggleP50, rows: result.rowsDrawn },
    ]),
  );
}
