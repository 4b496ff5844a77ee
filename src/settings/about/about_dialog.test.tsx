/*
 * Runs the about dialog inside a whole test launcher: a test opens it on the launcher's page
 * stack, lets pending work settle, then reads the top route's element or the calls the host
 * recorded. Swapping the package information source reaches both the filled and the empty box. The
 * captured log shows the failure in the one case that reports it.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FixedPackageInfoSource, type PackageInfoSource } from '../../platform/package_info.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import { showAboutDialog } from './about_dialog.tsx';

const log = captureLogLines();
const launch = launchersPerTest();

const FAILING: PackageInfoSource = { load: () => Promise.reject(new Error('no package manager')) };

/**
 * Reads the top route, so it is the dialog only while the dialog is open and nothing lies above
 * it.
 */
function dialog(l: TestLauncher): HTMLElement {
  return l.stack.top!.scope.host as HTMLElement;
}

function urlsOpened(l: TestLauncher): unknown[] {
  return l.host.calls.filter((call) => call.method === 'openUrl').map((call) => call.argument);
}

describe('the about dialog', () => {
  it('shows the version and build once the package information is there; Website has the focus', async () => {
    const info = { packageName: 'tv.kestrel', version: '2.4.1', buildNumber: '241' };
    const l = await launch({ packageInfo: new FixedPackageInfoSource(info) });
    void showAboutDialog(l.stack);
    await l.settle();
    expect(dialog(l).textContent).toContain('Velmora TVv2.4.1 (241)Developed by Pellam');
    expect(dialog(l).querySelector('img')!.getAttribute('src')).toMatch(/assets\/icon\.png$/);
    expect(document.activeElement?.textContent).toBe('Website');
  });

  // A promise that never settles keeps the box waiting, a rejected one ends the wait; both leave
  // it empty, but only the rejection writes a log line.
  it.each<[string, PackageInfoSource]>([
    ['fails', FAILING],
    ['never answers', { load: () => new Promise(() => {}) }],
  ])('is an empty box while the package information %s, and Back closes it', async (_, source) => {
    const l = await launch({ packageInfo: source });
    const closed = showAboutDialog(l.stack);
    await l.settle();
    expect(dialog(l).textContent).toBe('');
    expect(dialog(l).querySelectorAll('button')).toHaveLength(0);
    await l.press('escape');
    await expect(closed).resolves.toBeUndefined();
    if (source === FAILING)
      expect(log.lines.some((line) => line.includes('no package manager'))).toBe(true);
  });

  it('a link asks the host to open its page and stays open, whatever the host answers', async () => {
    const l = await launch();
    void showAboutDialog(l.stack);
    await l.settle();
    // The first link is pressed with the remote, on the focus it got at opening, and the second by
    // a click, so both ways in are counted.
    l.host.setFault('openUrl', { error: { code: 'NO_BROWSER' } });
    await l.press('select');
    screen.getByRole('button', { name: 'Reddit (r/Pellam)' }).click();
    await l.settle();
    expect(urlsOpened(l)).toHaveLength(2);
    expect(l.stack.routes).toHaveLength(2);
    screen.getByRole('button', { name: 'Close' }).click();
    await l.settle();
    expect(l.stack.routes).toHaveLength(1);
  });

  it("the focused button's tint follows the accent colour", async () => {
    const l = await launch();
    void showAboutDialog(l.stack);
    await l.settle();
    const website = screen.getByRole('button', { name: 'Website' });
    // 0.2 is the alpha byte 0x33 (51 of 255) put before the accent's own red, green and blue.
    expect(website.style.background).toBe('rgba(124, 77, 255, 0.2)');
    await l.services.get('settings').setAccentColor('00BFA5');
    await l.settle();
    expect(website.style.background).toBe('rgba(0, 191, 165, 0.2)');
  });
});
