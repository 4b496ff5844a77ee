/**
 * The home page as a TV owner sees it, in a fresh browser profile against the dev server and the
 * simulated host, on the manual clock: the demo device's sections plus a grid of games, about
 * forty applications in all.
 */
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

export const BASE = inject('baseUrl');

/** The size of a TV's page: 1920 × 1080 pixels at two device pixels per CSS pixel. */
export const TV_VIEWPORT = { width: 960, height: 540 } as const;

export const GAMES = Array.from({ length: 16 }, (_, i) => ({
  packageName: `com.fixture.game${String(i + 1).padStart(2, '0')}`,
  name: `Game ${i + 1}`,
  version: '1.0',
}));

/** What the tests read and drive in the page. */
export interface HomeWindow {
  kestrelHost: import('../src/platform/simulated_host/index.ts').KestrelHostControl & {
    clock: { now(): number; advance(ms: number): Promise<void> };
  };
  kestrelLauncher: { services: import('../src/providers/launcher_services.ts').LauncherServices };
}

/** Opens the launcher and moves the manual clock until the splash has gone. */
export async function openHome(page: Page, query = ''): Promise<void> {
  await page.setViewportSize(TV_VIEWPORT);
  await page.goto(`${BASE}?clock=manual${query}`);
  await page.waitForFunction(() => 'kestrelHost' in window, null, { timeout: 20_000 });
  await advanceUntil(page, () => performance.getEntriesByName('kestrel:splash-gone').length > 0);
  // What the page fetches once boot is over, as a user's first key would find it.
  await page.waitForFunction(() => performance.getEntriesByName('kestrel:preloaded').length > 0);
  await advance(page, 100);
}

/**
 * Opens the launcher again in `layout` ("home_layout"; a fresh profile, being a first run, starts
 * in the sidebar layout).
 */
export async function reopenIn(page: Page, layout: 'rows' | 'sidebar', query = ''): Promise<void> {
  await page.evaluate(
    (chosen) =>
      (window as unknown as HomeWindow).kestrelLauncher.services
        .get('settings')
        .setHomeLayout(chosen),
    layout,
  );
  await openHome(page, query);
}

/**
 * Moves the page's clock in small steps until `condition` holds in the page (the store and the
 * host answer in real time meanwhile); fails after `timeoutMs` of real time.
 */
export async function advanceUntil(
  page: Page,
  condition: () => boolean,
  { stepMs = 50, timeoutMs = 20_000 } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Page source: the condition runs in the page, then the clock moves on.
  const step = `(async () => {
    if ((${condition.toString()})()) return true;
    await window.kestrelHost.clock.advance(${stepMs});
    return false;
  })()`;
  while (!(await page.evaluate(step))) {
    if (Date.now() > deadline)
      throw new Error(`Still not true after ${timeoutMs} ms: ${condition}`);
  }
}

/** Moves the page's clock: timers, frames and animations. */
export function advance(page: Page, ms: number): Promise<void> {
  return page.evaluate((by) => (window as unknown as HomeWindow).kestrelHost.clock.advance(by), ms);
}

/** A key pressed and released, then the frames that follow it. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await advance(page, 16);
  }
}

/**
 * Adds the games to the device and as a grid section below the demo device's sections (the
 * simulated device forgets them on a reload, so tests that reload leave them out).
 */
export async function addGamesGrid(page: Page): Promise<void> {
  await page.evaluate(async (games) => {
    const { kestrelHost, kestrelLauncher } = window as unknown as HomeWindow;
    const apps = kestrelLauncher.services.get('apps');
    kestrelHost.makeAvailable(games);
    const wanted = new Set(games.map((game) => game.packageName));
    const arrived = () => apps.applications.filter((app) => wanted.has(app.packageName));
    while (arrived().length < games.length) await new Promise((r) => setTimeout(r, 10));
    const id = await apps.addCategory('Games', { type: 'grid' });
    const games_ = apps.categories.find((category) => category.id === id)!;
    await apps.addAllToCategory(arrived(), games_, true);
  }, GAMES);
  await advance(page, 100);
}

/** Every built card shows its picture (the simulated host draws its artwork off the page). */
export function picturesShown(page: Page): Promise<void> {
  return advanceUntil(page, () => document.querySelector('.app-card__loading') === null);
}

export interface FocusedCard {
  readonly name: string | null;
  readonly section: string | null;
}

/** The drawn sections of either layout, and their titles. */
export const SECTION_SELECTOR = '.home-rows__section, .sidebar-home__stack';
export const SECTION_TITLE_SELECTOR = '.category-header__title, .section-header__title';

/** The application card that has the document's focus, and the section it is in. */
export function focusedCard(page: Page): Promise<FocusedCard | null> {
  return page.evaluate(
    ([sections, titles]) => {
      const active = document.activeElement;
      if (!active?.matches('.app-card [role="button"]')) return null;
      const section = active.closest(sections);
      return {
        name: active.getAttribute('aria-label'),
        section: section?.querySelector(titles)?.textContent ?? null,
      };
    },
    [SECTION_SELECTOR, SECTION_TITLE_SELECTOR] as const,
  );
}

/** The opacity of each drawn section's frame, by section name. */
export function sectionOpacities(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('.home-row-chrome')].map((chrome) => [
        chrome.querySelector('.category-header__title')?.textContent ?? '',
        Number(chrome.style.opacity || '1'),
      ]),
    ),
  );
}

export function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HomeWindow).kestrelHost.launches());
}
