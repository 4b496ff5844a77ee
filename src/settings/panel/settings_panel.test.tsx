/*
 * Exercises the settings panel from outside, through key presses, clicks and the navigator, inside
 * a running test launcher. The cases follow one panel from its opening page through pushed pages
 * to its closing, and check the focus, the dialog's name and the promises of pushed pages on the
 * way. Most cases reach the panel by `openSettingsPage`, which takes a page to push or a route to
 * open the panel with. The launcher must settle after a click or a direct navigator call before
 * the result is read.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { App } from '../../models/app.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage, PANEL_ANIMATION_MS } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import type { SettingsRoute } from './settings_route.ts';

const log = captureLogLines();
const launch = launchersPerTest();

/**
 * Button texts in document order, so a comparison covers the order of the entries as well as their
 * names.
 */
function titles(page: HTMLElement): string[] {
  return [...page.querySelectorAll('button')].map((row) => row.textContent ?? '');
}

/**
 * A closing panel stops being open at once, but its route stays on the stack until the fade has
 * run; this waits for that.
 */
async function closedAfterAnimation(l: TestLauncher): Promise<void> {
  await l.settle(PANEL_ANIMATION_MS);
}

describe('SettingsPanel', () => {
  it('opens on the root page: its eight entries in order, the profile entry focused, named by its title', async () => {
    const l = await launch();
    const open = await openSettingsPage(l);
    expect(titles(open.page())).toEqual([
      'KUV TV Profile',
      'Applications',
      'Interface',
      'Cards & Themes',
      'Wallpaper',
      'System',
      'System settings',
      'About Velmora TV',
    ]);
    expect(open.focused()).toBe('KUV TV Profile');
    // The dialog takes its name from the title element of the current page, so this also shows
    // that the page's heading carries the panel's title id.
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBe(l.stack.top!.scope.host);
  });

  // The route goes in as the panel's initial route, not as a page pushed over the root. A section
  // page is therefore the first on the stack, with no root page below it, and a single Back closes
  // the panel.
  it.each<[string, SettingsRoute, string]>([
    ['a section with its index', { name: 'section_panel', argument: 2 }, 'Modify section'],
    ['the sections list', { name: 'launcher_sections_panel' }, 'Sections'],
    ['any other route, on the root page', { name: 'general_settings_panel' }, 'Settings'],
  ])('opened for %s shows that page; Back closes it in one step', async (_, route, title) => {
    const l = await launch();
    const open = await openSettingsPage(l, undefined, route);
    expect(open.page().querySelector('h2')!.textContent).toBe(title);
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    await l.press('escape');
    expect(open.isOpen()).toBe(false);
  });

  // Escape, the game pad's B and the host's back all end in the panel route's guard.
  it.each(['escape', 'gameButtonB', 'goBack'] as const)(
    '%s from two pages deep pops one page at a time, then closes; the opening entry takes the focus again',
    async (back) => {
      const l = await launch();
      const open = await openSettingsPage(l, { name: 'general_settings_panel' });
      expect(open.focused()).toBe('Language');
      await l.press('select');
      expect(open.page().querySelector('h2')!.textContent).toBe('Language');
      expect(screen.getByRole('dialog', { name: 'Language' })).toBeTruthy();
      expect(open.focused()).toBe('System Default');

      // Three pages are on the stack here: root, general and language. The first two Backs each
      // pop one, and the third finds only the root page left and closes the panel.
      await l.press(back);
      expect(open.focused()).toBe('Language');
      await l.press(back);
      expect(open.focused()).toBe('KUV TV Profile');
      expect(open.isOpen()).toBe(true);
      await l.press(back);
      expect(open.isOpen()).toBe(false);
      await closedAfterAnimation(l);
      // Only the launcher's own first route is left once the animation is over.
      expect(l.stack.routes).toHaveLength(1);
    },
  );

  it.each<SettingsRoute['name']>([
    'general_settings_panel',
    'accessibility',
    'notifications_settings_panel',
  ])('pushing %s opens the whole general page on "Language"', async (name) => {
    const l = await launch();
    const open = await openSettingsPage(l, { name } as SettingsRoute);
    expect(open.page().querySelector('h2')!.textContent).toBe('System');
    expect(titles(open.page())[0]).toBe('Language');
    expect(open.focused()).toBe('Language');
  });

  it('a page with nothing to focus holds the focus itself, so Back still works', async () => {
    const l = await launch();
    const open = await openSettingsPage(l, { name: 'display_settings_panel' });
    expect(open.page().textContent).toContain(
      'Screensaver controls are not part of this launcher.',
    );
    // With no entry to take the focus, the page's scope is the primary focus itself; without a
    // focus inside the panel, Back would have nowhere to start from.
    expect(l.manager.primaryFocus).toBe(open.panel.stack.top!.scope);
    await l.press('escape');
    expect(open.focused()).toBe('KUV TV Profile');
  });

  it('a tap outside the panel closes it from any page', async () => {
    const l = await launch();
    const open = await openSettingsPage(l, { name: 'app_language_panel' });
    // The root page and the language page: the tap has to close the panel with both still on its
    // stack.
    expect(open.panel.stack.routes).toHaveLength(2);
    (l.container.querySelector('.settings-panel__scrim') as HTMLElement).click();
    await l.settle();
    expect(open.isOpen()).toBe(false);
    // A tap on the panel itself does not.
    const again = await openSettingsPage(l);
    (again.page().querySelector('h2') as HTMLElement).click();
    await l.settle();
    expect(again.isOpen()).toBe(true);
  });

  it('a page that refuses the pop keeps it and acts instead; the tap outside still closes', async () => {
    const l = await launch();
    const open = await openSettingsPage(l, { name: 'interface_settings_panel' });
    const refused = vi.fn();
    // The guard sits on the page's route, not the panel's. A refused pop still counts as handled
    // for the panel's guard, which then leaves the panel open.
    open.panel.stack.top!.addGuard({
      canPop: () => false,
      onPopInvoked: (didPop) => refused(didPop),
    });
    await l.press('escape');
    await l.press('goBack');
    expect(refused.mock.calls).toEqual([[false], [false]]);
    expect(open.page().querySelector('h2')!.textContent).toBe('Interface');
    // The scrim closes the panel's route directly and never asks the page's guard.
    (l.container.querySelector('.settings-panel__scrim') as HTMLElement).click();
    await l.settle();
    expect(open.isOpen()).toBe(false);
  });

  it('a pushed page is over when the panel closes, for whoever waits for it', async () => {
    const l = await launch();
    const open = await openSettingsPage(l);
    let over = false;
    // Not awaited, since it resolves only when the page or the whole panel closes. The page is
    // never popped here, so only the panel's own result can set `over`.
    void open.panel.push({ name: 'themes_panel' }).then(() => {
      over = true;
    });
    await l.settle();
    (l.container.querySelector('.settings-panel__scrim') as HTMLElement).click();
    await l.settle();
    expect(over).toBe(true);
  });

  it('closeLauncherPanel leaves a pushed page, and closes the panel from its first page', async () => {
    const l = await launch();
    const open = await openSettingsPage(l, { name: 'themes_panel' });
    open.panel.closeLauncherPanel();
    await l.settle();
    expect(open.page().querySelector('h2')!.textContent).toBe('Settings');
    // Now only the root page is left, so there is nothing to pop and the same call closes the
    // panel.
    open.panel.closeLauncherPanel();
    await l.settle();
    expect(open.isOpen()).toBe(false);
  });

  it('fades in over 200 ms while sliding from 12 % of its width to the left', async () => {
    const l = await launch();
    // Opened directly so that the test can stop one frame into the animation.
    const { SettingsPanel } = await import('./settings_panel.tsx');
    void SettingsPanel.show(l.stack);
    await l.settle();
    const layer = l.container.querySelector<HTMLElement>('.settings-panel')!;
    const slide = l.container.querySelector<HTMLElement>('.settings-panel__slide')!;
    await l.settle(16);
    const early = { opacity: Number(layer.style.opacity), shift: slide.style.transform };
    expect(early.opacity).toBeGreaterThan(0);
    expect(early.opacity).toBeLessThan(1);
    const offset = Number(/translateX\((-?[\d.]+)px\)/.exec(early.shift)![1]);
    expect(offset).toBeLessThan(0);
    // The slide starts at -0.12 * 360 = -43.2 px and ends at 0, so an early frame lies strictly
    // between the two.
    expect(offset).toBeGreaterThan(-0.12 * 360);
    await l.settle(200);
    // At the end both inline styles are emptied, not set to 1 and 0 px.
    expect([layer.style.opacity, slide.style.transform]).toEqual(['', '']);
  });

  it('"System settings" asks the host for the device settings; a failing host is logged', async () => {
    const l = await launch();
    const open = await openSettingsPage(l);
    // Only the first call fails; the second click shows that the entry still works after a
    // failure.
    l.host.setFault('openSettings', { error: { code: 'NO_ACTIVITY' }, times: 1 });
    screen.getByRole('button', { name: 'System settings' }).click();
    await l.settle();
    screen.getByRole('button', { name: 'System settings' }).click();
    await l.settle();
    expect(l.host.calls.filter((call) => call.method === 'openSettings')).toHaveLength(2);
    expect(log.lines.some((line) => line.includes('NO_ACTIVITY'))).toBe(true);
    expect(open.isOpen()).toBe(true);
  });

  it('the application details route shows the application it is given, its name as text', async () => {
    const l = await launch();
    const app = new App('com.example.markup', '<b>Bold</b> & Co', '1.0');
    const open = await openSettingsPage(l, { name: 'app_details_page', argument: app });
    expect(open.page().querySelector('h2')!.textContent).toBe('<b>Bold</b> & Co');
    // A name put in as markup would have created a `b` element.
    expect(open.page().querySelector('b')).toBeNull();
  });
});
