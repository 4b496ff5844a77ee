/*
 * Pins the drawing values that the card appearance settings turn into: corner radii, focus looks
 * and background swatches. The functions keep no state, so the tests are plain tables of inputs
 * and expected results, and a changed constant shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import {
  cardBackgroundColor,
  cardBackgroundLabel,
  cardBackgroundSwatches,
  cardRadiiForTheme,
  type FocusLook,
  focusLookFor,
} from './card_appearance.ts';

describe('cardRadiiForTheme', () => {
  // A custom radius is clamped to 0 to 32 and the inner ring sits 2 inside it without going below
  // 0: 40 gives 32 and 30, 1 gives 1 and 0. Named themes ignore the radius. Names match by exact
  // case, so "Premium" gets the fallback 8 and 6, and so does "toString", which a lookup reaching
  // inherited members would wrongly find.
  it.each([
    ['custom', 40, 32, 30],
    ['custom', 12, 12, 10],
    ['custom', 1, 1, 0],
    ['custom', -5, 0, 0],
    ['premium', 20, 16, 14],
    ['glow', 20, 12, 10],
    ['squircle', 0, 24, 22],
    ['classic', 20, 0, 0],
    ['minimal', 20, 4, 2],
    ['capsule', 20, 100, 98],
    ['modern', 20, 8, 6],
    ['Premium', 20, 8, 6],
    ['toString', 20, 8, 6],
  ])('%s with a custom radius of %d: outer %d, inner %d', (theme, radius, outer, inner) => {
    expect(cardRadiiForTheme(theme, radius)).toEqual({ outer, inner });
  });
});

describe('focusLookFor', () => {
  const look = (
    scale: number,
    elevation: number,
    accentShadow: boolean,
    outline: FocusLook['outline'],
  ): FocusLook => ({ scale, elevation, accentShadow, outline });

  // The kept flag skips the effect checks, so zoom on a kept premium theme grows by 1.15, not 1.1.
  // It also overrides the animation setting, in opposite ways: a kept glow theme stays at "medium"
  // though the setting says pulse, while a kept squircle pulses though it says steady.
  it.each<[string, string, string, boolean, string, FocusLook]>([
    ['zoom beats the theme', 'zoom', 'pulse', false, 'premium', look(1.1, 16, false, 'none')],
    ['a kept theme beats zoom', 'zoom', 'pulse', true, 'premium', look(1.15, 16, false, 'none')],
    ['outline effect', 'outline', 'pulse', false, 'glow', look(1.0, 8, false, 'thick')],
    ['glow effect, steady', 'glow', 'steady', false, 'classic', look(1.12, 16, true, 'medium')],
    ['glow effect, pulsing', 'glow', 'pulse', false, 'custom', look(1.12, 16, true, 'glowPulse')],
    ['classic theme', 'theme', 'pulse', false, 'classic', look(1.0, 8, false, 'thick')],
    ['minimal theme', 'theme', 'pulse', false, 'minimal', look(1.05, 6, false, 'thin')],
    ['glow theme, pulsing', 'theme', 'pulse', false, 'glow', look(1.12, 16, true, 'glowPulse')],
    ['glow theme, kept', 'theme', 'pulse', true, 'glow', look(1.12, 16, true, 'medium')],
    [
      'squircle, steady',
      'theme',
      'steady',
      false,
      'squircle',
      look(1.12, 16, false, 'steadyOutline'),
    ],
    ['squircle, pulsing', 'theme', 'pulse', false, 'squircle', look(1.12, 16, false, 'pulse')],
    [
      'squircle, kept and steady',
      'theme',
      'steady',
      true,
      'squircle',
      look(1.12, 16, false, 'pulse'),
    ],
    ['custom, steady', 'theme', 'steady', false, 'custom', look(1.1, 16, false, 'steadyOutline')],
    ['capsule, pulsing', 'theme', 'pulse', false, 'capsule', look(1.1, 16, false, 'pulse')],
    [
      'an unknown effect follows the theme',
      'sparkle',
      'pulse',
      false,
      'premium',
      look(1.15, 16, false, 'none'),
    ],
  ])('%s', (_name, effect, animation, kept, theme, expected) => {
    expect(focusLookFor(effect, animation, kept, theme)).toEqual(expected);
  });
});

describe('card backgrounds', () => {
  it('lists the swatches in their order, the default without a colour', () => {
    // The comparison is by position, so moving a swatch fails the test just as removing one does.
    expect(cardBackgroundSwatches.map((s) => s.id)).toEqual([
      'default',
      'black',
      'charcoal',
      'navy',
      'white',
      'gold',
      'purple',
    ]);
    expect(cardBackgroundColor('default')).toBeNull();
    expect(cardBackgroundColor('navy')).toBe(0xff1a2744);
    expect(cardBackgroundLabel('gold')).toBe('Gold');
  });

  it('an id that is not in the list has no colour and the default label', () => {
    // An unknown id gives the same null as "default", so callers cannot tell the two apart by
    // colour.
    expect(cardBackgroundColor('teal')).toBeNull();
    expect(cardBackgroundLabel('teal')).toBe('Default');
    expect(cardBackgroundLabel('')).toBe('Default');
  });
});
