/*
 * Runs the database in a real browser profile and checks that its contents outlive reloads and
 * restarts, and that one page at a time can hold it. `openStore` loads the store page and reports
 * how opening went; `writeLayout` and `readLayout` then work through the objects that page puts on
 * `window`, so they need a successful open first. Both tests compare what is read with the one
 * `LAYOUT`.
 */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { browserPerTest } from './support/browser.ts';

const STORE_PAGE = `${inject('baseUrl')}e2e/pages/store.html`;

const browser = browserPerTest();

/**
 * `result` is read after a successful open, `name` and `message` after a failed one.
 */
interface Opened {
  ok: boolean;
  result?: { wasCreated: boolean; userVersion: number; journalMode: string };
  name?: string;
  message?: string;
}

/**
 * Each call navigates, so calling it again on the same page reloads it and opens the store anew.
 * `evaluate` waits for the page's promise, and a refused open comes back as a value with `ok`
 * false.
 */
async function openStore(page: Page): Promise<Opened> {
  await page.goto(STORE_PAGE);
  return page.evaluate(() => (window as unknown as { opened: Promise<Opened> }).opened);
}

/**
 * The callback runs inside the page and can't use this module's variables, so the store and
 * companions are taken from `window`. The imports in it are types only.
 */
function writeLayout(page: Page) {
  return page.evaluate(async () => {
    const { store, companions: c } = window as never as {
      store: import('../src/database/database.ts').OrchidDatabase;
      companions: typeof import('../src/database/companions.ts');
    };
    await store.persistApps([
      c.AppsCompanion.insert({
        packageName: 'com.example.tv',
        name: 'TV',
        version: '1',
        hidden: true,
      }),
      c.AppsCompanion.insert({ packageName: 'org.example.files', name: 'Files', version: '2' }),
    ]);
    // The new category's id is needed for the membership row, so this insert has to come before
    // it.
    const id = await store.insertCategory(
      c.CategoriesCompanion.insert({ name: 'TV Apps', order: 0, type: 'grid' }),
    );
    await store.insertAppsCategories([
      c.AppsCategoriesCompanion.insert({
        categoryId: id,
        appPackageName: 'com.example.tv',
        order: 0,
      }),
    ]);
  });
}

/**
 * Rows are reduced to plain arrays and strings inside the page, because the result is serialised
 * on its way back to the test.
 */
function readLayout(page: Page) {
  return page.evaluate(async () => {
    const { store } = window as never as {
      store: import('../src/database/database.ts').OrchidDatabase;
    };
    const apps = await store.getApplications();
    const categories = await store.getCategories();
    const memberships = await store.getAppsCategories();
    return {
      apps: apps.map((app) => [app.packageName, app.name, app.version, app.hidden]),
      categories: categories.map((category) => [category.id, category.name, category.type]),
      memberships: memberships.map(String),
    };
  });
}

/**
 * The second app was written without `hidden` and reads back as false. The category has id 1
 * because it is the first one in a fresh profile.
 */
const LAYOUT = {
  apps: [
    ['com.example.tv', 'TV', '1', true],
    ['org.example.files', 'Files', '2', false],
  ],
  categories: [[1, 'TV Apps', 'grid']],
  memberships: ['AppCategory(categoryId: 1, appPackageName: com.example.tv, order: 0)'],
};

it('keeps the layout in OPFS across a reload and a restart of the browser', async () => {
  const context = await browser.launch();
  const page = await context.newPage();
  const first = await openStore(page);
  expect(first).toEqual({
    ok: true,
    result: expect.objectContaining({ wasCreated: true, userVersion: 10, journalMode: 'truncate' }),
  });
  await writeLayout(page);
  // Connecting again (as boot does after the entry) gives the same store, not a second worker.
  expect(
    await page.evaluate(() => {
      // Compared inside the page, as object identity would be lost in passing the two out.
      const { store, connect } = window as never as { store: unknown; connect: () => unknown };
      return connect() === store;
    }),
  ).toBe(true);

  const reloaded = await openStore(page);
  expect(reloaded.result?.wasCreated).toBe(false);
  expect(await readLayout(page)).toEqual(LAYOUT);

  // Launching again closes the first context and opens the same profile, so only what reached the
  // disk is left.
  const restarted = await browser.launch();
  const again = await restarted.newPage();
  expect((await openStore(again)).result?.wasCreated).toBe(false);
  expect(await readLayout(again)).toEqual(LAYOUT);
});

it('a second launcher in the same profile fails to open the store and harms nothing', async () => {
  const context = await browser.launch();
  const owner = await context.newPage();
  expect((await openStore(owner)).ok).toBe(true);
  await writeLayout(owner);

  const intruder = await context.newPage();
  const refused = await openStore(intruder);
  expect(refused).toMatchObject({ ok: false, name: 'StoreInUseError' });
  expect(refused.message).toMatch(/in use by another window/);

  // The owner's page hasn't been reloaded, so this shows its open store still works after the
  // refusal.
  expect(await readLayout(owner)).toEqual(LAYOUT);
  // Closing the owner releases the store, and the page refused before can open it by loading
  // again.
  await owner.close();
  expect((await openStore(intruder)).ok).toBe(true);
  expect(await readLayout(intruder)).toEqual(LAYOUT);
});
