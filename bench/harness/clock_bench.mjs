// The clock benchmark: each layout of the clock screen running for a while under the CPU
// throttle, beside a floor that shows the same clock block moved by hand on animation frames;
// then the status bar's one-second tick beside plain text nodes written the same way. Every
// figure comes with the floor's from the same run and their ratio.
//
// How it is measured, identically on both sides:
// - busy ms per second: the growth of the DevTools protocol's `TaskDuration` (time the page's
//   main thread spent running tasks) over the window, divided by the window's length;
// - frames dropped: every animation frame's interval (the difference of two consecutive
//   requestAnimationFrame times) counts round(interval / FRAME_MS) - 1 frames dropped, at least
//   0; FRAME_MS is a 60 Hz frame.
// Each window is on a page of its own (three of each side for the still and bouncing layouts,
// two for the fading one, the sides taking turns). It starts a set time after the views go on
// screen, and the time the page shows is shifted so that the minute turns inside it (the clock's
// one change of text), at the same point on both sides; the fading layout's window holds its
// fade at 30 s. Busy time sums over a side's windows; frame intervals are pooled.
import { openPage } from './browser.mjs';
import { against, round, summary, until } from './stats.mjs';

const QUICK = process.env.BENCH_QUICK === '1';
const WINDOW_MS = QUICK ? 4_000 : 10_000;
/** Windows of each side, each on a page of its own, the sides taking turns. */
const ROUNDS = QUICK ? 1 : 3;
const FADE_ROUNDS = QUICK ? 1 : 2;
const LAYOUTS = ['still', 'bounce', 'fade'];
/** From the views going on screen to the window's start. */
const LEAD_MS = 2_000;
const FADE_AT_MS = 30_000;
const TICKS = QUICK ? 6 : 30;
const SECOND_MS = 1000;
export const FRAME_MS = 1000 / 60;

/** Runs in each page before its scripts: the frame intervals of a window. */
function installFrameProbe() {
  let intervals = [];
  let last;
  let running = false;
  const frame = (time) => {
    if (!running) return;
    if (last !== undefined) intervals.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  window.clockProbe = {
    start() {
      intervals = [];
      last = undefined;
      running = true;
      requestAnimationFrame(frame);
    },
    stop() {
      running = false;
      return intervals;
    },
  };
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** Opens `path`, waits `leadMs` after its views went on screen, and measures `windowMs`. */
async function measure(browser, base, path, { leadMs, windowMs, frames }) {
  const { context, page, close } = await openPage(browser, { init: [[installFrameProbe]] });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(new URL(path, base).href);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
    const wait = await page.evaluate(
      (lead) => window.benchMountedAt + lead - performance.now(),
      leadMs,
    );
    await until(performance.now() + wait);
    if (frames) await page.evaluate(() => window.clockProbe.start());
    const before = await metrics(cdp);
    const start = performance.now();
    await until(start + windowMs);
    const after = await metrics(cdp);
    const intervals = frames ? await page.evaluate(() => window.clockProbe.stop()) : [];
    const ms = (name) => (after[name] - before[name]) * 1000;
    return {
      seconds: after.Timestamp - before.Timestamp,
      busyMs: ms('TaskDuration'),
      scriptMs: ms('ScriptDuration'),
      styleMs: ms('RecalcStyleDuration'),
      layoutMs: ms('LayoutDuration'),
      intervals,
    };
  } finally {
    await close();
  }
}

/** The windows of one side together: time summed, frame intervals pooled. */
function merged(windows) {
  const sum = (name) => windows.reduce((total, w) => total + w[name], 0);
  const intervals = windows.flatMap((w) => w.intervals);
  return {
    windows: windows.length,
    seconds: round(sum('seconds')),
    busyMs: round(sum('busyMs')),
    busyMsPerSecond: round(sum('busyMs') / sum('seconds')),
    scriptMs: round(sum('scriptMs')),
    styleMs: round(sum('styleMs')),
    layoutMs: round(sum('layoutMs')),
    frames: summary(intervals),
    framesDropped: intervals.reduce(
      (dropped, interval) => dropped + Math.max(0, Math.round(interval / FRAME_MS) - 1),
      0,
    ),
  };
}

/** `value` against `floor`, met within `factor` of it (0 against 0 is met). */
function goal(value, floor, factor = 1.2) {
  return { ...against(value, floor), met: value <= floor * factor };
}

export async function clockBench(browser, base) {
  const layouts = [];
  for (const [index, layout] of LAYOUTS.entries()) {
    const leadMs = layout === 'fade' ? FADE_AT_MS - WINDOW_MS / 2 : LEAD_MS;
    const turn = `minuteTurnsInMs=${Math.round(leadMs + WINDOW_MS / 4)}`;
    const sides = {
      page: `bench/clock_bench.html?page=clock&layout=${layout}&${turn}`,
      floor: `bench/clock_bench.html?page=clock_floor&layout=${layout}&${turn}`,
    };
    const rounds = layout === 'fade' ? FADE_ROUNDS : ROUNDS;
    const windows = { page: [], floor: [] };
    for (let w = 0; w < rounds; w++) {
      // The first side changes from one window to the next and from one layout to the next.
      const order = (index + w) % 2 === 0 ? ['page', 'floor'] : ['floor', 'page'];
      for (const side of order) {
        windows[side].push(
          await measure(browser, base, sides[side], { leadMs, windowMs: WINDOW_MS, frames: true }),
        );
      }
    }
    const measured = { page: merged(windows.page), floor: merged(windows.floor) };
    const { page, floor } = measured;
    layouts.push({
      layout,
      rounds,
      firstSide: index % 2 === 0 ? 'page' : 'floor',
      page,
      floor,
      goals: {
        busyMsPerSecond: goal(page.busyMsPerSecond, floor.busyMsPerSecond),
        framesDropped: goal(page.framesDropped, floor.framesDropped),
      },
    });
  }

  const tickWindow = TICKS * SECOND_MS;
  const turn = `minuteTurnsInMs=${Math.round(LEAD_MS + tickWindow / 2)}`;
  const bar = {};
  for (const side of ['page', 'floor']) {
    const name = side === 'page' ? 'status_bar' : 'status_bar_floor';
    const result = merged([
      await measure(browser, base, `bench/clock_bench.html?page=${name}&${turn}`, {
        leadMs: LEAD_MS,
        windowMs: tickWindow,
        frames: false,
      }),
    ]);
    bar[side] = { ...result, ticks: TICKS, msPerTick: round(result.busyMs / TICKS) };
  }
  return {
    windowMs: WINDOW_MS,
    frameMs: round(FRAME_MS),
    cpuThrottle: 4,
    layouts,
    statusBar: {
      ticks: TICKS,
      page: bar.page,
      floor: bar.floor,
      goals: { msPerTick: against(bar.page.msPerTick, bar.floor.msPerTick) },
    },
  };
}

export function printClockBench(result, printTable) {
  const row = (name, side) => ({
    name,
    s: side.seconds,
    'busy ms/s': side.busyMsPerSecond,
    'script ms': side.scriptMs,
    'style ms': side.styleMs,
    'layout ms': side.layoutMs,
    'frames n': side.frames.n,
    'frame p95': side.frames.p95,
    'frame max': side.frames.max,
    dropped: side.framesDropped,
  });
  printTable(
    `Clock screen, ${result.windowMs / 1000} s of each layout (frame intervals in ms)`,
    result.layouts.flatMap((entry) => [
      row(`${entry.layout}: clock view`, entry.page),
      row(`${entry.layout}: floor`, entry.floor),
    ]),
  );
  printTable(
    'Clock screen against the floor (goal: within 1.2×)',
    result.layouts.flatMap((entry) =>
      Object.entries(entry.goals).map(([name, figure]) => ({
        name: `${entry.layout}: ${name}`,
        ...figure,
      })),
    ),
  );
  const { statusBar } = result;
  const barRow = (name, side) => ({
    name,
    ticks: side.ticks,
    'ms per tick': side.msPerTick,
    'busy ms/s': side.busyMsPerSecond,
    'script ms': side.scriptMs,
    'style ms': side.styleMs,
    'layout ms': side.layoutMs,
  });
  printTable(`Status bar, ${statusBar.ticks} one-second ticks`, [
    barRow('status bar', statusBar.page),
    barRow('plain text nodes (floor)', statusBar.floor),
    { name: 'ratio', 'ms per tick': statusBar.goals.msPerTick.ratio },
  ]);
}
