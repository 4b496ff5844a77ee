/**
 * The settings pages in Chromium over the real services and the simulated host, with real keys:
 * a long page scrolls its focused entry into view, and a setting that fails to save says so and
 * shows the stored value.
 */
import '../src/widgets/launcher_shell.css';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { openSettingsPage } from '../src/testing/settings_test_support.ts';
import { launchersPerTest } from '../src/testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * The viewport is set before the launch, so the launcher is laid out at this size from the start;
 * how much of a long list fits depends on it.
 */
async function start() {
  await page.viewport(1280, 720);
  return launch({ realKeys: true });
}

function focusedText(): string | null {
  return document.activeElement?.textContent ?? null;
}

it('the arrows walk a long page to its end, each entry scrolled into view, and never leave it', async () => {
  const l = await start();
  await openSettingsPage(l, { name: 'app_language_panel' });
  expect(focusedText()).toBe('System Default');
  // From the first entry none of these keys has anywhere to go, so the focus must stay put.
  await userEvent.keyboard('{ArrowLeft}{ArrowRight}{ArrowUp}');
  await l.settle(200);
  expect(focusedText()).toBe('System Default');
  // More presses than the list has entries: the surplus ones at the end show that Down on the last
  // entry keeps the focus there.
  for (let i = 0; i < 20; i++) {
    await userEvent.keyboard('{ArrowDown}');
    await l.settle(150);
  }
  expect(focusedText()).toBe('Hebrew');
  // Both rectangles are relative to the viewport, so they compare directly: the row must lie
  // wholly between the list's top and bottom edges.
  const list = document.activeElement!.closest('.panel-list')!.getBoundingClientRect();
  const row = document.activeElement!.getBoundingClientRect();
  expect(row.top).toBeGreaterThanOrEqual(list.top);
  expect(row.bottom).toBeLessThanOrEqual(list.bottom);
});

it('a setting that fails to save shows the snack bar and the stored value; the next select saves', async () => {
  const l = await start();
  await openSettingsPage(l, { name: 'interface_settings_panel' });
  expect(focusedText()).toBe('Interface sounds');
  // Held from here on, so both selects are checked on the same element.
  const row = document.activeElement!;
  l.preferencesBackend.failWrites = new Error('disk full');
  await userEvent.keyboard('{Enter}');
  await l.settle();
  // Cleared only after the failed write has settled, so the first select fails and the second can
  // save.
  l.preferencesBackend.failWrites = undefined;
  await expect.element(page.getByRole('status')).toHaveTextContent("Couldn't save the setting");
  // The stored value is still true; a switch left showing the rejected change would read "false"
  // here.
  expect(row.getAttribute('aria-checked')).toBe('true');
  expect(l.services.get('settings').appKeyClickEnabled).toBe(true);
  await userEvent.keyboard('{Enter}');
  await l.settle();
  expect(row.getAttribute('aria-checked')).toBe('false');
  expect(l.services.get('settings').appKeyClickEnabled).toBe(false);
});
