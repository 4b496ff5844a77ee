/*
 * Drives the applications settings page through a test launcher: keys, clicks and service calls go
 * in, and the tabs, heading, focus and listed rows are read back from the rendered DOM. Each test
 * starts from the shared opener, which adds a Games section to the same three apps, runs an
 * optional preparation step and then opens the page. The readers it returns query the DOM anew on
 * every call, so they stay usable after each key press. Changes to sections and hidden apps go
 * through the apps service, so the tests also cover how the open page follows it.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * Order matters: the tests reach Alpha and Bravo by their index in the service's list. The
 * sideloaded Charlie stays out of the TV tab.
 */
const APPS = [
  { packageName: 'tv.a', name: 'Alpha', version: '1' },
  { packageName: 'tv.b', name: 'Bravo', version: '1' },
  { packageName: 'side.c', name: 'Charlie', version: '1', sideloaded: true },
];

/** The first-run layout (TV Apps, Non-TV Apps, Favorites) and a "Games" row with Bravo. */
async function openApplications(prepare?: (l: TestLauncher) => Promise<void>) {
  const l = await launch({ apps: APPS });
  await l.apps.addCategory('Games');
  const games = l.apps.categories.find((category) => category.name === 'Games')!;
  await l.apps.addToCategory(l.apps.applications[1]!, games);
  // Runs before the page opens, so its first render already sees the prepared state.
  await prepare?.(l);
  const open = await openSettingsPage(l, { name: 'applications_panel' });
  // A tab button draws only an icon, so its name is read from its label.
  const tabs = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));
  const shown = () => open.page().querySelector('h2')?.textContent;
  const selected = () =>
    screen
      .getAllByRole('tab')
      .find((tab) => tab.getAttribute('aria-selected') === 'true')
      ?.getAttribute('aria-label');
  // Visited tabs stay in the DOM with display none; without the style filter their rows would be
  // counted too.
  const listed = () =>
    [...open.page().querySelectorAll('[role="tabpanel"]:not([style*="none"]) button')].map(
      (row) => row.textContent,
    );
  return { l, open, tabs, shown, selected, listed };
}

describe('ApplicationsPanelPage', () => {
  it('has a tab for TV apps, non-TV apps, favourites, each other section and hidden apps; opens on the first TV app', async () => {
    const page = await openApplications();
    expect(page.tabs()).toEqual([
      'TV Apps',
      'Non-TV Apps',
      'Favorite Apps',
      'Games',
      'Hidden Apps',
    ]);
    expect([page.shown(), page.open.focused()]).toEqual(['TV Apps', 'Alpha']);
    expect(page.listed()).toEqual(['Alpha', 'Bravo']);
  });

  it('left and right in a list change the tab without going round; quick presses keep the shown tab the focused one', async () => {
    const page = await openApplications();
    const { l } = page;
    await l.press('arrowLeft');
    expect(page.shown()).toBe('TV Apps');
    await l.press('arrowRight');
    expect([page.shown(), page.selected(), page.open.focused()]).toEqual([
      'Non-TV Apps',
      'Non-TV Apps',
      'Non-TV Apps',
    ]);
    // From the tab bar on, the focus moves along the tabs and each one focused is shown.
    await l.press('tab');
    await l.press('tab');
    // From index 1, two steps pass Favorites at 2 and end on Games at 3.
    expect([page.shown(), page.open.focused()]).toEqual(['Games', 'Games']);
    expect(page.listed()).toEqual(['Bravo']);
  });

  it('up from the first app reaches the current tab; an empty tab holds the focus on its text', async () => {
    const page = await openApplications();
    const { l } = page;
    await l.press('arrowUp');
    expect(page.open.focused()).toBe('TV Apps');
    await l.press('tab');
    await l.press('tab');
    expect(page.shown()).toBe('Favorite Apps');
    expect(page.open.page().textContent).toContain('No applications found');
  });

  it('the hidden tab lists hidden apps; its panel shows one again, and no panel offers Reorder here', async () => {
    const page = await openApplications(async (l) => {
      await l.apps.hideApplication(l.apps.applications[0]!);
    });
    const { l } = page;
    await l.press('arrowUp');
    // With Games present the hidden tab is at index 4, four steps from the first.
    for (let i = 0; i < 4; i++) await l.press('tab');
    expect(page.shown()).toBe('Hidden Apps');
    expect(page.listed()).toEqual(['Alpha']);
    (screen.getByRole('button', { name: 'Alpha' }) as HTMLElement).click();
    await l.settle();
    // The settings page is a dialog too, so the app's panel is the last one.
    const dialog = screen.getAllByRole('dialog').at(-1)!;
    expect(dialog.textContent).not.toContain('Reorder');
    (screen.getByRole('button', { name: 'Show' }) as HTMLElement).click();
    await l.settle(300);
    expect(l.apps.applications[0]!.hidden).toBe(false);
    // The empty text is not a button, so an empty tab reads as no rows.
    expect(page.listed()).toEqual([]);
  });

  it('select held on an app opens its panel once; a second select meanwhile opens no other', async () => {
    const page = await openApplications();
    const { l } = page;
    // Down and up are sent apart so that the key counts as held in between.
    l.manager.handleKey({ key: 'select', phase: 'down' });
    await l.settle(600);
    l.manager.handleKey({ key: 'select', phase: 'up' });
    await l.settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // This click lands on the row beneath the open panel, whose guard is still set, so the count
    // stays at two.
    (screen.getByRole('button', { name: 'Alpha' }) as HTMLElement).click();
    await l.settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
  });

  it('a tab whose section goes gives way to the first tab', async () => {
    const page = await openApplications();
    const { l } = page;
    await l.press('arrowUp');
    for (let i = 0; i < 3; i++) await l.press('tab');
    expect(page.shown()).toBe('Games');
    // The shown tab's key now matches none of the rebuilt tabs, so the index falls back to 0.
    await l.apps.deleteSection(3);
    await l.settle();
    expect([page.shown(), page.tabs()]).toEqual([
      'TV Apps',
      ['TV Apps', 'Non-TV Apps', 'Favorite Apps', 'Hidden Apps'],
    ]);
  });
});
