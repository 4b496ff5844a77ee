/*
 * Mounts settings rows as the home view of a test launcher and works them as a user would, by
 * remote keys and by taps. The checks read the DOM: the row's children, its focus mark and the
 * browser's own focus.
 */
import type { ComponentChildren } from 'preact';
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest, type TestLauncher } from '../testing/test_launcher.tsx';
import { FocusableSettingsTile } from './focusable_settings_tile.tsx';
import { PanelIcon } from './panel_icons.tsx';

captureLogLines();

const launch = launchersPerTest();
const mount = (home: () => ComponentChildren) => launch({ apps: [], home });

describe('FocusableSettingsTile', () => {
  it('without leading and trailing views shows only its title', async () => {
    const { container } = await mount(() => <FocusableSettingsTile title="Wallpaper" autofocus />);
    const tile = container.querySelector('.settings-tile')!;
    // The leading and trailing wrappers are left out when their props are undefined, so no empty
    // span takes up room in the row.
    expect([...tile.children].map((child) => child.className)).toEqual(['settings-tile__title']);
    expect(tile.textContent).toBe('Wallpaper');
  });

  it.each<[string, (l: TestLauncher, tile: HTMLElement) => Promise<void>]>([
    ['select', (l) => l.press('select')],
    ['enter', (l) => l.press('enter')],
    ["the game pad's A", (l) => l.press('gameButtonA')],
    [
      'a tap',
      async (l, tile) => {
        // A click reaches the button's own `onClick` instead of the key handling, so the launcher
        // is given time to settle here explicitly.
        tile.click();
        await l.settle();
      },
    ],
  ])('runs its action once on %s', async (_case, act) => {
    let presses = 0;
    const l = await mount(() => (
      <FocusableSettingsTile
        title="Wallpaper"
        leading={<PanelIcon name="wallpaper" />}
        autofocus
        onPress={() => presses++}
      />
    ));
    const tile = l.container.querySelector<HTMLElement>('.settings-tile')!;
    await act(l, tile);
    // The row wires `onPress` twice, as the focus engine's activation and as the click handler;
    // exactly one call shows that a single input does not run both.
    expect(presses).toBe(1);
  });

  it('marks itself focused only while it has the focus', async () => {
    const l = await mount(() => (
      <>
        <FocusableSettingsTile title="First" autofocus />
        <FocusableSettingsTile title="Second" />
      </>
    ));
    const [first, second] = [...l.container.querySelectorAll('.settings-tile')];
    expect(first!.hasAttribute('data-focused')).toBe(true);
    // No layout here for the arrows to measure: the tab key moves in tree order.
    await l.press('tab');
    expect(first!.hasAttribute('data-focused')).toBe(false);
    expect(second!.hasAttribute('data-focused')).toBe(true);
    // The mark alone would not show that the browser's focus moved along with the engine's.
    expect(document.activeElement).toBe(second);
  });
});
