/*
 * Drives the cards and themes page in a whole test launcher, from stored preferences to what is
 * drawn and back to the settings service. A test opens the page with its preferences, finds rows
 * and swatches by their accessible names, and presses them by click or by the remote's select key.
 * The checks follow the focus closely, because opening, choosing and Back each move it.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { DomFocusHost } from '../../focus/dom_focus_host.ts';
import type { PreferenceEntry } from '../../platform/preferences.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';
import { CARDS_THEMES_TITLE } from '../panel/settings_panel_page.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * Preferences carry their kind beside the value; the layout, theme and colour settings used here
 * are strings, the scales and opacities doubles.
 */
const text = (value: string): PreferenceEntry => ({ kind: 'string', value });

/**
 * The preferences go in before the launcher starts, so the page's first drawing already shows
 * them.
 */
async function open(preferences: [string, PreferenceEntry][] = []) {
  const l = await launch({ preferences });
  const page = await openSettingsPage(l, { name: 'cards_themes_panel' });
  return { l, page };
}

/**
 * Matches only the start of the name, since a header's text runs on into its current value, as in
 * "Accent color123456".
 */
const header = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const chip = (label: string) =>
  document.querySelector<HTMLElement>(`[data-chip="${label} chip"]`)!.style.background;
/**
 * An undefined pressed state filters nothing, so chosen and unchosen swatches are both found. The
 * name must match in full.
 */
const swatch = (name: string) => screen.getByRole('button', { name, pressed: undefined });
/**
 * A list rather than one name, so that "none chosen" is the empty list and two chosen at once
 * would show.
 */
const pressed = () =>
  [...document.querySelectorAll('.colour-swatch[aria-pressed="true"]')].map((s) =>
    s.getAttribute('aria-label'),
  );
/**
 * Swatches are named by their label attribute, headers and tiles by their text, hence the
 * fallback.
 */
const focusedName = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

/**
 * Clicks without first placing the focus, unlike selectFocused; use that one where the test
 * depends on where the focus was before the press.
 */
async function select(l: TestLauncher, element: HTMLElement) {
  element.click();
  await l.settle();
}

/** Puts the focus on an entry, as the arrows would, and presses select there. */
async function selectFocused(l: TestLauncher, element: HTMLElement) {
  (l.manager.host as DomFocusHost).nodeOf(element)!.requestFocus();
  await l.press('select');
}

describe('the accent row', () => {
  // The columns are the stored override, the value and chip shown, the swatches marked, and the
  // name focused after opening. 0.133 is the faint chip's alpha 0x22, 34 of 255; the digits 123456
  // read as the bytes 18, 52 and 86.
  it.each<[string, string | undefined, string, string, string[], string]>([
    ['no override', undefined, 'Default', 'rgba(255, 255, 255, 0.133)', ['Default'], 'Default'],
    ['a listed colour', 'FFAB00', 'Amber', 'rgb(255, 171, 0)', ['Amber'], 'Amber'],
    // Restored from a backup: shown as it is, no swatch chosen, the focus stays on the row.
    ['digits not in the list', '123456', '123456', 'rgb(18, 52, 86)', [], 'Accent color123456'],
    [
      'a text that is not a colour',
      '12zz',
      '12zz',
      'rgba(255, 255, 255, 0.133)',
      [],
      'Accent color12zz',
    ],
  ])(
    '%s: its name, its chip, and the focus on opening',
    async (_, override, value, colour, chosen, focus) => {
      const { l } = await open(override ? [['accent_override', text(override)]] : []);
      expect(header('Accent color').textContent).toContain(value);
      expect(chip('Accent color')).toBe(colour);
      // The press must come from the header itself: with no swatch chosen the focus stays where it
      // was, and the page opens with it on "Themes".
      await selectFocused(l, header('Accent color'));
      expect(pressed()).toEqual(chosen);
      expect(focusedName()).toBe(focus);
    },
  );

  it('a colour closes the row with the focus on its header; "Default" removes the override', async () => {
    const { l } = await open();
    const settings = l.services.get('settings');
    await select(l, header('Accent color'));
    await select(l, swatch('Red'));
    expect(settings.accentOverride).toBe('D50000');
    expect(document.querySelector('.colour-swatch')).toBeNull();
    expect(document.activeElement).toBe(header('Accent color'));
    expect(header('Accent color').textContent).toContain('Red');
    // The focus is back on the header, so select reopens the row, and this time the focus lands on
    // the colour just chosen.
    await l.press('select');
    expect(focusedName()).toBe('Red');
    await select(l, swatch('Default'));
    expect(settings.accentOverride).toBeUndefined();
    // With the override gone, the accent in force is the service's own accent colour again.
    expect(settings.effectiveAccentColor).toBe(settings.accentColor);
  });
});

describe('the colour rows', () => {
  // The first Back is used up by the open row, so the page is still there; the second takes the
  // page off the panel's stack and leaves the panel open with one route.
  it('Back closes an open row first, the focus on its header; the next Back leaves the page', async () => {
    const { l, page } = await open();
    await select(l, header('Card background'));
    expect(focusedName()).toBe('Default');
    await l.press('escape');
    expect(document.querySelector('.colour-swatch')).toBeNull();
    expect(document.activeElement).toBe(header('Card background'));
    expect(page.page().textContent).toContain(CARDS_THEMES_TITLE);
    await l.press('escape');
    expect(page.panel.stack.routes).toHaveLength(1);
    expect(page.isOpen()).toBe(true);
  });

  it('one row is open at a time; its header pressed again closes it and keeps the focus', async () => {
    const { l } = await open();
    await selectFocused(l, header('Accent color'));
    // Opening the second row must close the first in the same step, without a press on the first
    // one's header.
    await selectFocused(l, header('Card background'));
    expect(header('Accent color').getAttribute('aria-expanded')).toBe('false');
    expect(header('Card background').getAttribute('aria-expanded')).toBe('true');
    await selectFocused(l, header('Card background'));
    expect(header('Card background').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(header('Card background'));
  });

  // The opacity shows in the caption only: navy at 0.8 still has an opaque chip. An unknown id is
  // named "Default" and gets the chip without a colour, 0x3d or 61 of 255 (0.239), yet no swatch
  // is marked, because swatches compare the stored id itself.
  it.each<[string, [string, PreferenceEntry][], string, string, string[], string]>([
    [
      'navy at 0.8',
      [
        ['card_background', text('navy')],
        ['card_background_opacity', { kind: 'double', value: 0.8 }],
      ],
      'Navy',
      'rgb(26, 39, 68)',
      ['Navy'],
      'Navy    Background opacity  0.80',
    ],
    [
      'an id not in the list',
      [['card_background', text('teal')]],
      'Default',
      'rgba(255, 255, 255, 0.239)',
      [],
      'Default    Background opacity  1.00',
    ],
  ])('the card background, %s', async (_, stored, value, colour, chosen, caption) => {
    const { l } = await open(stored);
    expect(header('Card background').textContent).toContain(value);
    expect(chip('Card background')).toBe(colour);
    await select(l, header('Card background'));
    expect(pressed()).toEqual(chosen);
    expect(document.querySelector('.cards-themes__background-opacity')?.textContent).toBe(caption);
  });
});

describe('the cards and themes page', () => {
  it('opens on "Themes" with every slider caption showing its stored value', async () => {
    // 0.93 lies between two slider steps, 0.90 and 0.95, and must be shown as stored, not rounded
    // to a step.
    await open([['card_scale', { kind: 'double', value: 0.93 }]]);
    expect(focusedName()).toBe('Themes');
    const captions = [...document.querySelectorAll('.setting-slider__caption')].map(
      (caption) => caption.textContent,
    );
    // The card background's opacity slider is not among these, as its row is closed.
    expect(captions).toEqual([
      'Card size  0.93',
      'Top offset  0',
      'Card spacing  8',
      'Corner radius  12',
      'Focus glow  1.00',
      'Unselected rows opacity  0.40',
    ]);
  });

  it('in the sidebar layout the row headers are drawn at half opacity and still chosen', async () => {
    const { l } = await open([
      ['home_layout', text('sidebar')],
      ['glow_animation', text('steady')],
    ]);
    // Ticked titles in page order, one for each group of choices: layout, row headers, focus
    // effect, glow animation.
    const ticked = () =>
      screen
        .getAllByRole('checkbox')
        .filter((row) => row.getAttribute('aria-checked') === 'true')
        .map((row) => row.textContent);
    expect(ticked()).toEqual(['Sidebar', 'Top right', 'Theme default', 'Steady']);
    const headers = screen.getByRole('group', { name: 'Row headers' });
    expect(headers.style.opacity).toBe('0.5');
    // Chosen while the group is still dimmed; the choice must be stored then and still be ticked
    // once "Rows" brings full opacity back.
    await select(l, screen.getByRole('checkbox', { name: 'Hidden' }));
    expect(l.services.get('settings').rowHeaders).toBe('hidden');
    await select(l, screen.getByRole('checkbox', { name: 'Rows' }));
    expect(headers.style.opacity).toBe('1');
    expect(ticked()).toEqual(['Rows', 'Hidden', 'Theme default', 'Steady']);
  });
});
