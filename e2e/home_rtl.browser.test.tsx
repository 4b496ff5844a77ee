/**
 * The home page in a right-to-left language, in Chromium: it looks and moves as the
 * left-to-right one mirrored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Orchid } from '../src/home/orchid.tsx';
import { appLocalizationsHe } from '../src/l10n/app_localizations_he.ts';
import type { PreferenceEntry } from '../src/platform/preferences.ts';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { launchersPerTest, type TestLauncher } from '../src/testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

// The launcher's screen, so the window does not cut it.
beforeAll(() => page.viewport(1280, 720));

const text = (value: string): PreferenceEntry => ({ kind: 'string', value });

async function home(layout: 'rows' | 'sidebar', locale = 'he'): Promise<TestLauncher> {
  const launcher = await launch({
    locale,
    realKeys: true,
    home: () => <Orchid />,
    preferences: [['home_layout', text(layout)]],
  });
  // The focus may arrive after the launcher is up, so this polls for it. The helpers below assert
  // that the focused element lies in a card and would throw without one.
  await expect.poll(() => document.activeElement?.closest('.app-card') ?? null).not.toBeNull();
  return launcher;
}

const focusedRect = () => document.activeElement!.closest('.app-card')!.getBoundingClientRect();
const focusedName = () => document.activeElement?.getAttribute('aria-label');

describe.each(['rows', 'sidebar'] as const)('the %s layout in Hebrew', (layout) => {
  it('starts with the first card at the right edge, on screen, and left walks along it', async () => {
    const launcher = await home(layout);
    const apps = launcher.apps.categories[0]!.applications;
    expect(focusedName()).toBe(apps[0]!.name);
    const first = focusedRect();
    expect(first.left).toBeGreaterThanOrEqual(0);
    expect(first.right).toBeLessThanOrEqual(1280);
    // The right edge has to fall between 1080 and 1280, which leaves 200 pixels for the page's
    // margin.
    expect(first.right).toBeGreaterThan(1280 - 200);
    const title = document.querySelector('.category-header__title, .section-header__title')!;
    expect(title.getBoundingClientRect().right).toBeGreaterThan(1280 - 100);
    expect(getComputedStyle(title).direction).toBe('ltr');
    // The title's box can reach the right edge while its text sits at the left of it, so the range
    // measures the text itself.
    const range = document.createRange();
    range.selectNodeContents(title);
    expect(range.getBoundingClientRect().right).toBeGreaterThan(1280 - 100);

    await userEvent.keyboard('{ArrowLeft}');
    await launcher.clock.advance(300);
    expect(focusedName()).toBe(apps[1]!.name);
    // The second card has to end where the first begins, or further left; the extra pixel allows
    // for rounding.
    expect(focusedRect().right).toBeLessThan(first.left + 1);
    await userEvent.keyboard('{ArrowRight}');
    await launcher.clock.advance(300);
    expect(focusedName()).toBe(apps[0]!.name);
  });

  it('writes an English name left to right, cut at its end', async () => {
    await home(layout);
    const names = [
      ...document.querySelectorAll('.app-card__name, .app-card__caption-text, .app-card__title'),
    ];
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(getComputedStyle(name).direction).toBe('ltr');
    // A name beside its icon keeps its gap on the icon's side, now the left of it.
    for (const name of document.querySelectorAll('.app-card__icon-line .app-card__name')) {
      const range = document.createRange();
      range.selectNodeContents(name);
      const icon = name.previousElementSibling!.getBoundingClientRect();
      // The text ends at least 8 pixels left of the icon, with half a pixel for rounding: an icon
      // starting at 1000 allows a right edge of up to 992.5.
      expect(range.getBoundingClientRect().right).toBeLessThanOrEqual(icon.left - 8 + 0.5);
    }
  });
});

describe('moving a card in Hebrew', () => {
  it('left moves it a place along the row, leftward on the screen, and back restores the order', async () => {
    const launcher = await home('rows');
    const row = launcher.apps.categories[0]!;
    // These two keep the starting order, while row.applications is read again after each move.
    const [first, second] = row.applications;
    await launcher.press('contextMenu');
    await launcher.clock.advance(300);
    // The tile is found by its Hebrew text. If the panel does not show it, find gives undefined
    // and the click throws here, before any arrow is sent.
    [...document.querySelectorAll<HTMLElement>('.settings-tile')]
      .find((tile) => tile.textContent === appLocalizationsHe.reorder)!
      .click();
    await launcher.clock.advance(300);
    await userEvent.keyboard('{ArrowLeft}');
    await launcher.clock.advance(300);
    expect(row.applications.slice(0, 2)).toEqual([second, first]);
    // The order in the service does not say where a card is drawn, so the positions are compared
    // too: the moved card is now second in the row and therefore lies further left.
    const left = (app: typeof first) =>
      document.querySelector(`[aria-label="${app!.name}"]`)!.getBoundingClientRect().left;
    expect(left(first)).toBeLessThan(left(second));
    expect(focusedName()).toBe(first!.name);
    // Escape gives the move up instead of confirming it, so the service has to hold the starting
    // order again.
    await userEvent.keyboard('{Escape}');
    await launcher.clock.advance(300);
    expect(row.applications.slice(0, 2)).toEqual([first, second]);
  });
});

describe('the sidebar layout in Hebrew', () => {
  it('opens a section’s cluster at its right edge with right from the line’s first card', async () => {
    await home('sidebar');
    // Right points towards the start of the line here, and the first card has no neighbour on that
    // side, so the key opens the cluster.
    await userEvent.keyboard('{ArrowRight}');
    await expect
      .poll(() => document.activeElement?.closest('.left-cluster') ?? null)
      .not.toBeNull();
    const cluster = document.activeElement!.closest('.left-cluster')!.getBoundingClientRect();
    const stack = document.activeElement!.closest('.sidebar-home__stack')!.getBoundingClientRect();
    // The whole cluster lies in the right half of its stack: for a stack from 0 to 1280 its left
    // edge must be past 640.
    expect(cluster.left).toBeGreaterThan(stack.left + stack.width / 2);
    // Left leaves the cluster for the section's first card again.
    await userEvent.keyboard('{ArrowLeft}');
    await expect.poll(() => document.activeElement?.closest('.app-card') ?? null).not.toBeNull();
  });
});
