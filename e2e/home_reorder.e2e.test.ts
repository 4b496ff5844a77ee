/*
 * Moves the first card of the start section two places along its row by keyboard alone, then
 * checks that the page still shows the new order when it is opened again. The expected order is
 * computed from the names read before the move, so it does not depend on which applications come
 * first.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { advance, focusedCard, openHome, press, SECTION_SELECTOR } from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();

/** The names of the first cards of the start section, as drawn. */
function firstCards(page: Page): Promise<(string | null)[]> {
  return page.evaluate(
    (sections) =>
      [...document.querySelectorAll(sections)[0]!.querySelectorAll('.app-card [role="button"]')]
        .slice(0, 4)
        .map((card) => card.getAttribute('aria-label')),
    SECTION_SELECTOR,
  );
}

/** Holds select on the focused card until its panel opens, then picks the panel's Reorder. */
async function reorderFromPanel(page: Page): Promise<void> {
  const card = (await focusedCard(page))?.name;
  await page.keyboard.down('Enter');
  // Enter stays down for 520 ms on the page's clock so that the press counts as held.
  await advance(page, 520);
  await page.keyboard.up('Enter');
  await advance(page, 300);
  // The panel of the card's application.
  expect(await page.evaluate(() => document.querySelector('[role="dialog"] h2')?.textContent)).toBe(
    card,
  );
  // The bound of six steps ends the walk even when no Reorder is found.
  for (let i = 0; i < 6; i++) {
    if ((await page.evaluate(() => document.activeElement?.textContent)) === 'Reorder') break;
    await press(page, 'ArrowDown');
  }
  await press(page, 'Enter');
  await advance(page, 300);
}

it("a long press opens the card's panel; Reorder, right, right, select keeps the order across a reload", async () => {
  const context = await browser.launch();
  const page = await context.newPage();
  await openHome(page);
  const before = await firstCards(page);
  await reorderFromPanel(page);
  expect(await page.evaluate(() => document.querySelector('[role="dialog"]'))).toBeNull();
  expect(await page.evaluate(() => document.querySelectorAll('.app-card__arrow').length)).toBe(2);
  await press(page, 'ArrowRight');
  await advance(page, 60);
  await press(page, 'ArrowRight');
  await advance(page, 60);
  await press(page, 'Enter');
  await advance(page, 300);
  // From A, B, C, D the two steps right carry A past B and C, giving B, C, A, D.
  const moved = [before[1], before[2], before[0], before[3]];
  expect(await firstCards(page)).toEqual(moved);
  expect((await focusedCard(page))?.name).toBe(before[0]);

  // Opened afresh, the page has to take the order from what was stored.
  await openHome(page);
  expect(await firstCards(page)).toEqual(moved);
});
