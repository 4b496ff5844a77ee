// The JavaScript a shipping build's page loads at boot: every script response that belongs to
// the page's frame and was asked for before the splash went (the store's worker, what it imports
// and SQLite's wasm are left out), gzipped as a server would send it, against the 100 kB the
// launcher may spend. What the page fetches later, when idle, is weighed apart.
import { gzipSync } from 'node:zlib';
import { openPage } from './browser.mjs';
import { against } from './stats.mjs';

export const BOOT_SCRIPT_BUDGET_KB = 100;
/** Boot is over for this measure when the network has been idle this long. */
const QUIET_MS = 1500;

function frameOf(request) {
  try {
    return request.frame();
  } catch {
    // Requests of workers have no frame.
    return null;
  }
}

export async function bootScriptWeight(browser, base) {
  const { page, close } = await openPage(browser, { throttle: 1 });
  const responses = [];
  const workers = new Set();
  page.on('worker', (worker) => workers.add(worker.url()));
  page.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() === 'script' && frameOf(request)) responses.push(response);
  });
  const chunks = [];
  const later = [];
  const pending = [];
  const weigh = (response, list) =>
    pending.push(
      response.body().then((body) => {
        list.push({
          name: new URL(response.url()).pathname.split('/').pop(),
          kB: Math.round(body.length / 10.24) / 100,
          gzipKB: Math.round(gzipSync(body).length / 10.24) / 100,
        });
      }),
    );
  try {
    await page.goto(base);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(QUIET_MS);
    // What a worker imports shows in its own resource timing, not the page's; a worker's own
    // script is requested by the page, but it runs beside it, not on its thread.
    const { resources, bootEnd } = await page.evaluate(() => ({
      resources: performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, at: entry.startTime })),
      // No host answers the shipping build here, so its splash stays: then everything counts.
      bootEnd: performance.getEntriesByName('kestrel:splash-gone')[0]?.startTime ?? Infinity,
    }));
    const startOf = new Map(resources.map((entry) => [entry.name, entry.at]));
    for (const response of responses) {
      const at = startOf.get(response.url());
      if (at === undefined || workers.has(response.url())) continue;
      weigh(response, at <= bootEnd ? chunks : later);
    }
    await Promise.all(pending);
  } finally {
    await close();
  }
  const total = (list) =>
    Math.round(list.reduce((sum, chunk) => sum + chunk.gzipKB, 0) * 100) / 100;
  chunks.sort((a, b) => b.gzipKB - a.gzipKB);
  const gzipKB = total(chunks);
  return {
    chunks,
    gzipKB,
    budget: against(gzipKB, BOOT_SCRIPT_BUDGET_KB),
    afterBoot: { scripts: later.length, gzipKB: total(later) },
  };
}
