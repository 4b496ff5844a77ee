/*
 * Opens the interface settings page in a launcher started for each test and checks it from both
 * sides: what the page draws, found by role and accessible name, and what the settings service
 * holds. A change is made either by a click on the page or straight on the service, and the
 * launcher is settled before the result is read.
 */
import { screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

it('opens on "Interface sounds"; each entry is named by its title and has its role', async () => {
  const l = await launch();
  await openSettingsPage(l, { name: 'interface_settings_panel' });
  expect(document.activeElement).toBe(screen.getByRole('switch', { name: 'Interface sounds' }));
  expect(screen.getByRole('checkbox', { name: 'Reset rows to start' })).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Add newly installed apps to launcher' })).toBeTruthy();
  // These three lead to other pages, so they are expected as plain buttons and not as switches.
  for (const name of ['Sections', 'Status bar', 'Continue Watching']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
});

it('"Reset rows to start" negates what the service holds at each select', async () => {
  const l = await launch();
  const settings = l.services.get('settings');
  await openSettingsPage(l, { name: 'interface_settings_panel' });
  const reset = screen.getByRole('checkbox', { name: 'Reset rows to start' });
  // Two clicks on the same element: the first is expected to give true, the second false, with the
  // service and the drawn state compared as a pair each time.
  reset.click();
  await l.settle();
  expect([settings.resetRowsToStart, reset.getAttribute('aria-checked')]).toEqual([true, 'true']);
  reset.click();
  await l.settle();
  expect([settings.resetRowsToStart, reset.getAttribute('aria-checked')]).toEqual([false, 'false']);
});

it('a change made elsewhere shows at once', async () => {
  const l = await launch();
  const settings = l.services.get('settings');
  await openSettingsPage(l, { name: 'interface_settings_panel' });
  // Set on the service, without a click, so the page can only learn of it through its
  // subscription.
  await settings.setAutoAddNewApps(false);
  await settings.setAppKeyClickEnabled(false);
  await l.settle();
  const checked = (name: string) =>
    screen.getByRole('switch', { name }).getAttribute('aria-checked');
  expect([checked('Interface sounds'), checked('Add newly installed apps to launcher')]).toEqual([
    'false',
    'false',
  ]);
});
