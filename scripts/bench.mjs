// `npm run bench`: the benchmarks, each printing ratios measured side by side in one run, all
// written to bench/results.json.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const executablePath = requireChromium();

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
const browserResults = {};
try {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${base}bench/store_bench.html`);
  browserResults.store = await page.evaluate(() => window.benchResult);
  table(
    'Store in Chromium: our store through its worker against raw SQLite inside the worker, medians in ms',
    browserResults.store,
  );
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
