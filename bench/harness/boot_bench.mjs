// The boot benchmark: the launcher's boot marks against the floors of the same run. Cold runs
// start from an empty browser profile; warm runs find the store already on OPFS, as every boot
// after the first does. Launcher and floor loads take turns.
import { openPage, VIEWPORT } from './browser.mjs';
import { against, inTurn, summary } from './stats.mjs';

/** Loads of each kind (`BENCH_QUICK=1`: two). */
const RUNS = process.env.BENCH_QUICK === '1' ? 2 : 7;
/** The launcher's marks, in the order boot reaches them. */
const BOOT_MARKS = [
  'kestrel:boot-start',
  'kestrel:splash-frame',
  'kestrel:apps-initialized',
  'kestrel:splash-gone',
  'kestrel:splash-gone-frame',
];
/** The splash stays at least this long after boot starts. */
const MIN_SPLASH_MS = 800;
const FRAME_MS = 1000 / 60;
/** Made by the host's floor page once `window.hostFloor` is set. */
const HOST_FLOOR_MARK = 'bench:host-floor';

/** What the page writes on its console once every mark waited for has been made. */
const MARKS_MADE = 'bench:marks-made';

/**
 * Runs in the page before its scripts: says on the console when every mark named has been made.
 * Waiting for the console puts nothing of the harness in the page while it boots (Playwright's
 * `waitForFunction` evaluates its own script there, about 60 ms at 4x, in the middle of boot).
 */
function announceMarks({ names, message }) {
  const left = new Set(names);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) left.delete(entry.name);
    if (left.size > 0) return;
    observer.disconnect();
    console.log(message);
  });
  observer.observe({ type: 'mark', buffered: true });
}

/** The init script that `marksAt` waits on. */
const watchingMarks = (names) => [announceMarks, { names, message: MARKS_MADE }];

/** Opens `url` in `page` (set up by `watchingMarks(names)`) and returns the marks' times. */
async function marksAt(page, url, names) {
  const made = page.waitForEvent('console', {
    predicate: (message) => message.text() === MARKS_MADE,
    timeout: 60_000,
  });
  await page.goto(url);
  await made;
  return page.evaluate(
    (wanted) =>
      Object.fromEntries(wanted.map((n) => [n, performance.getEntriesByName(n)[0].startTime])),
    names,
  );
}

/**
 * Runs in the launcher's page before its scripts: keeps every message the page sends to the
 * store's worker, and the worker's address, so a floor can replay them.
 */
function recordStoreMessages() {
  const Original = window.Worker;
  const record = { url: undefined, messages: [] };
  window.benchStore = record;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      this.benchStore = options?.name === 'kestrel-store' || String(url).includes('store_worker');
      if (this.benchStore) record.url = new URL(url, location.href).href;
    }
    postMessage(message, transfer) {
      if (this.benchStore)
        record.messages.push({ at: performance.now(), message: structuredClone(message) });
      return super.postMessage(message, transfer);
    }
  };
}

/** The recorded messages as JSON (byte arrays marked), sent before `untilMs`. */
const recordedMessages = (page, untilMs) =>
  page.evaluate((until) => {
    const { url, messages } = window.benchStore;
    const kept = messages.filter((m) => m.at <= until).map((m) => m.message);
    const json = JSON.stringify(kept, (_key, value) =>
      value instanceof Uint8Array ? { benchBytes: [...value] } : value,
    );
    return { url, json, count: kept.length };
  }, untilMs);

/** In a page: the store's worker started bare, given the recorded messages at once; ms to the last answer. */
function replayStore({ url, json }) {
  const messages = JSON.parse(json, (_key, value) =>
    value && typeof value === 'object' && Array.isArray(value.benchBytes)
      ? new Uint8Array(value.benchBytes)
      : value,
  );
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const worker = new Worker(url, { type: 'module', name: 'kestrel-store' });
    let waiting = messages.length;
    worker.onerror = (event) => reject(new Error(event.message));
    worker.onmessage = () => {
      waiting--;
      if (waiting > 0) return;
      const elapsed = performance.now() - start;
      worker.terminate();
      resolve(elapsed);
    };
    for (const message of messages) worker.postMessage(message);
  });
}

async function launcherRun(browser, base, { context, scenario, record }) {
  const { page, close } = await openPage(browser, {
    context,
    init: [watchingMarks(BOOT_MARKS), ...(record ? [[recordStoreMessages]] : [])],
  });
  try {
    const marks = await marksAt(page, `${base}?scenario=${scenario}`, BOOT_MARKS);
    const hostMainThreadMs = await page.evaluate(() => window.kestrelHost?.stats?.mainThreadMs);
    const store = record
      ? await recordedMessages(page, marks['kestrel:apps-initialized'])
      : undefined;
    return { marks, hostMainThreadMs, store };
  } finally {
    await close();
  }
}

async function blankRun(browser, base, { context }) {
  const { page, close } = await openPage(browser, {
    context,
    init: [watchingMarks(['blank:frame'])],
  });
  try {
    return (await marksAt(page, `${base}bench/blank.html`, ['blank:frame']))['blank:frame'];
  } finally {
    await close();
  }
}

async function storeFloorRun(browser, base, { context, store }) {
  const { page, close } = await openPage(browser, { context });
  try {
    await page.goto(`${base}bench/blank.html`);
    return await page.evaluate(replayStore, store);
  } finally {
    await close();
  }
}

async function hostFloorRun(browser, base, { context, scenario }) {
  const { page, close } = await openPage(browser, {
    context,
    init: [watchingMarks([HOST_FLOOR_MARK])],
  });
  try {
    await marksAt(page, `${base}bench/blank.html?floor=host&scenario=${scenario}`, [
      HOST_FLOOR_MARK,
    ]);
    return (await page.evaluate(() => window.hostFloor)).ms;
  } finally {
    await close();
  }
}

function bootFigures(runs) {
  const series = (name) => runs.map((run) => run.marks[name]);
  const sinceStart = (name) => runs.map((run) => run.marks[name] - run.marks['kestrel:boot-start']);
  // How long after its condition the splash went: at max(boot start + 800 ms, apps initialized).
  const late = runs.map(
    (run) =>
      run.marks['kestrel:splash-gone-frame'] -
      Math.max(
        run.marks['kestrel:boot-start'] + MIN_SPLASH_MS,
        run.marks['kestrel:apps-initialized'],
      ),
  );
  return {
    bootStart: summary(series('kestrel:boot-start')),
    splashFrame: summary(series('kestrel:splash-frame')),
    appsInitialized: summary(series('kestrel:apps-initialized')),
    appsInitializedSinceBootStart: summary(sinceStart('kestrel:apps-initialized')),
    splashGoneFrame: summary(series('kestrel:splash-gone-frame')),
    splashGoneAfterItsCondition: summary(late),
    hostMainThreadMs: runs.some((run) => run.hostMainThreadMs !== undefined)
      ? summary(runs.map((run) => run.hostMainThreadMs ?? 0))
      : null,
  };
}

/** Cold: a fresh profile for every load, the demo's 28 apps. */
async function cold(browser, base) {
  const launcher = [];
  const blank = [];
  const sides = [
    async () => launcher.push(await launcherRun(browser, base, { scenario: 'demo' })),
    async () => blank.push(await blankRun(browser, base, {})),
  ];
  for (let run = 0; run < RUNS; run++) await inTurn(run, sides, (side) => side());
  const figures = bootFigures(launcher);
  const blankFrame = summary(blank);
  return {
    apps: 28,
    launcher: figures,
    blankFrame,
    splashFrameOverBlank: against(figures.splashFrame.p50, blankFrame.p50),
  };
}

/** Warm: one profile whose store already holds the launcher's 500 apps. */
async function warm(browser, base) {
  const scenario = 'many';
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // The first start creates the store; the second records what a warm start sends to it.
    await launcherRun(browser, base, { context, scenario });
    await blankRun(browser, base, { context });
    const { store } = await launcherRun(browser, base, { context, scenario, record: true });
    const launcher = [];
    const blank = [];
    const storeFloor = [];
    const hostFloor = [];
    const sides = [
      async () => launcher.push(await launcherRun(browser, base, { context, scenario })),
      async () => blank.push(await blankRun(browser, base, { context })),
      async () => storeFloor.push(await storeFloorRun(browser, base, { context, store })),
      async () => hostFloor.push(await hostFloorRun(browser, base, { context, scenario })),
    ];
    for (let run = 0; run < RUNS; run++) await inTurn(run, sides, (side) => side());
    const figures = bootFigures(launcher);
    const floors = {
      blankFrame: summary(blank),
      storeReplay: { ...summary(storeFloor), messages: store.count },
      hostAnswer: summary(hostFloor),
    };
    const floorSum = floors.blankFrame.p50 + floors.storeReplay.p50 + floors.hostAnswer.p50;
    return {
      apps: 500,
      launcher: figures,
      floors,
      appsInitializedOverFloors: against(figures.appsInitialized.p50, floorSum),
      splashGoneAfterItsCondition: {
        value: figures.splashGoneAfterItsCondition.p50,
        max: figures.splashGoneAfterItsCondition.max,
        frame: Math.round(FRAME_MS * 100) / 100,
      },
    };
  } finally {
    await context.close();
  }
}

export async function bootBench(browser, base) {
  return { runs: RUNS, cold: await cold(browser, base), warm: await warm(browser, base) };
}

export function printBootBench(result, printTable) {
  const row = (name, figures) => ({
    name,
    'splash frame': figures.splashFrame.p50,
    'apps initialized': figures.appsInitialized.p50,
    'splash gone (frame)': figures.splashGoneFrame.p50,
    'gone after its condition': figures.splashGoneAfterItsCondition.p50,
    'host ms': figures.hostMainThreadMs?.p50 ?? null,
    n: figures.appsInitialized.n,
  });
  printTable(`Boot, medians of ${result.runs} runs each, ms since navigation`, [
    row(`cold, ${result.cold.apps} apps`, result.cold.launcher),
    row(`warm, ${result.warm.apps} apps`, result.warm.launcher),
  ]);
  const { floors } = result.warm;
  printTable('Boot floors (medians, ms)', [
    { name: 'blank page, first frame (cold)', ...result.cold.blankFrame },
    { name: 'blank page, first frame (warm)', ...floors.blankFrame },
    { name: `store replay, ${floors.storeReplay.messages} messages`, ...floors.storeReplay },
    { name: "host's answer to the application list", ...floors.hostAnswer },
  ]);
  printTable('Boot against its floors', [
    { name: 'cold: splash frame / blank frame', ...result.cold.splashFrameOverBlank },
    { name: 'warm: apps initialized / sum of floors', ...result.warm.appsInitializedOverFloors },
    {
      name: 'warm: splash gone after max(800 ms, apps initialized)',
      ...result.warm.splashGoneAfterItsCondition,
    },
  ]);
}
