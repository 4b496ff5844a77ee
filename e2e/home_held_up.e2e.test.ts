/*
 * Checks the rows layout while an arrow key is held: that the focus skips no row on its way up,
 * and that cards passed at speed put off their pictures until the key is released. The setup
 * replaces the sections with twelve rows of ten sample applications and then reopens the page, so
 * the tests start from stored data. A held key is a run of `keyboard.down` calls without an `up`,
 * and the tests move the clock between them to decide how many frames the page gets.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  advance,
  advanceUntil,
  type HomeWindow,
  openHome,
  picturesShown,
  press,
  reopenIn,
} from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();
let page: Page;
const SECTIONS = 12;

/** Where the focus is: a card's section title, or "bar" for the status bar. */
function focusPlace(p: Page): Promise<string> {
  return p.evaluate(() => {
    const active = document.activeElement;
    if (active?.closest('.orchid__top-bar')) return 'bar';
    const label = active?.getAttribute('aria-label') ?? '';
    // Relies on the setup filling the rows in number order: Sample App 11 to 20 give Row 2, as 11
    // / 10 rounds up to 2. A label of another form comes back unchanged.
    return label.replace(/^Sample App (\d+)$/, (_, n) => `Row ${Math.ceil(Number(n) / 10)}`);
  });
}

beforeEach(async () => {
  const context = await browser.launch();
  page = await context.newPage();
  await openHome(page, '&scenario=many');
  await page.evaluate(async (sections) => {
    const services = (window as unknown as HomeWindow).kestrelLauncher.services;
    const apps = services.get('apps');
    const settings = services.get('settings');
    // Index 0 is deleted until none is left, as the list shrinks with each deletion.
    while (apps.sections.length > 0) await apps.deleteSection(0);
    const all = apps.applications.filter((app) => app.packageName.startsWith('com.sample.'));
    for (let s = 0; s < sections; s++) {
      const id = await apps.addCategory(`Row ${s + 1}`, { shouldNotifyListeners: false });
      const category = apps.categories.find((c) => c.id === id)!;
      await apps.addAllToCategory(all.slice(s * 10, (s + 1) * 10), category, false);
    }
    await settings.setAutoHideAppBarEnabled(true);
    // Without headers there are no buttons between the rows, so one press moves one row and
    // `SECTIONS - 1` presses reach the last.
    await settings.setRowHeaders('hidden');
  }, SECTIONS);
  await reopenIn(page, 'rows', '&scenario=many');
});

describe('a held arrow on the home page', () => {
  it('up held from the last row passes every row above before it reaches the status bar', async () => {
    await press(page, 'ArrowDown', SECTIONS - 1);
    expect(await focusPlace(page)).toBe(`Row ${SECTIONS}`);
    const places: string[] = [];
    // Key repeats faster than the page's frames: one frame for every two repeats.
    for (let i = 0; i < SECTIONS + 2; i++) {
      await page.keyboard.down('ArrowUp');
      if (i % 2 === 1) await advance(page, 16);
      places.push(await focusPlace(page));
    }
    await page.keyboard.up('ArrowUp');
    // Drops repeats of the same place in a row but keeps the order, so a skipped or revisited row
    // would show.
    const visited = places.filter((place, i) => place !== places[i - 1]);
    const above = Array.from({ length: SECTIONS - 1 }, (_, i) => `Row ${SECTIONS - 1 - i}`);
    expect(visited).toEqual([...above, 'bar']);
  });
  it('cards reached while the arrow is held are drawn blank, and show their pictures after it', async () => {
    await picturesShown(page);
    const faces = () =>
      page.evaluate(() => {
        const images = [...document.querySelectorAll('.app-card__image')];
        return {
          loading: images.filter((i) => i.querySelector('.app-card__loading')).length,
          blank: images.filter((i) => i.childElementCount === 0).length,
          pictures: images.filter((i) => i.querySelector('img')).length,
          cards: images.length,
        };
      });
    for (let i = 0; i < SECTIONS - 1; i++) {
      await page.keyboard.down('ArrowDown');
      await advance(page, 16);
    }
    expect(await focusPlace(page)).toBe(`Row ${SECTIONS}`);
    const held = await faces();
    // No loading line may appear during the hold; the cards reached have an empty image box
    // instead.
    expect(held.loading).toBe(0);
    expect(held.blank).toBeGreaterThan(0);
    await page.keyboard.up('ArrowDown');
    await advanceUntil(page, () =>
      [...document.querySelectorAll('.app-card__image')].every((i) => i.querySelector('img')),
    );
    const after = await faces();
    expect(after.pictures).toBe(after.cards);
  });
});
