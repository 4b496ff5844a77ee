// `npm run bench`: the benchmarks, each printing ratios measured side by side in one run, all
// written to bench/results.json.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const executablePath = requireChromium();
const FRAME_MS = 16.7;
const CPU_THROTTLE = 4;

const round = (value) => Math.round(value * 100) / 100;
function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const median = (values) => percentile(values, 50);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function table(title, rows) {
  console.log(`\n${title}`);
  console.table(Object.fromEntries(rows.map(({ name, ...figures }) => [name, figures])));
}

console.log('Node benchmarks...');
const node = JSON.parse(execFileSync('npx', ['tsx', 'bench/run_node.ts'], { encoding: 'utf8' }));
table(
  'Store in Node: our store (in-process messages) against raw SQLite, medians in ms',
  node.store,
);
table(
  'Applications service in Node over the simulated host: time to initialized and store round trips',
  node.apps.sizes.map((size) => ({ name: `${size.apps} apps`, ...size })),
);
console.log(
  `t(500)/t(50): first load ${node.apps.firstLoadTimeRatio}, refresh ${node.apps.refreshTimeRatio} (linear would be ${node.apps.linearRatio});`,
  `launchApp in a most-used section of 200: ${node.apps.launchInMostUsed200.ms} ms, ${node.apps.launchInMostUsed200.roundTrips} round trip(s)`,
);

console.log('\nBuilding the bench build...');
execFileSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
const server = await preview({
  mode: 'bench',
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });

async function newPage(throttle) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  return { context, page };
}

async function focusPage(mode) {
  const { context, page } = await newPage(true);
  await page.goto(`${base}bench/focus_bench.html?mode=${mode}`);
  await page.waitForSelector('body[data-ready="true"]');
  return { context, page };
}

/**
 * 200 single presses zig-zagging through the grid, a gap after each, sent to the engine's page
 * and the floor's page in turn, so that both see the same machine at the same moments.
 */
async function keyLatency() {
  const pages = { engine: await focusPage('engine'), floor: await focusPage('floor') };
  await pause(500);
  for (const { page } of Object.values(pages)) await page.evaluate(() => window.benchProbe.take());
  for (let press = 0; press < 200; press++) {
    const leg = Math.floor(press / 10);
    const key = press % 10 === 9 ? 'ArrowDown' : leg % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
    for (const { page } of Object.values(pages)) {
      await page.keyboard.press(key);
      await pause(60);
    }
  }
  await pause(300);
  const results = {};
  for (const [mode, { page, context }] of Object.entries(pages)) {
    const probe = await page.evaluate(() => window.benchProbe.take());
    // A held arrow: key repeats every 50 ms, down through the rows and back, 200 moves.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowDown', 'ArrowUp']) {
      for (let repeat = 0; repeat < 50; repeat++) {
        await page.keyboard.down(key);
        await pause(50);
      }
      await page.keyboard.up(key);
    }
    await pause(300);
    const held = await page.evaluate(() => window.benchProbe.take());
    await context.close();
    results[mode] = {
      p50: round(median(probe.latencies)),
      p95: round(percentile(probe.latencies, 95)),
      presses: probe.latencies.length,
      eventTimingP95: round(percentile(probe.eventDurations, 95)),
      heldLongFramesOver50ms: held.longFrames.filter((duration) => duration > 50).length,
      heldLongestFrameMs: round(Math.max(0, ...held.longFrames)),
    };
  }
  return results;
}

async function bootTimes(path, marks) {
  const runs = [];
  for (let run = 0; run < 7; run++) {
    const { context, page } = await newPage(true);
    await page.goto(`${base}${path}`);
    await page.waitForFunction(
      (names) => names.every((name) => performance.getEntriesByName(name).length > 0),
      marks,
      { timeout: 30_000 },
    );
    runs.push(
      await page.evaluate(
        (names) => names.map((name) => performance.getEntriesByName(name)[0].startTime),
        marks,
      ),
    );
    await context.close();
  }
  return marks.map((_, i) => round(median(runs.map((times) => times[i]))));
}

const browserResults = {};
try {
  const { context, page } = await newPage(false);
  await page.goto(`${base}bench/store_bench.html`);
  browserResults.store = await page.evaluate(() => window.benchResult);
  await context.close();
  table(
    'Store in Chromium: our store through its worker against raw SQLite inside the worker, medians in ms',
    browserResults.store,
  );

  const { engine, floor } = await keyLatency();
  browserResults.keys = {
    cpuThrottle: CPU_THROTTLE,
    engine,
    floor,
    p95OverFloor: round(engine.p95 / floor.p95),
    p95OverFrame: round(engine.p95 / FRAME_MS),
  };
  table(`Key to next frame, 500 cards in 50 rows, CPU throttled ${CPU_THROTTLE}x (ms)`, [
    { name: 'focus engine', ...engine },
    { name: 'plain DOM focus (floor)', ...floor },
  ]);
  console.log(
    `p95 engine/floor ${browserResults.keys.p95OverFloor}; p95 / 16.7 ms frame ${browserResults.keys.p95OverFrame}`,
  );

  const [splashFrame, servicesReady, splashGone] = await bootTimes('?scenario=demo', [
    'kestrel:splash-frame',
    'kestrel:services-ready',
    'kestrel:splash-gone',
  ]);
  const [blankFrame] = await bootTimes('bench/blank.html', ['blank:frame']);
  browserResults.boot = {
    cpuThrottle: CPU_THROTTLE,
    splashFrame,
    servicesReady,
    splashGone,
    blankFrame,
    splashFrameOverBlank: round(splashFrame / blankFrame),
  };
  table(`Boot, medians of 7 cold starts, CPU throttled ${CPU_THROTTLE}x (ms since navigation)`, [
    { name: 'launcher', splashFrame, servicesReady, splashGone },
    { name: 'blank page', splashFrame: blankFrame },
  ]);
} finally {
  await browser.close();
  await server.close();
}

const results = {
  date: new Date().toISOString(),
  machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version },
  node,
  browser: browserResults,
};
writeFileSync('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);
console.log('\nWritten to bench/results.json');
