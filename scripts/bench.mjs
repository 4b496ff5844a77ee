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
import { bootBench, printBootBench } from '../bench/harness/boot_bench.mjs';
import { bootScriptWeight } from '../bench/harness/boot_weight.mjs';
import { CPU_THROTTLE, launchChromium, openPage, serveBuild } from '../bench/harness/browser.mjs';
import { homeBootBench, homeKeyBenches, printHomeBootBench } from '../bench/harness/home_bench.mjs';
import { keyBench, printKeyBench } from '../bench/harness/key_bench.mjs';
import { installGridNavigator } from '../bench/harness/key_probe.mjs';
import { printTable } from '../bench/harness/stats.mjs';

const GRID = { rows: 50, columns: 10 };

const KEY_BENCHES = [
  {
    name: 'Focus engine, 500 cards in 50 rows',
    page: { label: 'focus engine', path: 'bench/focus_bench.html?page=engine' },
    floor: { label: 'plain DOM (floor)', path: 'bench/focus_bench.html?page=floor' },
    navigator: { install: installGridNavigator, options: GRID },
  },
  ...homeKeyBenches(),
];

/** `BENCH_ONLY=home` runs the home page's benchmarks alone (`BENCH_HOME` picks their variants). */
const ONLY_HOME = process.env.BENCH_ONLY === 'home';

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

if (!ONLY_HOME) {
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
  if (!ONLY_HOME) {
    console.log('\nBuilding the shipping build...');
    const shipping = await serveBuild('production', 'dist-bench-shipping');
    try {
      results.bootScripts = await bootScriptWeight(browser, shipping.base);
    } finally {
      await shipping.close();
    }
    printTable('JavaScript of the page at boot, shipping build (kB)', results.bootScripts.chunks);
    console.log(
      `Total ${results.bootScripts.gzipKB} kB gzipped; ratio to ${results.bootScripts.budget.floor} kB: ${results.bootScripts.budget.ratio}`,
    );
  }

  console.log('\nBuilding the bench build...');
  const bench = await serveBuild('bench', 'dist-bench');
  try {
    if (!ONLY_HOME) {
      const { page, close } = await openPage(browser, { throttle: 1 });
      await page.goto(`${bench.base}bench/store_bench.html`);
      results.store = await page.evaluate(() => window.benchResult);
      await close();
      printTable(
        'Store in Chromium: our store through its worker against raw SQLite inside the worker, medians in ms',
        results.store,
      );
    }

    results.keys = [];
    for (const spec of ONLY_HOME ? homeKeyBenches() : KEY_BENCHES) {
      console.log(`\n${spec.name}...`);
      const result = await keyBench(browser, bench.base, spec);
      results.keys.push(result);
      printKeyBench(result, printTable);
    }

    if (!ONLY_HOME) {
      console.log('\nBoot...');
      results.boot = await bootBench(browser, bench.base);
      printBootBench(results.boot, printTable);
    }

    console.log('\nHome page boot...');
    results.homeBoot = await homeBootBench(browser, bench.base);
    printHomeBootBench(results.homeBoot, printTable);
  } finally {
    await bench.close();
  }
} finally {
  await browser.close();
}

results.machine.loadAverageAtEnd = loadavg().map((load) => Math.round(load * 100) / 100);
// A partial run keeps its figures apart, so the full results stay as the last full run left them.
const written = ONLY_HOME ? 'bench/results.home.json' : 'bench/results.json';
writeFileSync(written, `${JSON.stringify(results, null, 2)}\n`);
// In the project's own JSON style, so the file passes the checks as written (the partial one is
// not checked in).
if (!ONLY_HOME) {
  execFileSync('npx', ['biome', 'format', '--write', written], { stdio: 'ignore' });
}
console.log(`\nWritten to ${written}`);
