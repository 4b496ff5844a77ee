// The home page's benchmarks: the launcher of the bench build over the simulated host's 500
// applications, seeded into its store as 50 sections of 10, against a plain page that draws the
// same rows of cards (bench/key_pages/home_floor.ts) and against the minimal plain page of the same
// cards (that floor's own floor) in the same run. The key benchmark runs on
// the rows layout with the status bar hidden and shown, and on the sidebar layout; the boot
// figures are the first focused card against the splash leaving, the JS heap, the decoded
// pictures and the DOM's size.
import { openPage, VIEWPORT } from './browser.mjs';
import { PER_SECTION, SECTIONS, seedSections } from './home_seed.mjs';
import { installGridNavigator } from './key_probe.mjs';
import { against, inTurn, round, summary } from './stats.mjs';

const LAUNCHER = '?scenario=many';
const FLOOR = 'bench/focus_bench.html?page=home_floor';
/** Boot loads of each side (`BENCH_QUICK=1`: two). */
const RUNS = process.env.BENCH_QUICK === '1' ? 2 : 7;
const MIN_SPLASH_MS = 800;
const FRAME_MS = 1000 / 60;
/** The launcher's and the floor's cards; the probe counts the minimal page's too. */
const CARDS = '.app-card__surface';
const ANY_CARD = `${CARDS}, .plain-card`;

const splashGone = (page) =>
  page.waitForFunction(
    () => performance.getEntriesByName('kestrel:splash-gone-frame').length > 0,
    null,
    { timeout: 60_000, polling: 50 },
  );

/**
 * A browser context whose store holds the 50 sections in `layout`, row headers hidden (so a
 * card's neighbours are cards, as on the floor), the status bar hidden unless `bar`.
 */
export async function seededContext(browser, base, { layout, bar }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const { page, close } = await openPage(browser, { context, throttle: 1 });
  await page.goto(new URL(LAUNCHER, base).href);
  await splashGone(page);
  await page.evaluate(seedSections, {
    sections: SECTIONS,
    perSection: PER_SECTION,
    layout,
    autoHideBar: !bar,
  });
  await page.evaluate(() =>
    window.kestrelLauncher.services.get('settings').setRowHeaders('hidden'),
  );
  await close();
  return context;
}

const VARIANTS = [
  { key: 'rows', name: 'Home page, rows, 500 apps in 50 sections', layout: 'rows', bar: false },
  { key: 'bar', name: 'Home page, rows, status bar shown', layout: 'rows', bar: true },
  // A held arrow stops at a section's edge there, so it is held along the sections' rows.
  { key: 'sidebar', name: 'Home page, sidebar layout', layout: 'sidebar', bar: true, along: true },
];

const keySpec = (variant) => ({
  name: variant.name,
  page: {
    label: `home page (${variant.key})`,
    path: LAUNCHER,
    ready: `.app-card.is-highlighted ${CARDS}`,
    prepare: (browser, base) => seededContext(browser, base, variant),
  },
  floor: { label: 'plain rows (floor)', path: `${FLOOR}${variant.bar ? '&bar=1' : ''}` },
  minimal: {
    label: 'minimal page (floor of the floor)',
    path: `${FLOOR}&minimal=1${variant.bar ? '&bar=1' : ''}`,
  },
  navigator: {
    install: installGridNavigator,
    options: {
      rows: SECTIONS,
      columns: PER_SECTION,
      label: '^Sample App (\\d+)$',
      along: variant.along ?? false,
    },
  },
  cards: ANY_CARD,
});

/** Runs in the launcher's page before its scripts: when the first card takes the focus, and its frame. */
function watchFirstFocusedCard(cards) {
  document.addEventListener(
    'focusin',
    function first(event) {
      if (!(event.target instanceof Element) || !event.target.matches(cards)) return;
      document.removeEventListener('focusin', first, true);
      performance.mark('bench:first-focused-card');
      requestAnimationFrame(() => performance.mark('bench:first-focused-card-frame'));
    },
    true,
  );
}

const markOf = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? null, name);

/** The JS heap after a collection, and the DOM's counters, through the DevTools protocol. */
async function memoryOf(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  const mb = (bytes) => round(bytes / 2 ** 20);
  return { heapMB: mb(heap.usedSize), domNodes: dom.nodes };
}

/** Width × height × 4 of every distinct picture the page shows. */
const decodedPictures = (page) =>
  page.evaluate(() => {
    const seen = new Map();
    for (const img of document.images) {
      if (img.complete && img.naturalWidth > 0) {
        seen.set(img.currentSrc, img.naturalWidth * img.naturalHeight * 4);
      }
    }
    const bytes = [...seen.values()].reduce((sum, b) => sum + b, 0);
    return { pictures: seen.size, bytes };
  });

async function launcherBoot(browser, base, context) {
  const { page, close } = await openPage(browser, {
    context,
    init: [[watchFirstFocusedCard, CARDS]],
  });
  try {
    await page.goto(new URL(LAUNCHER, base).href);
    await splashGone(page);
    await page.waitForFunction(
      () => performance.getEntriesByName('bench:first-focused-card-frame').length > 0,
      null,
      { timeout: 60_000, polling: 50 },
    );
    const marks = {};
    for (const name of [
      'kestrel:boot-start',
      'kestrel:apps-initialized',
      'kestrel:splash-gone-frame',
      'bench:first-focused-card',
      'bench:first-focused-card-frame',
    ]) {
      marks[name] = await markOf(page, name);
    }
    // Pictures arrive after the splash; the page is measured once they are in.
    await page.waitForFunction(() => document.querySelector('.app-card__loading') === null, null, {
      timeout: 60_000,
      polling: 100,
    });
    const memory = await memoryOf(page);
    const pictures = await decodedPictures(page);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { marks, ...memory, elements, pictures };
  } finally {
    await close();
  }
}

async function floorBoot(browser, base, path, ready) {
  const { page, close } = await openPage(browser);
  try {
    await page.goto(new URL(path, base).href);
    await ready(page);
    const memory = await memoryOf(page);
    const pictures = await decodedPictures(page);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ...memory, elements, pictures };
  } finally {
    await close();
  }
}

/** Boot on the rows layout: the launcher, its plain floor, and the simulated host alone. */
export async function homeBootBench(browser, base) {
  const context = await seededContext(browser, base, VARIANTS[0]);
  try {
    const launcher = [];
    const floor = [];
    const host = [];
    const blank = [];
    const sides = [
      async () => launcher.push(await launcherBoot(browser, base, context)),
      async () =>
        floor.push(
          await floorBoot(browser, base, FLOOR, (page) =>
            page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 }),
          ),
        ),
      async () =>
        host.push(
          await floorBoot(browser, base, 'bench/blank.html?floor=host&scenario=many', (page) =>
            page.waitForFunction(() => window.hostFloor !== undefined, null, { timeout: 60_000 }),
          ),
        ),
      async () =>
        blank.push(
          await floorBoot(browser, base, 'bench/blank.html', (page) =>
            page.waitForFunction(() => performance.getEntriesByName('blank:frame').length > 0),
          ),
        ),
    ];
    for (let run = 0; run < RUNS; run++) await inTurn(run, sides, (side) => side());
    const m = (run, name) => run.marks[name];
    const since = (name) => launcher.map((run) => m(run, name));
    const condition = launcher.map((run) =>
      Math.max(m(run, 'kestrel:boot-start') + MIN_SPLASH_MS, m(run, 'kestrel:apps-initialized')),
    );
    const focusAfterSplash = launcher.map(
      (run) => m(run, 'bench:first-focused-card-frame') - m(run, 'kestrel:splash-gone-frame'),
    );
    const of = (runs, pick) => summary(runs.map(pick));
    const hostShare = of(host, (r) => r.heapMB).p50 - of(blank, (r) => r.heapMB).p50;
    const heap = of(launcher, (r) => r.heapMB);
    return {
      runs: RUNS,
      firstFocusedCardFrame: summary(since('bench:first-focused-card-frame')),
      splashGoneFrame: summary(since('kestrel:splash-gone-frame')),
      splashCondition: summary(condition),
      firstFocusedCardFrameAfterSplashGoneFrame: {
        ...summary(focusAfterSplash),
        frame: round(FRAME_MS),
      },
      heapMB: {
        launcher: heap,
        floor: of(floor, (r) => r.heapMB),
        hostAlone: of(host, (r) => r.heapMB),
        blank: of(blank, (r) => r.heapMB),
        hostShare: round(hostShare),
        launcherLessHost: round(heap.p50 - hostShare),
        goal: 30,
      },
      decodedPicturesMB: {
        launcher: of(launcher, (r) => r.pictures.bytes / 2 ** 20),
        launcherPictures: of(launcher, (r) => r.pictures.pictures),
        floor: of(floor, (r) => r.pictures.bytes / 2 ** 20),
        floorPictures: of(floor, (r) => r.pictures.pictures),
      },
      domNodes: {
        launcher: of(launcher, (r) => r.domNodes),
        floor: of(floor, (r) => r.domNodes),
        launcherElements: of(launcher, (r) => r.elements),
        floorElements: of(floor, (r) => r.elements),
      },
    };
  } finally {
    await context.close();
  }
}

/** `BENCH_HOME=rows,bar,sidebar` picks the variants (default: all). */
export function homeKeyBenches() {
  const wanted = process.env.BENCH_HOME?.split(',');
  return VARIANTS.filter((v) => !wanted || wanted.includes(v.key)).map(keySpec);
}

export function printHomeBootBench(result, printTable) {
  const row = (name, figures, extra = {}) => ({ name, ...figures, ...extra });
  printTable(`Home page boot, rows layout, ${result.runs} loads each, ms since navigation`, [
    row('first focused card, its frame', result.firstFocusedCardFrame),
    row('splash gone, its frame', result.splashGoneFrame),
    row('max(boot start + 800 ms, apps initialized)', result.splashCondition),
    row('focused card frame − splash gone frame', result.firstFocusedCardFrameAfterSplashGoneFrame),
  ]);
  const { heapMB, decodedPicturesMB: pictures, domNodes } = result;
  printTable('Home page memory after boot (MB) and DOM, medians beside the floors', [
    {
      name: 'JS heap: launcher',
      ...against(heapMB.launcher.p50, heapMB.floor.p50),
      n: heapMB.launcher.n,
    },
    {
      name: 'JS heap: simulated host alone',
      value: heapMB.hostAlone.p50,
      floor: heapMB.blank.p50,
      ratio: null,
      n: heapMB.hostAlone.n,
    },
    {
      name: 'JS heap: launcher less the host (goal 30 MB)',
      value: heapMB.launcherLessHost,
      floor: null,
      ratio: null,
      n: heapMB.launcher.n,
    },
    {
      name: `decoded pictures (${pictures.launcherPictures.p50} vs ${pictures.floorPictures.p50})`,
      ...against(pictures.launcher.p50, pictures.floor.p50),
      n: pictures.launcher.n,
    },
    {
      name: 'DOM nodes',
      ...against(domNodes.launcher.p50, domNodes.floor.p50),
      n: domNodes.launcher.n,
    },
    {
      name: 'elements',
      ...against(domNodes.launcherElements.p50, domNodes.floorElements.p50),
      n: domNodes.launcher.n,
    },
  ]);
}
