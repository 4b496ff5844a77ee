// The key benchmark: a page and its floor, driven by the same keys in turn, at two cadences and
// with an arrow held, every figure beside the floor's from the same run.
import { openPage } from './browser.mjs';
import { installKeyProbe } from './key_probe.mjs';
import { against, inTurn, round, summary, until } from './stats.mjs';

/** `BENCH_QUICK=1` runs a tenth of everything, for trying the harness out. */
const SCALE = process.env.BENCH_QUICK === '1' ? 0.1 : 1;
/** Presses of each cadence, per side. */
const PRESSES = 200 * SCALE;
/** A key-repeat rate: presses this far apart. */
const BURST_INTERVAL_MS = 50;
/** Presses of one burst before the page settles again. */
const BURST_LENGTH = 20;
/** Moves of the held arrow, per side, and the rate of its repeats. */
const HELD_MOVES = 200 * SCALE;
const REPEAT_INTERVAL_MS = 50;
/** A frame longer than this is a visible stutter. */
const LONG_FRAME_MS = 50;

async function openSide(browser, base, side, benchmark) {
  const context = side.prepare ? await side.prepare(browser, base) : undefined;
  const opened = await openPage(browser, {
    context,
    init: [
      [installKeyProbe, { cards: benchmark.cards }],
      [benchmark.navigator.install, benchmark.navigator.options],
      ...(side.init ?? []),
    ],
  });
  await opened.page.goto(new URL(side.path, base).href);
  await opened.page.waitForSelector(side.ready ?? 'body[data-ready="true"]', { timeout: 60_000 });
  await settle(opened.page);
  await take(opened.page);
  const close = async () => {
    await opened.close();
    await context?.close();
  };
  return { ...side, ...opened, close, samples: { idle: [], burst: [], held: [] } };
}

const settle = (page) => page.evaluate(() => window.benchProbe.settled());
const take = (page) => page.evaluate(() => window.benchProbe.take());
const nextKey = (page) => page.evaluate(() => window.benchNavigator.nextKey());

/** Each press after the previous one has settled; the sides take turns press by press. */
async function idle(sides) {
  for (let press = 0; press < PRESSES; press++) {
    await inTurn(press, sides, async ({ page }) => {
      await page.keyboard.press(await nextKey(page));
      await settle(page);
    });
  }
  for (const side of sides) side.samples.idle.push(await take(side.page));
}

/** Runs of presses at the key-repeat rate; the sides take turns run by run. */
async function burst(sides) {
  for (let run = 0; run < PRESSES / BURST_LENGTH; run++) {
    await inTurn(run, sides, async ({ page }) => {
      const start = performance.now();
      for (let press = 0; press < BURST_LENGTH; press++) {
        await until(start + press * BURST_INTERVAL_MS);
        await page.keyboard.press(await nextKey(page));
      }
      await settle(page);
    });
  }
  for (const side of sides) side.samples.burst.push(await take(side.page));
}

/**
 * An arrow held down (key repeats) to the last row and back, or along the rows (the navigator's
 * legs); the sides take turns leg by leg. A step between legs is a plain press, not counted.
 */
async function held(sides) {
  const moved = new Map(sides.map((side) => [side, 0]));
  for (let leg = 0; sides.some((side) => moved.get(side) < HELD_MOVES); leg++) {
    await inTurn(leg, sides, async (side) => {
      const { page } = side;
      const left = HELD_MOVES - moved.get(side);
      if (left <= 0) return;
      let leg = await page.evaluate(() => window.benchNavigator.heldLeg());
      for (let steps = 0; leg.step; steps++) {
        if (steps > 2) throw new Error(leg.offCards ?? `No held leg after ${steps} steps.`);
        if (leg.offCards) side.offCards = (side.offCards ?? 0) + 1;
        await page.keyboard.press(leg.step);
        await settle(page);
        leg = await page.evaluate(() => window.benchNavigator.heldLeg());
      }
      const { key, moves } = leg;
      const repeats = Math.min(moves, left);
      await take(page);
      const start = performance.now();
      for (let repeat = 0; repeat < repeats; repeat++) {
        await until(start + repeat * REPEAT_INTERVAL_MS);
        await page.keyboard.down(key);
      }
      await page.keyboard.up(key);
      await settle(page);
      side.samples.held.push(await take(page));
      moved.set(side, moved.get(side) + repeats);
    });
  }
}

const merged = (takes) => ({
  latencies: takes.flatMap((t) => t.latencies),
  processing: takes.flatMap((t) => t.events.map((e) => e.processing)),
  durations: takes.flatMap((t) => t.events.map((e) => e.duration)),
  frames: takes.flatMap((t) => t.frames),
  moves: takes.reduce((sum, t) => sum + t.moves, 0),
  hostMainThreadMs: takes.some((t) => t.hostMainThreadMs !== undefined)
    ? takes.reduce((sum, t) => sum + (t.hostMainThreadMs ?? 0), 0)
    : null,
});

function cadenceFigures(takes) {
  const m = merged(takes);
  return {
    moves: m.moves,
    keyToFrame: summary(m.latencies),
    handler: summary(m.processing),
    eventDuration: summary(m.durations),
    hostMainThreadMs: round(m.hostMainThreadMs),
  };
}

function heldFigures(takes) {
  const m = merged(takes);
  return {
    moves: m.moves,
    frames: summary(m.frames),
    framesOver50ms: m.frames.filter((frame) => frame > LONG_FRAME_MS).length,
    hostMainThreadMs: round(m.hostMainThreadMs),
  };
}

/**
 * Runs one key benchmark. `benchmark`: `name`; `page`, `floor` and optionally `minimal` (a second
 * floor, the floor's own floor), each `{ label, path, ready?, init? }`
 * (`path` relative to the bench build, `ready` a selector, `init` extra `[script, arg]` pairs for
 * `addInitScript`, `prepare(browser, base)` a browser context to open the side in, made ready
 * before, say with a seeded store); `navigator`: `{ install, options }`, a self-contained function
 * that puts `window.benchNavigator` (`nextKey()`, `heldLeg()`) on the page; `cards`: the selector
 * of the elements a move lands on (default `[data-cell]`).
 */
export async function keyBench(browser, base, benchmark) {
  const sides = [];
  try {
    for (const side of [benchmark.page, benchmark.floor, benchmark.minimal].filter(Boolean)) {
      sides.push(await openSide(browser, base, side, benchmark));
    }
    await idle(sides);
    await burst(sides);
    await held(sides);
  } finally {
    for (const side of sides) await side.close();
  }
  const [page, floor, minimal] = sides.map((side) => ({
    label: side.label,
    idle: cadenceFigures(side.samples.idle),
    burst: cadenceFigures(side.samples.burst),
    held: { ...heldFigures(side.samples.held), legsEndingOffCards: side.offCards ?? 0 },
  }));
  return {
    name: benchmark.name,
    presses: PRESSES,
    burstIntervalMs: BURST_INTERVAL_MS,
    repeatIntervalMs: REPEAT_INTERVAL_MS,
    page,
    floor,
    ...(minimal ? { minimal } : {}),
    goals: ratios(page, floor),
    ...(minimal ? { floorAgainstMinimal: ratios(floor, minimal) } : {}),
  };
}

/** The figures the goals are set on, `side`'s beside `floor`'s. */
function ratios(side, floor) {
  return {
    idleKeyToFrameP95: against(side.idle.keyToFrame.p95, floor.idle.keyToFrame.p95),
    burstKeyToFrameP95: against(side.burst.keyToFrame.p95, floor.burst.keyToFrame.p95),
    idleHandlerMean: against(side.idle.handler.mean, floor.idle.handler.mean),
    burstHandlerMean: against(side.burst.handler.mean, floor.burst.handler.mean),
    heldLongestFrame: against(side.held.frames.max, floor.held.frames.max),
    heldFramesOver50ms: { value: side.held.framesOver50ms, floor: floor.held.framesOver50ms },
  };
}

/** The key benchmark's tables, as printed. */
export function printKeyBench(result, printTable) {
  const row = (side, cadence) => ({
    name: `${side.label}, ${cadence}`,
    moves: side[cadence].moves,
    'key→frame n': side[cadence].keyToFrame.n,
    'key→frame p50': side[cadence].keyToFrame.p50,
    'key→frame p95': side[cadence].keyToFrame.p95,
    'handler n': side[cadence].handler.n,
    'handler mean': side[cadence].handler.mean,
    'handler p95': side[cadence].handler.p95,
    'host ms': side[cadence].hostMainThreadMs,
  });
  const { page, floor, minimal } = result;
  const sides = [page, floor, minimal].filter(Boolean);
  printTable(`${result.name}: key presses (ms)`, [
    ...sides.map((side) => row(side, 'idle')),
    ...sides.map((side) => row(side, 'burst')),
  ]);
  printTable(`${result.name}: an arrow held (frame intervals, ms)`, [
    ...sides.map((side) => ({
      name: side.label,
      moves: side.held.moves,
      frames: side.held.frames.n,
      p95: side.held.frames.p95,
      longest: side.held.frames.max,
      'over 50 ms': side.held.framesOver50ms,
      'legs ending off the cards': side.held.legsEndingOffCards,
      'host ms': side.held.hostMainThreadMs,
    })),
  ]);
  printTable(
    `${result.name}: against the floor`,
    Object.entries(result.goals).map(([name, figure]) => ({ name, ...figure })),
  );
  if (result.floorAgainstMinimal) {
    printTable(
      `${result.name}: the floor against the minimal page`,
      Object.entries(result.floorAgainstMinimal).map(([name, figure]) => ({ name, ...figure })),
    );
  }
}
