/*
 * Drives the wallpaper dim slider in a running test launcher and compares what the user meets, the
 * caption and the ARIA value, with what the settings service and the preferences backend hold. One
 * case holds an arrow key so that moves pile up behind a write; the other starts from a stored
 * value above the slider's range.
 */
import { expect, it } from 'vitest';
import type { DomFocusHost } from '../../focus/dom_focus_host.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

it('moves made while one is being written are written as one, the last; the caption follows every move', async () => {
  const l = await launch();
  const settings = l.services.get('settings');
  const open = await openSettingsPage(l, { name: 'wallpaper_panel' });
  const slider = open.page().querySelector<HTMLElement>('[role="slider"]')!;
  (l.manager.host as DomFocusHost).nodeOf(slider)!.requestFocus();
  const caption = () =>
    document.getElementById(slider.getAttribute('aria-labelledby')!)!.textContent;
  const writesBefore = l.preferencesBackend.writes;
  // An arrow held: five repeats, faster than a write and its frame.
  for (let i = 0; i < 5; i++) {
    l.manager.handleKey({ key: 'arrowRight', phase: i === 0 ? 'down' : 'repeat' });
    // Gives way for a microtask only. The slider stays busy until the frame after its write, so
    // the later repeats are queued instead of written.
    await Promise.resolve();
  }
  l.manager.handleKey({ key: 'arrowRight', phase: 'up' });
  expect(caption()).toBe('Wallpaper dim  0.60');
  await l.settle(100);
  expect(settings.wallpaperDim).toBe(0.6);
  expect(caption()).toBe('Wallpaper dim  0.60');
  const writes = l.preferencesBackend.writes - writesBefore;
  expect(writes).toBeGreaterThanOrEqual(1);
  expect(writes).toBeLessThan(5);
});

it('shows a stored value beyond its range as stored, the thumb at the end of the range', async () => {
  const l = await launch({ preferences: [['wallpaper_dim', { kind: 'double', value: 0.95 }]] });
  const open = await openSettingsPage(l, { name: 'wallpaper_panel' });
  const slider = open.page().querySelector<HTMLElement>('[role="slider"]')!;
  const caption = document.getElementById(slider.getAttribute('aria-labelledby')!)!;
  expect(caption.textContent).toBe('Wallpaper dim  0.95');
  // The service reads 0.8 as well, so the caption's 0.95 has to come from the stored number and
  // not from this getter.
  expect(slider.getAttribute('aria-valuenow')).toBe('0.8');
  expect(l.services.get('settings').wallpaperDim).toBe(0.8);
});
