/**
 * The launcher's dark theme, seeded by the accent colour and published as CSS custom properties
 * on the root element (`shell_theme.ts` puts them there). Only this module takes the colour
 * library, so that a boot on the default accent does without it.
 */
import { Hct } from '@material/material-color-utilities';
import { cssColor } from '../models/gradients.ts';
import { applyThemeColors, type ThemeColors } from './shell_theme.ts';

export const SURFACE = 0xff0f0f0f;
export const CANVAS = 0xff0a0a0a;

/**
 * The tones of the dark scheme the theme uses, made straight from their palettes' hue and chroma
 * (as the colour library's core palette sets them) rather than through a whole scheme, whose
 * other tones and palettes' key colours cost a boot about 30 ms on a TV's CPU.
 */
function darkScheme(accent: number) {
  const { hue, chroma } = Hct.fromInt(accent);
  const primary = (tone: number) => Hct.from(hue, Math.max(48, chroma), tone).toInt();
  const neutralVariant = (tone: number) => Hct.from(hue, 8, tone).toInt();
  return {
    onPrimary: primary(20),
    primaryContainer: primary(30),
    onPrimaryContainer: primary(90),
    tertiary: Hct.from(hue + 60, 24, 80).toInt(),
    error: Hct.from(25, 84, 80).toInt(),
    onSurface: Hct.from(hue, 4, 90).toInt(),
    surfaceVariant: neutralVariant(30),
    onSurfaceVariant: neutralVariant(80),
    outline: neutralVariant(60),
  };
}

/** The theme's colours for an accent (ARGB). */
export function themeColors(accent: number): ThemeColors {
  const scheme = darkScheme(accent >>> 0);
  const withAlpha = (argb: number, alpha: number) =>
    cssColor(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);
  return {
    // The accent itself, not the scheme's tone of it, is primary and secondary.
    '--kestrel-primary': cssColor(accent),
    '--kestrel-secondary': cssColor(accent),
    '--kestrel-on-primary': cssColor(scheme.onPrimary),
    '--kestrel-primary-container': cssColor(scheme.primaryContainer),
    '--kestrel-on-primary-container': cssColor(scheme.onPrimaryContainer),
    '--kestrel-tertiary': cssColor(scheme.tertiary),
    '--kestrel-error': cssColor(scheme.error),
    '--kestrel-surface': cssColor(SURFACE),
    '--kestrel-on-surface': cssColor(scheme.onSurface),
    '--kestrel-surface-variant': cssColor(scheme.surfaceVariant),
    '--kestrel-on-surface-variant': cssColor(scheme.onSurfaceVariant),
    '--kestrel-outline': cssColor(scheme.outline),
    '--kestrel-canvas': cssColor(CANVAS),
    '--kestrel-dialog': cssColor(SURFACE),
    '--kestrel-selection': withAlpha(accent, 0.4),
    '--kestrel-slider-inactive': withAlpha(accent, 0.3),
    '--kestrel-toggle-fill': withAlpha(accent, 0.1),
    '--kestrel-switch-track': withAlpha(accent, 0.5),
  };
}

export function applyTheme(root: HTMLElement, accent: number): void {
  applyThemeColors(root, themeColors(accent));
}
