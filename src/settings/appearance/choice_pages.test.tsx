/*
 * Covers the settings pages where one look or period is chosen from a list, and the accent colour
 * page. Each test starts a launcher, with stored preferences where the case needs them, opens one
 * page and reads the result from the DOM through ARIA roles and states. The first table checks
 * mark and focus on opening, the second checks which changes touch the page's DOM at all. The
 * accent tests also compare the page with the settings service, since the stored accent and the
 * one in force can differ.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { PreferenceEntry } from '../../platform/preferences.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';
import type { SettingsRoute } from '../panel/settings_route.ts';

captureLogLines();
const launch = launchersPerTest();

const text = (value: string): PreferenceEntry => ({ kind: 'string', value });

/** The rows' titles that are marked as chosen. */
function marked(): string[] {
  // A marked row without a `bdi` still adds an empty string, so an unexpected mark cannot drop out
  // of the comparison.
  return [...document.querySelectorAll('[role="radio"][aria-checked="true"]')].map(
    (row) => row.querySelector('bdi')?.textContent ?? '',
  );
}

/**
 * Gives null both when the focus is outside the radio rows and when the focused row has no `bdi`,
 * so an expected null means that no choice took the focus.
 */
function focusedTitle(): string | null {
  const active = document.activeElement;
  return active?.getAttribute('role') === 'radio'
    ? (active.querySelector('bdi')?.textContent ?? null)
    : null;
}

describe('the choice pages of the look', () => {
  // Columns: case name, page, preference key, stored value, titles marked, title focused. Marks
  // and focus are separate because a stored value outside the list marks nothing, yet the focus
  // may still need a place: "neon" gives no mark, while the themes page's fallback "custom" puts
  // the focus on "Custom".
  it.each<[string, SettingsRoute, string, string | undefined, string[], string | null]>([
    [
      'the theme "custom" is "Custom", not "Default"',
      { name: 'themes_panel' },
      'app_banner_shape',
      undefined,
      ['Custom'],
      'Custom',
    ],
    [
      '"modern" is the theme titled "Default"',
      { name: 'themes_panel' },
      'app_banner_shape',
      'modern',
      ['Default'],
      'Default',
    ],
    [
      'a theme of another version marks none and focuses "Custom"',
      { name: 'themes_panel' },
      'app_banner_shape',
      'neon',
      [],
      'Custom',
    ],
    [
      'the default clock style',
      { name: 'screensaver_clock_style_panel' },
      'screensaver_clock_style',
      undefined,
      ['Minimal'],
      'Minimal',
    ],
    [
      '"Minimal" with a capital marks none and focuses "Minimal"',
      { name: 'screensaver_clock_style_panel' },
      'screensaver_clock_style',
      'Minimal',
      [],
      'Minimal',
    ],
    [
      'a stored animation',
      { name: 'screensaver_animation_panel' },
      'screensaver_animation_style',
      'fade',
      ['Minimal Fade'],
      'Minimal Fade',
    ],
    [
      'an unknown animation focuses the bounce',
      { name: 'screensaver_animation_panel' },
      'screensaver_animation_style',
      'spin',
      [],
      'DVD Bounce',
    ],
    [
      'a stored period',
      { name: 'data_usage_period_panel' },
      'wifi_usage_period',
      'weekly',
      ['Weekly'],
      'Weekly',
    ],
    [
      'a period of none of the three marks and focuses none',
      { name: 'data_usage_period_panel' },
      'wifi_usage_period',
      'yearly',
      [],
      null,
    ],
  ])('%s', async (_, route, key, stored, expectedMarks, expectedFocus) => {
    // An undefined stored value leaves the key out altogether, which tests the default rather than
    // an empty entry.
    const l = await launch({
      preferences: [
        // Past the one-off move of an older theme into the kept focus theme.
        ['cards_appearance_migrated_v180', { kind: 'bool', value: true }],
        ...(stored === undefined ? [] : [[key, text(stored)] as [string, PreferenceEntry]]),
      ],
    });
    await openSettingsPage(l, route);
    expect(marked()).toEqual(expectedMarks);
    expect(focusedTitle()).toBe(expectedFocus);
  });

  // The second column is the row to press. It has to differ from what a fresh launch has chosen,
  // or the press would have nothing to move.
  it.each<[SettingsRoute, string]>([
    [{ name: 'themes_panel' }, 'Capsule'],
    [{ name: 'screensaver_clock_style_panel' }, 'Retro'],
    [{ name: 'screensaver_animation_panel' }, 'Character Scatter'],
    [{ name: 'accent_color_panel' }, 'Lime'],
  ])(
    '%j draws nothing again for another setting, and the chosen row moves at once',
    async (route, choice) => {
      const l = await launch();
      const settings = l.services.get('settings');
      const open = await openSettingsPage(l, route);
      const changes: MutationRecord[] = [];
      const observer = new MutationObserver((records) => changes.push(...records));
      // Watches the whole page for added or removed nodes, attributes and text, so even a redraw
      // that only rewrites an attribute is recorded.
      observer.observe(open.page(), {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      await settings.setCardGap(20);
      await settings.setWallpaperDim(0.6);
      // Mutation records arrive asynchronously; without settling first, the empty list below could
      // pass before a redraw had been reported.
      await l.settle();
      expect(changes).toEqual([]);
      // The accent page's tiles are buttons, the other pages' rows are radios. The pattern is
      // anchored only at the start, so further text after the title in the accessible name does
      // not matter.
      screen
        .getByRole(route.name === 'accent_color_panel' ? 'button' : 'radio', {
          name: new RegExp(`^${choice}`),
        })
        .click();
      // Settling has to come before `disconnect`, which throws away records not yet delivered.
      await l.settle();
      observer.disconnect();
      expect(changes.length).toBeGreaterThan(0);
      expect(open.isOpen()).toBe(true);
    },
  );
});

describe('the accent colour page', () => {
  const tile = (name: string) => screen.getByRole('button', { name });
  // Reads the inline style of the tile's check icon, where its colour is set; null when the tile
  // has no icon.
  const check = (name: string) => tile(name).querySelector('svg')?.getAttribute('style') ?? null;

  it('opens on "Purple" whatever is chosen; the check is black on a light colour, white on a dark one', async () => {
    const l = await launch({ preferences: [['accent_color', text('FFFFFF')]] });
    await openSettingsPage(l, { name: 'accent_color_panel' });
    // White is the stored accent, so focus on "Purple" shows that the opening focus does not
    // follow the choice.
    expect(document.activeElement).toBe(tile('Purple'));
    expect(tile('White').getAttribute('aria-pressed')).toBe('true');
    expect(check('White')).toContain('#000');
    tile('Purple').click();
    await l.settle();
    expect(l.services.get('settings').accentColorHex).toBe('7C4DFF');
    expect(tile('White').getAttribute('aria-pressed')).toBe('false');
    expect(check('Purple')).toContain('#fff');
  });

  it('a stored accent that is not a colour marks no tile and shows the fallback purple', async () => {
    const l = await launch({ preferences: [['accent_color', text('12zz')]] });
    await openSettingsPage(l, { name: 'accent_color_panel' });
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    const dot = document.querySelector<HTMLElement>('.accent-page__dot')!;
    // The fallback is 7C4DFF: 7C is 124, 4D is 77 and FF is 255.
    expect(dot.style.background).toBe('rgb(124, 77, 255)');
  });

  it('an override set on the cards page stays in force while the stored accent changes here', async () => {
    const l = await launch({ preferences: [['accent_override', text('D50000')]] });
    const settings = l.services.get('settings');
    await openSettingsPage(l, { name: 'accent_color_panel' });
    tile('Teal').click();
    await l.settle();
    // The stored accent is a six-digit string and follows the press, while the effective one is an
    // ARGB number still taken from the override: D50000 with full alpha in front is 0xffd50000.
    expect([settings.accentColorHex, settings.effectiveAccentColor]).toEqual([
      '00BFA5',
      0xffd50000,
    ]);
  });
});
