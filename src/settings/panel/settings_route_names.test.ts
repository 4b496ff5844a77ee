/*
 * Checks the route lookup by text from two sides. The compiler has to reject three badly typed
 * routes, and the run-time tests feed pairs of name and argument to `settingsRouteNamed`. An
 * accepted pair must come back as a route; a refused one must throw an `ArgumentError` whose
 * `argumentName` tells a bad name from a bad argument.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../models/app.ts';
import type { SettingsRoute } from './settings_route.ts';
import { ArgumentError, settingsRouteNamed } from './settings_route_names.ts';

// A misspelt name, a missing argument and a wrong one do not compile.
// @ts-expect-error
const misspelt: SettingsRoute = { name: 'settings_pannel' };
// @ts-expect-error
const withoutApp: SettingsRoute = { name: 'app_details_page' };
// @ts-expect-error
const textIndex: SettingsRoute = { name: 'section_panel', argument: '3' };
// Reads the constants so that they don't count as unused; the compiler has already done the
// checking above.
void [misspelt, withoutApp, textIndex];

describe('settingsRouteNamed', () => {
  const app = new App('com.example.tv', 'Example', '1.0');

  it.each<[string, unknown, SettingsRoute]>([
    ['general_settings_panel', undefined, { name: 'general_settings_panel', argument: undefined }],
    ['section_panel', 3, { name: 'section_panel', argument: 3 }],
    ['section_panel', undefined, { name: 'section_panel', argument: undefined }],
    ['app_details_page', app, { name: 'app_details_page', argument: app }],
  ])('%s with %o is that route', (name, argument, route) => {
    // `toEqual` treats an undefined property like an absent one, so the rows without an argument
    // don't prove that the key is there.
    expect(settingsRouteNamed(name, argument)).toEqual(route);
  });

  // `toString` is inherited by plain objects, so it is refused only because the lookup asks for
  // own properties.
  it.each<[string, unknown, string]>([
    ['settings_pannel', undefined, 'settings.name'],
    ['Settings_panel', undefined, 'settings.name'],
    ['toString', undefined, 'settings.name'],
    ['section_panel', 1.5, 'settings.arguments'],
    ['section_panel', '3', 'settings.arguments'],
    ['app_details_page', undefined, 'settings.arguments'],
    ['wallpaper_panel', 2, 'settings.arguments'],
  ])('%s with %o is an argument error of %s', (name, argument, argumentName) => {
    // Stays undefined when nothing is thrown, which the `toBeInstanceOf` check then reports.
    let error: unknown;
    try {
      settingsRouteNamed(name, argument);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe(argumentName);
  });

  it('an unknown name says "Route not supported." with the name as the invalid value', () => {
    expect(() => settingsRouteNamed('no_such_panel')).toThrow(
      expect.objectContaining({
        argumentName: 'settings.name',
        invalidValue: 'no_such_panel',
        message: expect.stringContaining('Route not supported.'),
      }),
    );
  });
});
