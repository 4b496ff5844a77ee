/**
 * One walk through the whole settings panel by the remote's keys alone: from the root page every
 * entry that opens a page is found by walking down, selected, its page checked and left with
 * Back, the focus back on the entry. Together with the routes nothing in the panel opens, the walk
 * covers every route of the panel's table.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { SettingsRouteName } from '../src/settings/panel/settings_route.ts';
import { advance, openHome, press } from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();

/** The panel's fade and a page's exit, on the page's clock. */
const PANEL_MS = 250;
/** Entries a walk down a page passes at most before it gives up. */
const MAX_STEPS = 60;

/**
 * An entry, the route it opens, the page's title (none: not checked, the page is another topic's),
 * the entry to select first on that page (a switch that shows the entries below it), its entries.
 */
interface Stop {
  readonly entry: string;
  readonly route: SettingsRouteName;
  readonly title?: string;
  readonly first?: string;
  readonly inside?: readonly Stop[];
}

const TOUR: readonly Stop[] = [
  { entry: 'KUV TV Profile', route: 'profiles_panel', title: 'KUV TV Profile' },
  // The applications page's header follows its tabs.
  { entry: 'Applications', route: 'applications_panel' },
  {
    entry: 'Interface',
    route: 'interface_settings_panel',
    title: 'Interface',
    inside: [
      {
        entry: 'Sections',
        route: 'launcher_sections_panel',
        title: 'Sections',
        inside: [{ entry: 'Add section', route: 'section_panel' }],
      },
      {
        entry: 'Status bar',
        route: 'status_bar_panel',
        title: 'Status bar',
        inside: [
          {
            entry: 'Data Usage Period',
            route: 'data_usage_period_panel',
            title: 'Data Usage Period',
          },
        ],
      },
      {
        entry: 'Continue Watching',
        route: 'continue_watching_settings_panel',
        title: 'Continue Watching',
        first: 'Show Continue Watching',
        inside: [
          { entry: 'Card Size', route: 'continue_watching_card_size_panel' },
          { entry: 'Maximum Items', route: 'continue_watching_max_items_panel' },
          { entry: 'Hide Nearly Finished', route: 'continue_watching_hide_threshold_panel' },
          { entry: 'Apps with Continue Watching', route: 'continue_watching_apps_panel' },
        ],
      },
    ],
  },
  {
    entry: 'Cards & Themes',
    route: 'cards_themes_panel',
    title: 'Cards & Themes',
    inside: [
      { entry: 'Themes', route: 'themes_panel', title: 'Themes' },
      { entry: 'Default accent color', route: 'accent_color_panel', title: 'Accent Color' },
    ],
  },
  {
    entry: 'Wallpaper',
    route: 'wallpaper_panel',
    title: 'Wallpaper',
    inside: [{ entry: 'Gradient', route: 'gradient_panel', title: 'Gradient' }],
  },
  {
    entry: 'System',
    route: 'general_settings_panel',
    title: 'System',
    inside: [
      { entry: 'Language', route: 'app_language_panel', title: 'Language' },
      {
        entry: 'Date and time format',
        route: 'date_time_format_panel',
        title: 'Date and time format',
      },
      {
        entry: 'Back button action',
        route: 'back_button_action_panel',
        title: 'Back button action',
      },
      {
        entry: 'Screensaver Clock Style',
        route: 'screensaver_clock_style_panel',
        title: 'Screensaver Clock Style',
      },
      {
        entry: 'Screensaver Animation',
        route: 'screensaver_animation_panel',
        title: 'Screensaver Animation',
      },
      { entry: 'Backup & Restore', route: 'backup_restore_panel', title: 'Backup & Restore' },
      { entry: 'Blocked Apps', route: 'blocked_notifications_panel' },
    ],
  },
];

/**
 * The routes no entry of the panel opens: the application details page, the display page, and the
 * two names that stand for the general page.
 */
const WITHOUT_ENTRY: readonly SettingsRouteName[] = [
  'app_details_page',
  'display_settings_panel',
  'accessibility',
  'notifications_settings_panel',
];

/** Every route of the table (a route missing here does not compile). */
const ROUTES: Readonly<Record<SettingsRouteName, true>> = {
  settings_panel: true,
  general_settings_panel: true,
  interface_settings_panel: true,
  cards_themes_panel: true,
  wallpaper_panel: true,
  status_bar_panel: true,
  gradient_panel: true,
  applications_panel: true,
  launcher_sections_panel: true,
  section_panel: true,
  data_usage_period_panel: true,
  back_button_action_panel: true,
  date_time_format_panel: true,
  screensaver_clock_style_panel: true,
  screensaver_animation_panel: true,
  themes_panel: true,
  accent_color_panel: true,
  accessibility: true,
  backup_restore_panel: true,
  profiles_panel: true,
  app_language_panel: true,
  blocked_notifications_panel: true,
  display_settings_panel: true,
  notifications_settings_panel: true,
  continue_watching_settings_panel: true,
  continue_watching_card_size_panel: true,
  continue_watching_max_items_panel: true,
  continue_watching_hide_threshold_panel: true,
  continue_watching_apps_panel: true,
  app_details_page: true,
};

function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });
}

/** The panel's name: its current page's title. */
function panelName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const panel = document.querySelector('.settings-panel')?.closest('[role="dialog"]');
    const labelledBy = panel?.getAttribute('aria-labelledby');
    return labelledBy ? (document.getElementById(labelledBy)?.textContent ?? null) : null;
  });
}

async function key(page: Page, name: string): Promise<void> {
  await press(page, name);
  await advance(page, PANEL_MS);
}

/** Down until the focused entry is `entry` (or, with `prefix`, starts with it). */
async function walkTo(page: Page, entry: string, { prefix = false } = {}): Promise<void> {
  const found = async () => {
    const name = await focused(page);
    return prefix ? name.startsWith(entry) : name === entry;
  };
  for (let step = 0; !(await found()); step++) {
    if (step === MAX_STEPS)
      throw new Error(`No "${entry}" on the way; last "${await focused(page)}".`);
    await key(page, 'ArrowDown');
  }
}

/** Opens each stop's page from its entry, tours inside it, and comes back with Back. */
async function tour(page: Page, stops: readonly Stop[], parent: string, opened: string[]) {
  for (const stop of stops) {
    // An entry's name may go on with a summary of its setting.
    await walkTo(page, stop.entry, { prefix: true });
    await key(page, 'Enter');
    const name = await panelName(page);
    expect([stop.route, name === parent ? 'still the page before' : 'opened']).toEqual([
      stop.route,
      'opened',
    ]);
    if (stop.title !== undefined) expect([stop.route, name]).toEqual([stop.route, stop.title]);
    opened.push(stop.route);
    if (stop.first) {
      await walkTo(page, stop.first, { prefix: true });
      await key(page, 'Enter');
      // The entries it shows come once the host has answered (in real time).
      await page.waitForFunction(
        (entry) =>
          [...document.querySelectorAll('.settings-tile')].some((tile) =>
            tile.textContent?.startsWith(entry),
          ),
        stop.inside?.[0]?.entry ?? '',
      );
    }
    if (stop.inside) await tour(page, stop.inside, name ?? '', opened);
    await key(page, 'Escape');
    const back = (await focused(page)).startsWith(stop.entry)
      ? 'on its entry'
      : await focused(page);
    expect([stop.route, await panelName(page), back]).toEqual([stop.route, parent, 'on its entry']);
  }
}

it('from the root page, keys alone open every route that has an entry, each left again with Back', async () => {
  const context = await browser.launch();
  const page = await context.newPage();
  await openHome(page);
  await key(page, 'ArrowUp');
  expect(await focused(page)).toBe('Settings');
  await key(page, 'Enter');
  expect(await panelName(page)).toBe('Settings');

  const opened = ['settings_panel'];
  await tour(page, TOUR, 'Settings', opened);
  expect([...opened, ...WITHOUT_ENTRY].sort()).toEqual(Object.keys(ROUTES).sort());

  await key(page, 'Escape');
  expect(await page.evaluate(() => document.querySelector('.settings-panel'))).toBeNull();
  expect(await focused(page)).toBe('Settings');
});
