import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addGamesGrid,
  advance,
  advanceUntil,
  focusedCard,
  type HomeWindow,
  launches,
  openHome,
  press,
  sectionOpacities,
} from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();
let page: Page;

beforeEach(async () => {
  const context = await browser.launch();
  page = await context.newPage();
  await openHome(page);
  await addGamesGrid(page);
});

/** The focused card's scale and whether it draws its outline. */
function focusLook(p: Page) {
  return p.evaluate(() => {
    const face = document.activeElement as HTMLElement;
    return {
      transform: face.style.transform,
      outline: face.querySelector('.app-card__outline') !== null,
      others: document.querySelectorAll('.app-card__outline').length,
    };
  });
}

describe('the home page', () => {
  it('starts on the start section, and arrows move the focus with its look; other rows dim', async () => {
    expect(await focusedCard(page)).toEqual({ name: 'Streamly', section: 'TV Apps' });
    expect(await focusLook(page)).toEqual({ transform: 'scale(1.1)', outline: true, others: 1 });

    await press(page, 'ArrowRight');
    expect(await focusedCard(page)).toEqual({ name: 'Nebula Player', section: 'TV Apps' });
    expect(await focusLook(page)).toEqual({ transform: 'scale(1.1)', outline: true, others: 1 });
    const opacities = await sectionOpacities(page);
    expect(opacities['TV Apps']).toBe(1);
    expect(opacities.Games).toBe(0.4);

    // Down passes the next section's header buttons, then reaches its cards.
    await press(page, 'ArrowDown', 2);
    const below = await focusedCard(page);
    expect(below?.section).not.toBe('TV Apps');
    const after = await sectionOpacities(page);
    expect(after['TV Apps']).toBe(0.4);
    expect(after[below!.section!]).toBe(1);
  });

  it('three selects within the launch window launch the application once', async () => {
    await press(page, 'ArrowRight');
    await page.keyboard.press('Enter');
    await advance(page, 40);
    await page.keyboard.press('Enter');
    await advance(page, 40);
    await page.keyboard.press('Enter');
    await advanceUntil(
      page,
      () => (window as unknown as HomeWindow).kestrelHost.launches().length > 0,
    );
    await advance(page, 1000);
    expect(await launches(page)).toEqual(['tv.nebula.player']);
  });

  it('lays the grid out in as many columns as its width takes', async () => {
    for (let i = 0; i < 12 && (await focusedCard(page))?.section !== 'Games'; i++) {
      await press(page, 'ArrowDown');
    }
    const columns = await page.evaluate(() => {
      const grid = [...document.querySelectorAll('.home-rows__section')].find(
        (section) => section.querySelector('.category-header__title')?.textContent === 'Games',
      );
      const cells = [...(grid?.querySelectorAll<HTMLElement>('.apps-grid__cell') ?? [])];
      return cells.filter((cell) => cell.style.top === cells[0]?.style.top).length;
    });
    // 960 wide: the list is 928, the grid's lines 896; banner cards of 110 × 0.9 with a gap of 6.
    expect(columns).toBe(Math.floor((928 - 32 + 6) / (110 * 0.9 * (16 / 9) + 6)));
  });

  it('an application installed, renamed and removed on the device comes, changes and goes', async () => {
    const host = (p: Page, run: string) =>
      p.evaluate(`(window.kestrelHost.${run})`) as Promise<unknown>;
    await host(
      page,
      `install({ packageName: 'com.fixture.new', name: 'New Arrival', version: '1' })`,
    );
    await advanceUntil(page, () =>
      (window as unknown as HomeWindow).kestrelLauncher.services
        .get('apps')
        .applications.some((app) => app.name === 'New Arrival'),
    );
    // It joins the end of the start section: the focus walks there.
    let before: string | null | undefined;
    for (let i = 0; i < 30 && (await focusedCard(page))?.name !== 'New Arrival'; i++) {
      before = (await focusedCard(page))?.name;
      await press(page, 'ArrowRight');
    }
    expect(await focusedCard(page)).toEqual({ name: 'New Arrival', section: 'TV Apps' });
    await host(page, `change('com.fixture.new', { name: 'Renamed Arrival' })`);
    await advanceUntil(
      page,
      () => document.activeElement?.getAttribute('aria-label') === 'Renamed Arrival',
    );
    expect(await focusedCard(page)).toEqual({ name: 'Renamed Arrival', section: 'TV Apps' });
    await host(page, `remove('com.fixture.new')`);
    await advanceUntil(page, () => !document.querySelector('[aria-label="Renamed Arrival"]'));
    await advance(page, 16);
    // The focus goes to the nearest card of the row: the one before it.
    expect(await focusedCard(page)).toEqual({ name: before, section: 'TV Apps' });
  });
});
