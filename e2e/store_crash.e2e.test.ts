import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { seededRandom } from '../src/testing/seeded_random.ts';
import type { Resolved, StoredState, StreamCut, StreamPlan } from './pages/store_crash.ts';
import { browserPerTest } from './support/browser.ts';

const CRASH_PAGE = `${inject('baseUrl')}e2e/pages/store_crash.html`;
/** Cuts per run: enough to land several times in every phase of a write, well under a minute. */
const CYCLES = 32;
const SEED = 20261230;

/**
 * The ways a run is cut, in turn, each at a seeded count: the page ends the worker as a write
 * resolves; the worker stops dead right after one of its answers, or right before one of its file
 * writes (each write of the stream takes one to four answers and about twenty file steps); the page
 * is closed as a write resolves.
 */
const CUTS = [
  { kind: 'terminate', most: 30 },
  { kind: 'reply', most: 90 },
  { kind: 'write', most: 600 },
  { kind: 'page', most: 30 },
] as const;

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
  if (state.preferencesIntegrity.join() !== 'ok') {
    problems.push(`preferences integrity: ${state.preferencesIntegrity.join('; ')}`);
  }
  const apps = new Set(state.apps);
  const memberships = new Set(state.memberships);
  const preferences = new Set(state.preferences);
  let lastReorder = 0;
  for (const write of writes) {
    if (write.kind === 'reorder') {
      lastReorder = Math.max(lastReorder, write.generation);
      continue;
    }
    if ((write.kind === 'setting' || write.kind === 'mixed') && !preferences.has(write.key)) {
      problems.push(`lost ${write.kind} ${write.key}`);
    }
    if (write.kind === 'setting') continue;
    if (write.kind !== 'membership' && !apps.has(write.packageName)) {
      problems.push(`lost ${write.kind} ${write.packageName}`);
    }
    if (write.kind !== 'app' && !memberships.has(`${write.categoryId}:${write.packageName}`)) {
      problems.push(`lost the membership of ${write.kind} ${write.packageName}`);
    }
  }
  // A transaction is there whole or not at all, across the two files too.
  for (const name of state.apps.filter((stored) => /^(pair|mixed)\./.test(stored))) {
    if (!state.memberships.some((row) => row.endsWith(`:${name}`))) {
      problems.push(`half of pair ${name}`);
    }
  }
  const mixed = (names: readonly string[]) => names.filter((name) => name.startsWith('mixed.'));
  const mixedApps = new Set(mixed(state.apps));
  for (const name of new Set([...mixedApps, ...mixed(state.preferences)])) {
    if (!mixedApps.has(name) || !preferences.has(name)) problems.push(`half of mixed ${name}`);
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
    const way = CUTS[cycle % CUTS.length]!;
    const after = 1 + Math.floor(next() * way.most);
    const plan = (cut: StreamCut | null): StreamPlan => ({
      seed: Math.floor(next() * 2 ** 32),
      firstId: cycle * 10_000,
      firstGeneration: 1 + cycle * 10_000,
      cut,
    });
    if (way.kind === 'page') {
      current.heard.length = 0;
      void current.page
        .evaluate((run) => {
          void window.crashStore.run(run);
        }, plan(null))
        .catch(() => undefined);
      await current.hearing(after);
      await current.page.close();
      resolved.push(...current.heard);
      current = await crashPage(context);
    } else {
      const run = plan({ kind: way.kind, after });
      resolved.push(...(await current.page.evaluate((run) => window.crashStore.run(run), run)));
      current.heard.length = 0;
    }
    const cut = `cut ${cycle} (${way.kind} ${after})`;
    try {
      await reopen(current.page);
      const state = await stored(current.page);
      problems.push(...brokenPromises(state, resolved, sections).map((p) => `${cut}: ${p}`));
    } catch (error) {
      // A file SQLite can't read any more ends the run.
      problems.push(`${cut}: ${String(error)}`);
      break;
    }
  }
  expect(problems).toEqual([]);
  expect(resolved.length).toBeGreaterThan(CYCLES);
});
