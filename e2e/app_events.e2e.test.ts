/*
 * Fires a long burst of install, change and remove events at the launcher in a real browser while
 * an arrow key is held, then checks that the simulated host, the launcher's memory, its store and
 * the drawn sections agree. A timer inside the page makes the events while the test process sends
 * the keys, so both run at once. `layoutState` reads all sides in one comparable form, before and
 * after a reload. The reload empties the host of the installed packages, so the test hands them
 * back before it compares.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { BASE, type HomeWindow, SECTION_SELECTOR, TV_VIEWPORT } from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();

/** Events a second, for this long, on the page's real clock. */
const EVENTS_PER_SECOND = 100;
/**
 * At 100 events a second this is at most about 1000 timer turns. The test's limit of 60 seconds
 * also has to cover the launch and the reload.
 */
const STORM_MS = 10_000;
/** The storm works on these packages, none of them the simulated device's own. */
const POOL = 24;

async function openLauncher(page: Page): Promise<void> {
  await page.setViewportSize(TV_VIEWPORT);
  await page.goto(BASE);
  await page.waitForFunction(() => performance.getEntriesByName('kestrel:splash-gone').length > 0);
}

/** What the launcher holds in memory and in its store, and what its home page draws. */
function layoutState(page: Page) {
  // This function runs in the page and cannot see the test's variables, so the selector is passed
  // in as `SECTIONS`.
  return page.evaluate(async (SECTIONS) => {
    const { kestrelLauncher, kestrelHost } = window as unknown as HomeWindow;
    const apps = kestrelLauncher.services.get('apps');
    // Awaited before anything is read, so that events still being handled do not make memory and
    // store differ.
    await apps.eventsHandled();
    const snapshot = await kestrelLauncher.services
      .get('backup')
      .captureSnapshot(kestrelLauncher.services.get('settings'));
    const sorted = (list: string[]) => [...list].sort();
    const shown = apps.categories.flatMap((category) =>
      category.applications.map((app) => `${category.id}:${app.packageName}`),
    );
    return {
      host: sorted(kestrelHost.apps().map((app) => app.packageName)),
      memory: sorted(apps.applications.map((app) => app.packageName)),
      stored: sorted(snapshot.apps.map((app) => app.packageName)),
      shownMemberships: sorted(shown),
      storedMemberships: sorted(
        snapshot.appsCategories.map((row) => `${row.categoryId}:${row.appPackageName}`),
      ),
      // Names drawn more than once in one section.
      drawnTwice: [...document.querySelectorAll(SECTIONS)].flatMap((section) => {
        const names = [...section.querySelectorAll('.app-card [role="button"]')].map((card) =>
          card.getAttribute('aria-label'),
        );
        // Keeps the repeats after the first: `A, B, A` gives `A`.
        return names.filter((name, i) => names.indexOf(name) !== i);
      }),
    };
  }, SECTION_SELECTOR);
}

it('a storm of application events while an arrow is held leaves memory, store and host agreeing, across a reload', async () => {
  const context = await browser.launch();
  const page = await context.newPage();
  await openLauncher(page);

  // The host installs, changes and removes applications 100 times a second, some pairs in one
  // turn (an update reported as removed then installed), while the user holds an arrow down.
  const storm = page.evaluate(
    ({ perSecond, durationMs, pool }) => {
      const { kestrelHost } = window as unknown as HomeWindow;
      // A fixed seed, so the random numbers come in the same order in every run, though how many
      // timer turns fit into the time can differ.
      let seed = 20261231;
      const random = () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed / 2 ** 31;
      };
      const name = (i: number) => `storm.app${String(i).padStart(2, '0')}`;
      const installed = () => new Set(kestrelHost.apps().map((app) => app.packageName));
      const app = (i: number, version: number) => ({
        packageName: name(i),
        name: `Storm ${i} v${version}`,
        version: String(version),
      });
      let version = 0;
      return new Promise<void>((resolve) => {
        const started = performance.now();
        const timer = setInterval(() => {
          if (performance.now() - started > durationMs) {
            clearInterval(timer);
            resolve();
            return;
          }
          const i = Math.floor(random() * pool);
          const has = installed().has(name(i));
          const roll = random();
          version++;
          // A missing package is installed. For one that is there, the roll picks a change (30 %),
          // a removal (25 %), a removal and install in one turn (25 %) or the same install twice
          // (20 %); 0.6, for example, removes and installs.
          if (!has) kestrelHost.install(app(i, version));
          else if (roll < 0.3) kestrelHost.change(name(i), { name: `Storm ${i} v${version}` });
          else if (roll < 0.55) kestrelHost.remove(name(i));
          else if (roll < 0.8) {
            kestrelHost.remove(name(i));
            kestrelHost.install(app(i, version));
          } else {
            kestrelHost.install(app(i, version));
            kestrelHost.install(app(i, version));
          }
        }, 1000 / perSecond);
      });
    },
    { perSecond: EVENTS_PER_SECOND, durationMs: STORM_MS, pool: POOL },
  );
  let held = true;
  const holding = (async () => {
    while (held) {
      // Repeated downs with no up between them act as a held key; the up is sent after the loop
      // has ended.
      await page.keyboard.down('ArrowRight');
      await page.waitForTimeout(0);
    }
    await page.keyboard.up('ArrowRight');
  })();
  await storm;
  held = false;
  await holding;

  const before = await layoutState(page);
  expect(before.memory).toEqual(before.host);
  expect(before.stored).toEqual(before.host);
  // The list equals its own set only if no membership is shown twice.
  expect(before.shownMemberships).toEqual([...new Set(before.shownMemberships)]);
  expect(before.shownMemberships).toEqual(before.storedMemberships);
  expect(before.drawnTwice).toEqual([]);
  // Without a survivor the half after the reload would have nothing to restore.
  expect(before.memory.filter((name) => name.startsWith('storm.')).length).toBeGreaterThan(0);

  // The simulated device forgets what was installed on a reload; it lists the storm's
  // survivors again (a drive mounted), and they come back with every membership they had.
  const survivors = await page.evaluate(() =>
    (window as unknown as HomeWindow).kestrelHost
      .apps()
      .filter((app) => app.packageName.startsWith('storm.')),
  );
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('kestrel:splash-gone').length > 0);
  await page.evaluate((apps) => {
    (window as unknown as HomeWindow).kestrelHost.makeAvailable(apps);
  }, survivors);
  // The comparison waits until memory holds as many storm packages as were handed back to the
  // host.
  await page.waitForFunction(
    (count) =>
      (window as unknown as HomeWindow).kestrelLauncher.services
        .get('apps')
        .applications.filter((app) => app.packageName.startsWith('storm.')).length === count,
    survivors.length,
  );
  const after = await layoutState(page);
  expect(after.memory).toEqual(before.memory);
  expect(after.stored).toEqual(before.stored);
  expect(after.shownMemberships).toEqual(before.shownMemberships);
  expect(after.storedMemberships).toEqual(before.storedMemberships);
  expect(after.drawnTwice).toEqual([]);
}, 60_000);
