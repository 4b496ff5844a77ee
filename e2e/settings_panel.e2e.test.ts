/**
 * The settings panel in the whole launcher, driven with the remote's keys on the manual clock:
 * opened from the status bar and a section's gear, every page of the panel's own settings reached
 * and left, the three ways back out (the host's back, Escape, a tap outside), and a language
 * change that turns the whole launcher right to left.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { advance, advanceUntil, type HomeWindow, openHome, press } from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();
let page: Page;

/** The panel's fade and the route's exit, on the page's clock. */
const PANEL_MS = 250;

beforeEach(async () => {
  const context = await browser.launch();
  page = await context.newPage();
  await openHome(page);
});

/** The name of what has the focus: its label, or else its text. */
function focused(): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? null;
  });
}

/** The accessible name of the topmost dialog (the panel is named by its current page's title). */
function dialogName(): Promise<string | null> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    const top = dialogs.at(-1);
    if (!top) return null;
    const labelledBy = top.getAttribute('aria-labelledby');
    return labelledBy
      ? (document.getElementById(labelledBy)?.textContent ?? null)
      : top.getAttribute('aria-label');
  });
}

async function key(name: string, times = 1): Promise<void> {
  await press(page, name, times);
  await advance(page, PANEL_MS);
}

async function hostBack(): Promise<void> {
  await page.evaluate(() => (window as unknown as HomeWindow).kestrelHost.pressKey('back'));
  await advance(page, PANEL_MS);
}

/** Up from the first section's card to the status bar's gear, and select. */
async function openFromStatusBar(): Promise<void> {
  await key('ArrowUp');
  expect(await focused()).toBe('Settings');
  await key('Enter');
  expect(await dialogName()).toBe('Settings');
}

function panelOpen(): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.settings-panel') !== null);
}

describe('the settings panel', () => {
  it('reaches every page of the panel, the system, interface and language settings by keys, and comes back to the entry that opened each', async () => {
    await openFromStatusBar();
    expect(await focused()).toBe('KUV TV Profile');

    // Each step: the keys from the entry before, the entry, the page it opens and its focus.
    const tour: [number, string, string, string | null][] = [
      [2, 'Interface', 'Interface', 'Interface sounds'],
      [3, 'System', 'System', 'Language'],
    ];
    for (const [downs, entry, title, first] of tour) {
      await key('ArrowDown', downs);
      expect(await focused()).toBe(entry);
      await key('Enter');
      expect(await dialogName()).toBe(title);
      expect(await focused()).toBe(first);
      if (title === 'Interface') {
        // The sections list, the status bar page and continue watching, from their tiles.
        for (const [downs2, tile] of [
          [3, 'Sections'],
          [1, 'Status bar'],
          [1, 'Continue Watching'],
        ] as const) {
          await key('ArrowDown', downs2);
          expect(await focused()).toBe(tile);
          await key('Enter');
          expect(await dialogName()).toBe(tile);
          await key('Escape');
          expect(await focused()).toBe(tile);
        }
        await key('Escape');
        expect(await focused()).toBe('Interface');
      }
    }

    // The general page's own pages, each left with Back to its entry.
    const general: [number, string, string][] = [
      [0, 'Language', 'System Default'],
      [1, 'Date and time format', ''],
      [1, 'Back button action', 'Do nothing'],
      [1, 'Screensaver Clock Style', ''],
      [1, 'Screensaver Animation', ''],
      [1, 'Backup & Restore', ''],
    ];
    for (const [downs, entry, first] of general) {
      await key('ArrowDown', downs);
      expect(await focused()).toBe(entry);
      await key('Enter');
      expect(await dialogName()).toBe(entry);
      if (first) expect(await focused()).toBe(first);
      await key('Escape');
      expect(await focused()).toBe(entry);
    }
    await key('Escape');
    expect(await focused()).toBe('System');

    // "System settings" asks the host; the about dialog opens over the panel and Back closes it.
    await page.evaluate(() => (window as unknown as HomeWindow).kestrelHost.clearCalls());
    await key('ArrowDown');
    expect(await focused()).toBe('System settings');
    await key('Enter');
    const asked = await page.evaluate(() =>
      (window as unknown as HomeWindow).kestrelHost.calls().map((call) => call.method),
    );
    expect(asked).toContain('openSettings');
    await key('ArrowDown');
    await key('Enter');
    expect(await focused()).toBe('Website');
    await key('Escape');
    expect(await focused()).toBe('About Velmora TV');

    await key('Escape');
    expect(await panelOpen()).toBe(false);
    expect(await focused()).toBe('Settings');
  });

  it.each<[string, () => Promise<void>]>([
    ["the host's back", hostBack],
    ['Escape', () => key('Escape')],
  ])('%s pops one page at a time from two pages deep, then closes the panel', async (_, back) => {
    await openFromStatusBar();
    await key('ArrowDown', 5);
    await key('Enter');
    await key('Enter');
    expect(await dialogName()).toBe('Language');
    await back();
    expect([await dialogName(), await focused()]).toEqual(['System', 'Language']);
    await back();
    expect([await dialogName(), await focused()]).toEqual(['Settings', 'System']);
    await back();
    expect(await panelOpen()).toBe(false);
    expect(await focused()).toBe('Settings');
    // The home page's own back was not reached: no clock screen, the home page still there.
    expect(await page.evaluate(() => document.querySelector('.orchid__clock'))).toBeNull();
  });

  it('a tap outside the panel closes it from two pages deep', async () => {
    await openFromStatusBar();
    await key('ArrowDown', 5);
    await key('Enter');
    await key('Enter');
    await page.mouse.click(700, 300);
    await advance(page, PANEL_MS);
    expect(await panelOpen()).toBe(false);
  });

  it("a section's gear opens its editing page directly, and one Back closes the panel", async () => {
    await key('ArrowLeft');
    expect(await focused()).toBe('TV Apps settings');
    await key('Enter');
    expect(await dialogName()).toBe('Modify section');
    await hostBack();
    expect(await panelOpen()).toBe(false);
    expect(await focused()).toBe('TV Apps settings');
  });

  it('Hebrew turns the whole launcher right to left at once, the focus staying on the choice; English turns it back', async () => {
    await openFromStatusBar();
    await key('ArrowDown', 5);
    await key('Enter');
    await key('Enter');
    await key('ArrowDown', 16);
    expect(await focused()).toBe('Hebrew');
    await key('Enter');
    // The Hebrew texts are fetched before the choice is stored.
    await advanceUntil(page, () => document.documentElement.lang === 'he');
    await advance(page, PANEL_MS);
    const shown = () =>
      page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.querySelector('.orchid-app')?.getAttribute('dir'),
        focused: document.activeElement?.textContent,
        checked: document.activeElement?.getAttribute('aria-checked'),
      }));
    expect(await dialogName()).toBe('שפה');
    expect(await shown()).toEqual({
      lang: 'he',
      dir: 'rtl',
      focused: 'עברית',
      checked: 'true',
    });
    await key('ArrowUp', 15);
    await key('Enter');
    await advanceUntil(page, () => document.documentElement.lang === 'en');
    await advance(page, PANEL_MS);
    expect(await dialogName()).toBe('Language');
    expect(await shown()).toEqual({
      lang: 'en',
      dir: 'ltr',
      focused: 'English',
      checked: 'true',
    });
  });

  it('its pages and the about dialog have no serious or critical accessibility finding', async () => {
    const findings = async () => {
      const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    await openFromStatusBar();
    expect(await findings()).toEqual([]);
    // The interface page (switches, a check box), the language page (a radio group), the about dialog.
    for (const [downs, title] of [
      [2, 'Interface'],
      [3, 'System'],
    ] as const) {
      await key('ArrowDown', downs);
      await key('Enter');
      expect(await dialogName()).toBe(title);
      if (title === 'System') await key('Enter');
      expect(await findings()).toEqual([]);
      await key('Escape');
      if (title === 'System') await key('Escape');
    }
    await key('ArrowDown', 2);
    await key('Enter');
    expect(await focused()).toBe('Website');
    expect(await findings()).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['the settings panel', ['ArrowUp', 'Enter']],
    ['the inputs panel', ['ArrowUp', 'ArrowRight', 'Enter']],
    ['the notifications panel', ['ArrowUp', 'ArrowRight', 'ArrowRight', 'Enter']],
  ])("%s covers the status bar: none of the bar's buttons shows over it", async (_, keys) => {
    // The bar's buttons where they stand before the panel opens.
    const buttons = await page.evaluate(() =>
      [...document.querySelectorAll('.orchid__top-bar [role="button"], .orchid__top-bar button')]
        .map((button) => button.getBoundingClientRect())
        .filter((box) => box.width > 0)
        .map((box) => [box.x + box.width / 2, box.y + box.height / 2] as const),
    );
    expect(buttons.length).toBeGreaterThan(0);
    for (const k of keys) await key(k);
    expect(await page.evaluate(() => document.querySelectorAll('[role="dialog"]').length)).toBe(1);
    const hits = await page.evaluate(
      (points) =>
        points.map(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit?.closest('.orchid__top-bar') ? 'bar' : 'over';
        }),
      buttons,
    );
    expect(hits.every((hit) => hit === 'over')).toBe(true);
  });
});
