/*
 * Checks the theme colours made from an accent against fixed CSS strings, against the colour
 * library's own dark scheme, and against the default table in `shell_theme.ts`. `themeColors`
 * works its tones out from hue and chroma, so the library's full scheme serves as the independent
 * reference here.
 */
import { Scheme } from '@material/material-color-utilities';
import { expect, it } from 'vitest';
import { cssColor } from '../models/gradients.ts';
import { themeColors } from './app_theme.ts';
import { DEFAULT_ACCENT, DEFAULT_THEME_COLORS } from './shell_theme.ts';

it('uses the accent itself as primary, the fixed surfaces, and accent tints at their opacities', () => {
  const colors = themeColors(0xff7c4dff);
  expect(colors['--kestrel-primary']).toBe('rgb(124, 77, 255)');
  expect(colors['--kestrel-secondary']).toBe('rgb(124, 77, 255)');
  expect(colors['--kestrel-surface']).toBe('rgb(15, 15, 15)');
  expect(colors['--kestrel-canvas']).toBe('rgb(10, 10, 10)');
  expect(colors['--kestrel-selection']).toBe('rgba(124, 77, 255, 0.4)');
  // An opacity is stored as a whole alpha byte: 0.3 × 255 is 76.5, rounded to 77, and 77 / 255
  // reads back as 0.302. For 0.4 the byte is exactly 102, so it comes back unchanged.
  expect(colors['--kestrel-slider-inactive']).toBe('rgba(124, 77, 255, 0.302)');
  // The scheme follows the seed: another accent gives another container colour.
  expect(themeColors(0xff00c853)['--kestrel-primary-container']).not.toBe(
    colors['--kestrel-primary-container'],
  );
});

// Black, white and grey have almost no chroma, so they exercise the minimum of 48 that
// `darkScheme` gives the primary tones.
it.each([
  0xff7c4dff, 0xff00c853, 0xffffeb3b, 0xff000000, 0xffffffff, 0xff808080, 0xffe91e63, 0xff2196f3,
])('takes the colour library dark scheme tones of the accent %s', (accent) => {
  const scheme = Scheme.dark(accent);
  const colors = themeColors(accent);
  // The two lists are compared by position, so a colour added to one needs its counterpart at the
  // same place in the other.
  expect([
    colors['--kestrel-on-primary'],
    colors['--kestrel-primary-container'],
    colors['--kestrel-on-primary-container'],
    colors['--kestrel-tertiary'],
    colors['--kestrel-error'],
    colors['--kestrel-on-surface'],
    colors['--kestrel-surface-variant'],
    colors['--kestrel-on-surface-variant'],
    colors['--kestrel-outline'],
  ]).toEqual(
    [
      scheme.onPrimary,
      scheme.primaryContainer,
      scheme.onPrimaryContainer,
      scheme.tertiary,
      scheme.error,
      scheme.onSurface,
      scheme.surfaceVariant,
      scheme.onSurfaceVariant,
      scheme.outline,
    ].map(cssColor),
  );
});

// A change to `themeColors` that alters the default accent's result has to be carried over to the
// written-out table as well.
it('has the default accent written out as the colour library makes it', () => {
  expect(DEFAULT_THEME_COLORS).toEqual(themeColors(DEFAULT_ACCENT));
});
