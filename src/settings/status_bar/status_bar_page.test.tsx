/*
 * Opens the status bar page in a fresh launcher for each test and compares its rows, read in order
 * as short texts, with the expected list. The tests press switches, let the launcher settle and
 * read the rows again, which shows which rows depend on the bell and the weather. Stored
 * preferences and the simulated host's weather are set before launch, and the weather document is
 * pushed later to see the hint go.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import type { PreferenceEntry } from '../../platform/preferences.ts';
import { weatherDocument } from '../../platform/simulated_host/index.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

/** The page's entries in order: each row's title, a switch with its state. */
function entries(page: HTMLElement): string[] {
  // Takes the list's direct children, so a row wrapped in another element would read differently
  // here.
  return [...page.querySelectorAll('.settings-page__list > *')].map((entry) => {
    if (entry.matches('hr')) return '---';
    const state = entry.getAttribute('aria-checked');
    // An entry without a tile title, such as the weather hint, is read by its whole text.
    const title = entry.querySelector('.settings-tile__title')?.textContent ?? entry.textContent;
    // Only switches carry a checked state; the period row and the unit row come out as their bare
    // title.
    return state === null ? (title ?? '') : `${title}: ${state === 'true' ? 'on' : 'off'}`;
  });
}

/**
 * A string name must match in full, so "Notification Bell" does not also find "Auto-hide
 * Notification Bell".
 */
const row = (name: string) => screen.getByRole('switch', { name });

describe('the status bar page', () => {
  it('opens on its first switch; the auto-hide bell row shows only while the bell is on, its value kept', async () => {
    // Stored explicitly, so the value checked at the end does not depend on the setting's default.
    const l = await launch({
      preferences: [['auto_hide_notifications_widget', { kind: 'bool', value: true }]],
    });
    const settings = l.services.get('settings');
    const open = await openSettingsPage(l, { name: 'status_bar_panel' });
    expect(document.activeElement).toBe(row('Automatically hide status bar'));
    expect(entries(open.page())).toEqual([
      'Automatically hide status bar: off',
      '---',
      'Date: on',
      'Time: on',
      'Data Usage: off',
      'Data Usage Period',
      'Network Indicator: on',
      'Inputs: on',
      'Notification Bell: on',
      'Auto-hide Notification Bell: on',
      '---',
      'Weather: off',
    ]);
    row('Notification Bell').click();
    await l.settle();
    // The query form returns null for a missing row, where the get form would throw.
    expect(screen.queryByRole('switch', { name: 'Auto-hide Notification Bell' })).toBeNull();
    row('Notification Bell').click();
    await l.settle();
    expect(row('Auto-hide Notification Bell').getAttribute('aria-checked')).toBe('true');
    expect(settings.autoHideNotificationsWidget).toBe(true);
    // Nothing has read the weather while its rows were hidden: its polling has not started.
    expect(l.services.has('weather')).toBe(false);
  });

  it('weather on: warnings, the unit and, until data arrives, the hint as the last entry', async () => {
    const l = await launch({
      // The host starts without weather, which is what makes the hint appear once the switch is
      // on.
      prepareHost: (host) => {
        host.state.weather = null;
      },
    });
    const open = await openSettingsPage(l, { name: 'status_bar_panel' });
    row('Weather').click();
    await l.settle();
    // Only the last four entries matter here: the switch itself and the three rows it brings.
    expect(entries(open.page()).slice(-4)).toEqual([
      'Weather: on',
      'Show Weather & Rain Warnings: on',
      'Temperature Unit: Celsius (°C)',
      appLocalizationsEn.breezyWeatherSetupHint,
    ]);
    // Stamped with the launcher's clock rather than the real time, so its age fits the simulated
    // moment.
    l.host.pushWeather(weatherDocument(l.clock.now()));
    await l.settle();
    // The hint is the page's only element with this role.
    expect(screen.queryByRole('note')).toBeNull();
    expect(entries(open.page()).at(-1)).toBe('Temperature Unit: Celsius (°C)');
  });

  // The columns are the stored unit's name, its preference entry (undefined stores none), the
  // row's text and the unit stored after one press.
  it.each<[string, PreferenceEntry | undefined, string, string]>([
    ['Celsius', undefined, 'Temperature Unit: Celsius (°C)', 'fahrenheit'],
    [
      'Fahrenheit',
      { kind: 'string', value: 'fahrenheit' },
      'Temperature Unit: Fahrenheit (°F)',
      'celsius',
    ],
    [
      'a unit of another version',
      { kind: 'string', value: 'kelvin' },
      'Temperature Unit: Celsius (°C)',
      'fahrenheit',
    ],
  ])(
    'the temperature unit, stored as %s, reads as Celsius unless Fahrenheit; select stores the other',
    async (_, unit, shown, next) => {
      // The weather must be on from the start, or the unit row would not be there to press.
      const l = await launch({
        preferences: [
          ['show_weather_in_status_bar', { kind: 'bool', value: true }],
          ...(unit ? [['temperature_unit', unit] as [string, PreferenceEntry]] : []),
        ],
      });
      await openSettingsPage(l, { name: 'status_bar_panel' });
      // The name includes the unit, so finding the tile already checks what is shown.
      const tile = screen.getByRole('button', { name: shown });
      tile.click();
      await l.settle();
      // An unknown unit is shown as Celsius, so one press replaces "kelvin" with "fahrenheit".
      expect(l.services.get('settings').temperatureUnit).toBe(next);
    },
  );
});
