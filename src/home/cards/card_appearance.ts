/**
 * The card appearance settings turned into drawing values: corner radii per theme, the focus look
 * (growth, shadow, outline) and the card background swatches. Pure: same inputs, same result.
 */
import type { CardBackground } from '../../providers/preference_keys.ts';

export { CardStyle } from '../../models/category.ts';

/** Corner radii of a card: the surface and its outline, and the inner ring of the double outline. */
export interface CardRadii {
  readonly outer: number;
  readonly inner: number;
}

/** How the outline of a focused card is drawn (the card draws each kind). */
export type FocusOutline =
  'none' | 'thin' | 'medium' | 'thick' | 'glowPulse' | 'pulse' | 'steadyOutline';

export interface FocusLook {
  /** Size factor of the focused card, before the card's own cap. */
  readonly scale: number;
  /** Shadow elevation of the focused card, multiplied by the focus glow setting. */
  readonly elevation: number;
  /** The shadow takes the accent colour instead of black. */
  readonly accentShadow: boolean;
  readonly outline: FocusOutline;
}

export interface CardBackgroundSwatch {
  /** The stored value of the card background setting. */
  readonly id: CardBackground;
  /** Shown by the settings page. */
  readonly label: string;
  /** ARGB, or null for the default (no colour). */
  readonly color: number | null;
}

export const cardBackgroundSwatches: readonly CardBackgroundSwatch[] = Object.freeze([
  { id: 'default', label: 'Default', color: null },
  { id: 'black', label: 'Black', color: 0xff000000 },
  { id: 'charcoal', label: 'Charcoal', color: 0xff2a2a2e },
  { id: 'navy', label: 'Navy', color: 0xff1a2744 },
  { id: 'white', label: 'White', color: 0xffffffff },
  { id: 'gold', label: 'Gold', color: 0xffc9a227 },
  { id: 'purple', label: 'Purple', color: 0xff7c4dff },
]);

export const DEFAULT_CARD_BACKGROUND_LABEL = 'Default';

/** The swatch colour of a background id; null for "default" and for ids not in the list. */
export function cardBackgroundColor(id: string): number | null {
  return cardBackgroundSwatches.find((swatch) => swatch.id === id)?.color ?? null;
}

export function cardBackgroundLabel(id: string): string {
  return (
    cardBackgroundSwatches.find((swatch) => swatch.id === id)?.label ??
    DEFAULT_CARD_BACKGROUND_LABEL
  );
}

/** The range a custom corner radius is held to. */
const CUSTOM_RADIUS_MAX = 32;
/** The inner ring sits this much inside the outer one. */
const RING_INSET = 2;

const THEME_RADII: Readonly<Record<string, CardRadii>> = {
  premium: { outer: 16, inner: 14 },
  glow: { outer: 12, inner: 10 },
  squircle: { outer: 24, inner: 22 },
  classic: { outer: 0, inner: 0 },
  minimal: { outer: 4, inner: 2 },
  capsule: { outer: 100, inner: 98 },
};
const OTHER_THEME_RADII: CardRadii = { outer: 8, inner: 6 };

/** The radii of a card for the stored theme; "custom" takes the radius setting. */
export function cardRadiiForTheme(theme: string, customRadius: number): CardRadii {
  if (theme === 'custom') {
    const outer = clamp(customRadius, 0, CUSTOM_RADIUS_MAX);
    return { outer, inner: clamp(outer - RING_INSET, 0, outer) };
  }
  return Object.hasOwn(THEME_RADII, theme) ? THEME_RADII[theme]! : OTHER_THEME_RADII;
}

/**
 * The focus look for the focus effect and glow animation settings, the kept-theme flag and the
 * theme (the kept theme when the flag holds, else the stored one). Without a kept theme the
 * effects "zoom", "outline" and "glow" win over the theme.
 */
export function focusLookFor(
  effect: string,
  animation: string,
  kept: boolean,
  theme: string,
): FocusLook {
  const steady = animation === 'steady';
  const look = (
    scale: number,
    elevation: number,
    accentShadow: boolean,
    outline: FocusOutline,
  ): FocusLook => ({ scale, elevation, accentShadow, outline });
  if (!kept) {
    if (effect === 'zoom') return look(1.1, 16, false, 'none');
    if (effect === 'outline') return look(1.0, 8, false, 'thick');
    if (effect === 'glow') return look(1.12, 16, true, steady ? 'medium' : 'glowPulse');
  }
  const pulse: FocusOutline = kept || !steady ? 'pulse' : 'steadyOutline';
  switch (theme) {
    case 'premium':
      return look(1.15, 16, false, 'none');
    case 'classic':
      return look(1.0, 8, false, 'thick');
    case 'minimal':
      return look(1.05, 6, false, 'thin');
    case 'glow':
      return look(1.12, 16, true, kept || steady ? 'medium' : 'glowPulse');
    case 'squircle':
      return look(1.12, 16, false, pulse);
    default:
      return look(1.1, 16, false, pulse);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
