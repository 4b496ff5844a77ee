/*
 * Drives the details page of one app against a test host and checks that it follows the app's
 * state and leaves only after the host has answered. A shared helper opens the page and returns
 * functions that read its rows and press them. Faults set on the host delay or fail a request,
 * which makes the moment before the answer visible.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { App } from '../../models/app.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

const APPS = [{ packageName: 'tv.a', name: 'Alpha', version: '2.1' }];

/** Nothing in the panel opens this page: it is reached by pushing its route over the root page. */
async function openDetails(l: TestLauncher, app: App) {
  const open = await openSettingsPage(l, { name: 'app_details_page', argument: app });
  // Reads the rows anew on each call, in page order, so a test can compare them before and after a
  // press.
  const actions = () =>
    [...open.page().querySelectorAll('.settings-tile')].map((tile) => tile.textContent);
  // A string name has to match in full, so "Add to Fav" and "Add to..." are not confused; a
  // missing row throws.
  const tap = async (name: string) => {
    (screen.getByRole('button', { name }) as HTMLElement).click();
    await l.settle();
  };
  return { open, actions, tap };
}

describe('AppDetailsPage', () => {
  it('shows the app and its actions; a hidden one offers Show and no Add to, then redraws once shown', async () => {
    const l = await launch({ apps: APPS });
    const alpha = l.apps.applications[0]!;
    await l.apps.hideApplication(alpha);
    const page = await openDetails(l, alpha);
    expect(page.open.page().querySelector('h2')?.textContent).toBe('Alpha');
    expect(page.open.page().textContent).toContain('v2.1');
    // "Add to..." is missing because the page draws it only for an app that is not hidden. `alpha`
    // was read before the hiding, but the page looks the app up in the service by package name.
    expect(page.actions()).toEqual(['Open', 'Add to Fav', 'Show', 'Application info', 'Uninstall']);
    expect(page.open.focused()).toBe('Open');
    await page.tap('Show');
    expect(page.actions()).toEqual([
      'Open',
      'Add to Fav',
      'Hide',
      'Add to...',
      'Application info',
      'Uninstall',
    ]);
    await page.tap('Add to Fav');
    expect(l.apps.isAppInFavorites(alpha)).toBe(true);
    expect(page.actions()[1]).toBe('Remove from Fav');
  });

  it('uninstall leaves the page only once the host has answered; the app goes when the host removes it', async () => {
    const l = await launch({ apps: APPS });
    l.host.setFault('uninstallApp', { latencyMs: 500 });
    const page = await openDetails(l, l.apps.applications[0]!);
    await page.tap('Uninstall');
    // The answer takes 500 ms: after this wait of 400 the page must still be there, and the
    // further 200 below carry the clock past it.
    await l.settle(400);
    expect(page.open.page().querySelector('h2')?.textContent).toBe('Alpha');
    await l.settle(200);
    // "Settings" is the heading of the root page, so seeing it means the details page was closed.
    expect(page.open.page().querySelector('h2')?.textContent).toBe('Settings');
    expect(l.apps.applications).toEqual([]);
  });

  it('open launches the app and leaves the page; a host that cannot open it keeps the page', async () => {
    const l = await launch({ apps: APPS });
    const page = await openDetails(l, l.apps.applications[0]!);
    // The fault applies once, so the first press fails and the second succeeds. The second also
    // proves that a failed request releases the page's one-at-a-time lock.
    l.host.setFault('launchApp', { error: { code: 'NOT_FOUND' }, times: 1 });
    await page.tap('Open');
    expect(page.open.page().querySelector('h2')?.textContent).toBe('Alpha');
    await page.tap('Open');
    expect(l.host.launches).toEqual(['tv.a']);
    expect(page.open.page().querySelector('h2')?.textContent).toBe('Settings');
  });
});
