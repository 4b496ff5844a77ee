/*
 * Checks which element has the focus when the start page opens, and what a held arrow and the back
 * key do from there. Each test gets its own page from the launcher helper. Those that need other
 * sections or settings change them through the services inside the page, and open it again when
 * the change has to be seen at start.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { advance, focusedCard, type HomeWindow, openHome, reopenIn } from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();

async function launcher(query = ''): Promise<Page> {
  const context = await browser.launch();
  const page = await context.newPage();
  await openHome(page, query);
  return page;
}

it.each(['sidebar', 'rows'] as const)(
  '%s: a start section far down the page has the focus at start, in view',
  async (layout) => {
    const page = await launcher();
    // Twelve sections of the device's own applications, the last one the start section.
    await page.evaluate(async () => {
      const { kestrelLauncher } = window as unknown as HomeWindow;
      const apps = kestrelLauncher.services.get('apps');
      const settings = kestrelLauncher.services.get('settings');
      const all = apps.applications.filter((app) => !app.sideloaded);
      let last = 0;
      for (let i = 1; i <= 12; i++) {
        last = await apps.addCategory(`Shelf ${i}`, { shouldNotifyListeners: false });
        const shelf = apps.categories.find((category) => category.id === last)!;
        // The slices start at different places, so shelf 12 begins at index 2 and takes the
        // applications 2 to 4.
        await apps.addAllToCategory(all.slice(i % 5, (i % 5) + 3), shelf, false);
      }
      // After the loop this variable holds the id of shelf 12, the lowest on the page.
      await settings.setStartSection(last);
    });
    await reopenIn(page, layout);
    expect((await focusedCard(page))?.section).toBe('Shelf 12');
    const inView = await page.evaluate(() => {
      const box = document.activeElement!.getBoundingClientRect();
      // Both directions are checked, as the card could be scrolled to the right height and still
      // be cut at a side.
      return box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
    });
    expect(inView).toBe(true);
  },
);

it('with no section to show, the focus waits on the page, never on the document body', async () => {
  const page = await launcher('&scenario=empty');
  await page.evaluate(async () => {
    const { kestrelLauncher } = window as unknown as HomeWindow;
    const settings = kestrelLauncher.services.get('settings');
    for (const category of kestrelLauncher.services.get('apps').categories) {
      await settings.setCategoryHidden(category.id, true);
    }
  });
  await openHome(page, '&scenario=empty');
  // The body contains the home page too, so inHome alone would also be true with the focus on the
  // body; the separate body check rules that out. If there is no home page, contains gets null and
  // gives false.
  const focus = await page.evaluate(() => ({
    body: document.activeElement === document.body,
    cards: document.querySelectorAll('.app-card, .empty-section').length,
    inHome: document.activeElement?.contains(document.querySelector('.home-page')) ?? false,
  }));
  expect(focus).toEqual({ body: false, cards: 0, inHome: true });
});

it('an empty start section gives its placeholder the focus, as its first card would have it', async () => {
  const page = await launcher('&scenario=empty');
  // The placeholder has no card or label to look up, so it is recognised by its text.
  const focused = await page.evaluate(() => document.activeElement?.textContent);
  expect(focused).toBe('This category is empty.');
});

it('a held arrow moves the focus on every repeat of the key', async () => {
  const page = await launcher('&scenario=many');
  const start = await focusedCard(page);
  expect(start?.name).toBe('Sample App 001');
  // The first key-down is the press itself and the 40 in the loop are its repeats, as no key-up
  // comes between them.
  await page.keyboard.down('ArrowRight');
  await advance(page, 33);
  for (let i = 0; i < 40; i++) {
    await page.keyboard.down('ArrowRight');
    await advance(page, 33);
  }
  await page.keyboard.up('ArrowRight');
  // 41 moves along the row of television applications (every fourth sample is sideloaded).
  const tv = Array.from({ length: 60 }, (_, i) => i + 1).filter((n) => n % 4 !== 0);
  // The focus starts at index 0, so 41 moves end at index 41. Each group of four numbers keeps
  // three: 41 is 13 groups and 2 more, which gives 13 times 4 plus 3, or Sample App 055.
  expect((await focusedCard(page))?.name).toBe(`Sample App ${String(tv[41]).padStart(3, '0')}`);
});

it('back with the clock action swaps the page for the clock view, where the clock moves, over the same background', async () => {
  const page = await launcher();
  await page.evaluate(() =>
    (window as unknown as HomeWindow).kestrelLauncher.services
      .get('settings')
      .setBackButtonAction('CLOCK'),
  );
  // The cards must be gone from the page, not just covered, while the background stays in both
  // views.
  const shown = () =>
    page.evaluate(() => ({
      clock: document.querySelector('.alternative-launcher-view') !== null,
      cards: document.querySelectorAll('.app-card').length > 0,
      background: document.querySelector('.home-background') !== null,
    }));
  const clockPlace = () =>
    page.evaluate(() => document.querySelector('.bouncing-clock')?.getAttribute('style'));
  await page.keyboard.press('Escape');
  await advance(page, 100);
  expect(await shown()).toEqual({ clock: true, cards: false, background: true });
  // The clock moves over the screen.
  const place = await clockPlace();
  // This also rules out a missing clock, whose style would be undefined, before the two places are
  // compared.
  expect(place).toContain('translate3d');
  await advance(page, 1000);
  expect(await clockPlace()).not.toBe(place);
  await page.keyboard.press('Escape');
  await advance(page, 100);
  expect(await shown()).toEqual({ clock: false, cards: true, background: true });
  expect((await focusedCard(page))?.name).toBe('Streamly');
});
