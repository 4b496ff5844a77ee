/*
 * Checks the preview text twice: first through the plain function, with a table of settings and
 * locales at one fixed moment, then on the opened page. The page test starts the launcher's clock
 * at that same moment, so both parts expect the same kind of text. It then presses rows and a
 * switch in turn, each step building on the values the one before it stored, and compares the
 * stored patterns with what the preview shows.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';
import { dateTimePreview, type PreviewSettings } from './date_time_format_page.tsx';

captureLogLines();
const launch = launchersPerTest();

/** Thursday, 17 December 2026, 15:45 local time. */
const MOMENT = new Date(2026, 11, 17, 15, 45);
/**
 * The base for each table row, which names only the fields it changes.
 */
const DEFAULTS: PreviewSettings = {
  showDate: true,
  showTime: true,
  datePattern: 'EEEE, MMM d',
  timePattern: 'h:mm a',
};

describe('dateTimePreview', () => {
  // The columns are the test's name, the changed settings, the locale and the expected text.
  it.each<[string, Partial<PreviewSettings>, string, string]>([
    ['the defaults', {}, 'en-US', 'Thursday, Dec 17 — 3:45 PM'],
    ['the date alone, without the dash', { showTime: false }, 'en-US', 'Thursday, Dec 17'],
    ['the time alone', { showDate: false, timePattern: 'HH:mm' }, 'en-US', '15:45'],
    ['an empty date pattern', { datePattern: '' }, 'en-US', '3:45 PM'],
    ['both off', { showDate: false, showTime: false }, 'en-US', 'Not shown'],
    ['a pattern the formatter rejects', { timePattern: 'h:mm qq' }, 'en-US', 'Invalid format'],
    ['a locale with no date names', {}, 'xx_YY', 'Invalid format'],
    ['another locale, an Android name', {}, 'de_DE', 'Donnerstag, Dez. 17 — 3:45 PM'],
  ])('%s', (_, settings, locale, expected) => {
    // The row's settings are spread last so that they win over the defaults.
    expect(dateTimePreview({ ...DEFAULTS, ...settings }, locale, MOMENT)).toBe(expected);
  });
});

describe('the date and time format page', () => {
  /** A pattern's row: its example above the pattern. */
  const radio = (example: string, pattern: string) =>
    screen.getByRole('radio', {
      // The name joins the example and the pattern with spacing that depends on the markup, so
      // both sides are compared without whitespace. The match is on the whole text: "15:45H:mm"
      // does not also find the "15:45HH:mm" row, though both show the same example.
      name: (name) => name.replace(/\s/g, '') === `${example}${pattern}`.replace(/\s/g, ''),
    });

  it('opens on "Show date"; a time pattern keeps the date pattern, and the preview follows at once', async () => {
    const l = await launch({ start: MOMENT, deviceLocale: 'en-US' });
    const settings = l.services.get('settings');
    const open = await openSettingsPage(l, { name: 'date_time_format_panel' });
    // A function, so that each check reads the text as it is then.
    const preview = () => open.page().querySelector('.date-time-preview')!.textContent;
    expect(document.activeElement).toBe(screen.getByRole('switch', { name: 'Show date' }));
    expect(preview()).toBe('Thursday, Dec 17 — 3:45 PM');
    // The 24-hour rows read as 24-hour times.
    expect(radio('15:45', 'H:mm')).toBeTruthy();
    radio('15:45', 'HH:mm').click();
    await l.settle();
    // Both patterns are written in one call, so this also proves that the date pattern was passed
    // along unchanged.
    expect([settings.dateFormat, settings.timeFormat]).toEqual(['EEEE, MMM d', 'HH:mm']);
    expect(radio('15:45', 'HH:mm').getAttribute('aria-checked')).toBe('true');
    expect(preview()).toBe('Thursday, Dec 17 — 15:45');
    // The row is found by its fixed example, 1/17/2026; the preview further down writes the real
    // moment with the same pattern, 12/17/2026.
    radio('1/17/2026', 'M/d/y').click();
    await l.settle();
    expect([settings.dateFormat, settings.timeFormat]).toEqual(['M/d/y', 'HH:mm']);
    screen.getByRole('switch', { name: 'Show time' }).click();
    await l.settle();
    // With the time off, the dash goes as well.
    expect(preview()).toBe('12/17/2026');
    expect(open.isOpen()).toBe(true);
  });
});
