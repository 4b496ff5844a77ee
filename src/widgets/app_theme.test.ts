import { expect, it } from 'vitest';
import { themeColors } from './app_theme.ts';

it('uses the accent itself as primary, the fixed surfaces, and accent tints at their opacities', () => {
  const colors = themeColors(0xff7c4dff);
  expect(colors['--kestrel-primary']).toBe('rgb(124, 77, 255)');
  expect(colors['--kestrel-secondary']).toBe('rgb(124, 77, 255)');
  expect(colors['--kestrel-surface']).toBe('rgb(15, 15, 15)');
  expect(colors['--kestrel-canvas']).toBe('rgb(10, 10, 10)');
  expect(colors['--kestrel-selection']).toBe('rgba(124, 77, 255, 0.4)');
  expect(colors['--kestrel-slider-inactive']).toBe('rgba(124, 77, 255, 0.302)');
  // The scheme follows the seed: another accent gives another container colour.
  expect(themeColors(0xff00c853)['--kestrel-primary-container']).not.toBe(
    colors['--kestrel-primary-container'],
  );
});
