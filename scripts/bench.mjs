// `npm run bench`: every benchmark, each figure printed beside its floor measured in the same run,
// all written to bench/results.json.
//
// Adding a page to the key benchmark: put a module in bench/key_pages/ that exports
// `mount(root)` (it is served at `bench/focus_bench.html?page=<file name>`), or use any page of
// the bench build (the launcher itself is `?scenario=...`), and add an entry to KEY_BENCHES
// below: the page, its floor, and a navigator (bench/harness/key_probe.mjs has one for grids
// whose cards carry `data-cell="row:column"`). The harness (bench/harness/key_bench.mjs) runs
// both sides in turn at both cadences and with an arrow held, and reports every figure with the
// floor's and the ratio. A side may take `init` scripts (seeding the store, say) and a `ready`
// selector. Other benchmarks join the same way: a module in bench/harness/ that returns its
// figures with their floors, a line below that runs it, and a table printed from it.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { appListBench, printAppListBench } from '../bench/harness/app_list_bench.mjs';
import { bootBench, printBootBench } from '../bench/harness/boot_bench.mjs';
import { bootScriptWeight } from '../bench/harness/boot_weight.mjs';
import { CPU_THROTTLE, launchChromium, openPage, serveBuild } from '../bench/harness/browser.mjs';
import { clockBench, printClockBench } from '../bench/harness/clock_bench.mjs';
import { homeBootBench, homeKeyBenches, printHomeBootBench } from '../bench/harness/home_bench.mjs';
import { keyBench, printKeyBench } from '../bench/harness/key_bench.mjs';
import { installGridNavigator } from '../bench/harness/key_probe.mjs';
import { layoutBench, printLayoutBench } from '../bench/harness/layout_bench.mjs';
import { printSettingsBench, settingsBench } from '../bench/harness/settings_bench.mjs';
import { printSliderBench, sliderBench } from '../bench/harness/slider_bench.mjs';
import { printTable } from '../bench/harness/stats.mjs';

const GRID = { rows: 50, columns: 10 };

/**
 * `BENCH_ONLY=boot,weight` runs only those sections (node, weight, store, keys, home, boot, clocks,
 * settings, applists, layout, slider;
 * `BENCH_HOME=rows,bar,sidebar` picks the home page's layouts) and
 * writes them to bench/results.partial.json, so the committed figures stay those of one whole run.
 */
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const runs = (section) => !only || only.includes(section);

const KEY_BENCHES = [
  {
    name: 'Focus engine, 500 cards in 50 rows',
    page: { label: 'focus engine', path: 'bench/focus_bench.html?page=engine' },
    floor: { label: 'plain DOM (floor)', path: 'bench/focus_bench.html?page=floor' },
    navigator: { install: installGridNavigator, options: GRID },
  },
];

const results = {
  date: new Date().toISOString(),
  machine: {
    cpu: cpus()[0]?.model,
    cores: cpus().length,
    node: process.version,
    loadAverageAtStart: loadavg().map((load) => Math.round(load * 100) / 100),
  },
  cpuThrottle: CPU_THROTTLE,
};

if (runs('node')) {
  console.log('Node benchmarks...');
  results.node = JSON.parse(
    execFileSync('npx', ['tsx', 'bench/run_node.ts'], { encoding: 'utf8' }),
  );
  printTable(
    'Store in Node: our store (in-process messages) against raw SQLite, medians in ms',
    results.node.store,
  );
  printTable(
    'Applications service in Node over the simulated host: time to initialized and store round trips',
    results.node.apps.sizes.map((size) => ({ name: `${size.apps} apps`, ...size })),
  );
}

const browser = await launchChromium();
try {
  if (runs('weight')) {
    console.log('\nBuilding the shipping build...');
    const shipping = await serveBuild('production', 'dist-bench-shipping');
    try {
      results.bootScripts = await bootScriptWeight(browser, shipping.base);
    } finally {
      await shipping.close();
    }
    const { chunks, gzipKB, budget, afterBoot } = results.bootScripts;
    printTable('JavaScript of the page at boot, shipping build (kB)', chunks);
    console.log(`Total ${gzipKB} kB gzipped; ratio to ${budget.floor} kB: ${budget.ratio}`);
    console.log(
      `Fetched after boot, when idle: ${afterBoot.scripts} scripts, ${afterBoot.gzipKB} kB gzipped`,
    );
  }

  if (
    ['store', 'keys', 'home', 'boot', 'clocks', 'settings', 'applists', 'layout', 'slider'].some(
      runs,
    )
  ) {
    console.log('\nBuilding the bench build...');
    const bench = await serveBuild('bench', 'dist-bench');
    try {
      if (runs('store')) {
        const { page, close } = await openPage(browser, { throttle: 1 });
        await page.goto(`${bench.base}bench/store_bench.html`);
        results.store = await page.evaluate(() => window.benchResult);
        await close();
        printTable(
          'Store in Chromium: our store through its worker against raw SQLite inside the worker, medians in ms',
          results.store,
        );
      }

      const keyBenches = [
        ...(runs('keys') ? KEY_BENCHES : []),
        ...(runs('home') ? homeKeyBenches() : []),
      ];
      if (keyBenches.length > 0) {
        results.keys = [];
        for (const benchmark of keyBenches) {
          console.log(`\n${benchmark.name}...`);
          const result = await keyBench(browser, bench.base, benchmark);
          results.keys.push(result);
          printKeyBench(result, printTable);
        }
      }

      if (runs('boot')) {
        console.log('\nBoot...');
        results.boot = await bootBench(browser, bench.base);
        printBootBench(results.boot, printTable);
      }

      if (runs('home')) {
        console.log('\nHome page boot...');
        results.homeBoot = await homeBootBench(browser, bench.base);
        printHomeBootBench(results.homeBoot, printTable);
      }

      if (runs('clocks')) {
        console.log('\nClock screen and status bar...');
        results.clocks = await clockBench(browser, bench.base);
        printClockBench(results.clocks, printTable);
      }

      if (runs('settings')) {
        console.log('\nSettings panel...');
        results.settings = await settingsBench(browser, bench.base);
        printSettingsBench(results.settings, printTable);
      }

      if (runs('applists')) {
        console.log('\nPages of one row per application...');
        results.appLists = await appListBench(browser, bench.base);
        printAppListBench(results.appLists, printTable);
      }

      if (runs('layout')) {
        console.log('\nLayout editing...');
        results.layout = await layoutBench(browser, bench.base);
        printLayoutBench(results.layout, printTable);
      }

      if (runs('slider')) {
        console.log('\nCard size slider...');
        results.slider = await sliderBench(browser, bench.base);
        printSliderBench(results.slider, printTable);
      }
    } finally {
      await bench.close();
    }
  }
} finally {
  await browser.close();
}

results.machine.loadAverageAtEnd = loadavg().map((load) => Math.round(load * 100) / 100);
const output = only ? 'bench/results.partial.json' : 'bench/results.json';
writeFileSync(output, `${JSON.stringify(results, null, 2)}\n`);
// In the project's own JSON style, so the file passes the checks as written (the partial one is
// not checked in, and not checked).
if (!only) execFileSync('npx', ['biome', 'format', '--write', output], { stdio: 'ignore' });
console.log(`\nWritten to ${output}`);
