import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import type { Resolved, StoredState, StreamPlan } from './pages/store_crash.ts';
import { browserPerTest } from './support/browser.ts';
import { seededRandom } from './support/seeded_random.ts';

const CRASH_PAGE = `${inject('baseUrl')}e2e/pages/store_crash.html`;
/** Cuts per run: enough cut points to land in every phase of a write, well under a minute. */
const CYCLES = 20;
const SEED = 20261230;
/** A cut comes after at most this many resolved writes. */
const MAX_WRITES_BEFORE_CUT = 30;
/** Every this many cuts, the page is closed instead of the store's worker being ended. */
const PAGE_CLOSE_EVERY = 4;

const browser = browserPerTest();

/** A page of the crash test, with the writes it reports as they resolve. */
async function crashPage(context: BrowserContext) {
  const page = await context.newPage();
  const heard: Resolved[] = [];
  let waiter: { count: number; resolve: () => void } | undefined;
  await page.exposeFunction('reportResolved', (write: Resolved) => {
    heard.push(write);
    if (waiter && heard.length >= waiter.count) waiter.resolve();
  });
  await page.goto(CRASH_PAGE);
  return {
    page,
    heard,
    /** Resolves once `count` writes have been heard of. */
    hearing(count: number): Promise<void> {
      return new Promise((resolve) => {
        waiter = { count, resolve };
        if (heard.length >= count) resolve();
      });
    },
  };
}

/** What the stored state breaks of what the resolved writes promise. */
function brokenPromises(state: StoredState, writes: readonly Resolved[], sections: number) {
  const problems: string[] = [];
  if (state.integrity.join() !== 'ok') problems.push(`integrity: ${state.integrity.join('; ')}`);
  const apps = new Set(state.apps);
  const memberships = new Set(state.memberships);
  let lastReorder = 0;
  for (const write of writes) {
    if (write.kind === 'reorder') {
      lastReorder = Math.max(lastReorder, write.generation);
      continue;
    }
    if (write.kind !== 'membership' && !apps.has(write.packageName)) {
      problems.push(`lost ${write.kind} ${write.packageName}`);
    }
    if (write.kind !== 'app' && !memberships.has(`${write.categoryId}:${write.packageName}`)) {
      problems.push(`lost the membership of ${write.kind} ${write.packageName}`);
    }
  }
  // A transaction is there whole or not at all.
  for (const name of state.apps.filter((stored) => stored.startsWith('pair.'))) {
    if (!state.memberships.some((row) => row.endsWith(`:${name}`))) {
      problems.push(`half of pair ${name}`);
    }
  }
  const generations = new Set(state.sectionOrders.map((order) => Math.floor(order / sections)));
  const positions = state.sectionOrders.map((order) => order % sections).sort();
  if (state.sectionOrders.length !== sections || generations.size !== 1) {
    problems.push(`sections half reordered: ${state.sectionOrders.join(', ')}`);
  } else if (positions.join() !== [...Array(sections).keys()].join()) {
    problems.push(`sections out of place: ${state.sectionOrders.join(', ')}`);
  } else if ([...generations][0]! < lastReorder) {
    problems.push(`lost reorder ${lastReorder}: ${state.sectionOrders.join(', ')}`);
  }
  return problems;
}

const reopen = (page: Page) => page.evaluate(() => window.crashStore.reopen());
const stored = (page: Page) => page.evaluate(() => window.crashStore.state());

it('keeps every write that had resolved, and no transaction in part, wherever the store dies', async () => {
  const context = await browser.launch();
  const next = seededRandom(SEED);
  let current = await crashPage(context);
  await reopen(current.page);
  await current.page.evaluate(() => window.crashStore.ensureSections());
  const sections = (await stored(current.page)).sectionOrders.length;
  const resolved: Resolved[] = [];
  const problems: string[] = [];

  for (let cycle = 0; cycle < CYCLES; cycle++) {
    const cutAfter = 1 + Math.floor(next() * MAX_WRITES_BEFORE_CUT);
    const plan: StreamPlan = {
      seed: Math.floor(next() * 2 ** 32),
      firstId: cycle * 10_000,
      firstGeneration: 1 + cycle * 10_000,
      cutAfter,
    };
    const closesPage = cycle % PAGE_CLOSE_EVERY === PAGE_CLOSE_EVERY - 1;
    if (closesPage) {
      current.heard.length = 0;
      void current.page
        .evaluate(
          (run) => {
            void window.crashStore.run(run);
          },
          { ...plan, cutAfter: null },
        )
        .catch(() => undefined);
      await current.hearing(cutAfter);
      await current.page.close();
      resolved.push(...current.heard);
      current = await crashPage(context);
    } else {
      resolved.push(...(await current.page.evaluate((run) => window.crashStore.run(run), plan)));
      current.heard.length = 0;
    }
    await reopen(current.page);
    const cut = `cut ${cycle} (${closesPage ? 'page closed' : 'worker ended'} after ${cutAfter})`;
    problems.push(
      ...brokenPromises(await stored(current.page), resolved, sections).map((p) => `${cut}: ${p}`),
    );
  }
  expect(problems).toEqual([]);
  expect(resolved.length).toBeGreaterThan(CYCLES);
});
