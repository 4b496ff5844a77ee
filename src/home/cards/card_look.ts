/**
 * What every card of the home page draws alike, taken from the settings once per page: the accent,
 * the focus look, the radii, the background and the switches. The page publishes it as CSS custom
 * properties and through a context, so a focus move touches no shared value.
 */
import { createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { cssColor } from '../../models/gradients.ts';
import { appNameFontSize, compactCaptionFontSize } from '../sections/section_geometry.ts';
import {
  type CardRadii,
  cardBackgroundColor,
  cardRadiiForTheme,
  type FocusLook,
  focusLookFor,
} from './card_appearance.ts';

/** The settings a card's look reads. */
export interface CardLookSettings {
  readonly accentOverride: string | undefined;
  readonly accentColorHex: string;
  readonly focusEffect: string;
  readonly glowAnimation: string;
  readonly usingKeptFocus: boolean;
  readonly keptFocusTheme: string;
  readonly themes: string;
  readonly cardRadius: number;
  readonly cardBackground: string;
  readonly cardBackgroundOpacity: number;
  readonly showAppTitleOnCard: boolean;
  readonly showAppNamesBelowIcons: boolean;
  readonly hideHighlightOutlineOnHomescreen: boolean;
  readonly appSelectorTransitionAnimationEnabled: boolean;
  readonly appHighlightAnimationEnabled: boolean;
  readonly focusGlow: number;
}

export interface CardLook {
  /** ARGB of the outline and the accent shadow. */
  readonly accent: number;
  readonly focus: FocusLook;
  readonly radii: CardRadii;
  /** ARGB of the card background, or null for none. */
  readonly background: number | null;
  readonly backgroundOpacity: number;
  readonly showTitleOnCard: boolean;
  readonly namesBelow: boolean;
  readonly hideOutline: boolean;
  /** Scale and dim changes take `TRANSITION_MS` instead of happening at once. */
  readonly transitions: boolean;
  readonly highlightAnimation: boolean;
  readonly focusGlow: number;
}

export const FALLBACK_ACCENT = 0xff7c4dff;
/** The focused card's scale and dim transitions, when they are on. */
export const TRANSITION_MS = 200;
/** Surface and overlay take these parts of the background opacity. */
const SURFACE_PART = 0.55;
const OVERLAY_PART = 0.45;
const ACCENT_SHADOW_OPACITY = 0.85;

/** "0xFF" followed by the accent text, read as a number; the fallback when that fails. */
export function accentFrom(override: string | undefined, hex: string): number {
  const text = `0xFF${override ? override : hex}`;
  if (!/^0x[0-9a-f]+$/i.test(text)) return FALLBACK_ACCENT;
  return Number(text) % 2 ** 32;
}

export function cardLookFrom(settings: CardLookSettings): CardLook {
  const kept = settings.usingKeptFocus;
  const theme =
    settings.themes === 'custom' && kept && settings.keptFocusTheme !== ''
      ? settings.keptFocusTheme
      : settings.themes;
  return {
    accent: accentFrom(settings.accentOverride, settings.accentColorHex),
    focus: focusLookFor(settings.focusEffect, settings.glowAnimation, kept, theme),
    radii: cardRadiiForTheme(settings.themes, settings.cardRadius),
    background:
      settings.cardBackground === 'default' ? null : cardBackgroundColor(settings.cardBackground),
    backgroundOpacity: settings.cardBackgroundOpacity,
    showTitleOnCard: settings.showAppTitleOnCard,
    namesBelow: settings.showAppNamesBelowIcons,
    hideOutline: settings.hideHighlightOutlineOnHomescreen,
    transitions: settings.appSelectorTransitionAnimationEnabled,
    highlightAnimation: settings.appHighlightAnimationEnabled,
    focusGlow: settings.focusGlow,
  };
}

/** Two looks draw the same. */
export function sameCardLook(a: CardLook, b: CardLook): boolean {
  return (
    a.accent === b.accent &&
    a.focus.scale === b.focus.scale &&
    a.focus.elevation === b.focus.elevation &&
    a.focus.accentShadow === b.focus.accentShadow &&
    a.focus.outline === b.focus.outline &&
    a.radii.outer === b.radii.outer &&
    a.radii.inner === b.radii.inner &&
    a.background === b.background &&
    a.backgroundOpacity === b.backgroundOpacity &&
    a.showTitleOnCard === b.showTitleOnCard &&
    a.namesBelow === b.namesBelow &&
    a.hideOutline === b.hideOutline &&
    a.transitions === b.transitions &&
    a.highlightAnimation === b.highlightAnimation &&
    a.focusGlow === b.focusGlow
  );
}

/** The focused card's scale: the look's, but growing by at most 28 pixels across. */
export const MAX_GROWTH = 28;

export function focusedScale(look: FocusLook, faceWidth: number): number {
  return faceWidth > 0 ? Math.min(look.scale, 1 + MAX_GROWTH / faceWidth) : look.scale;
}

/** The look as the custom properties the cards' stylesheet reads. */
export function cardLookProperties(look: CardLook): Record<string, string> {
  const elevation = look.focus.elevation * look.focusGlow;
  const shadowColor = look.focus.accentShadow
    ? withOpacity(look.accent, ACCENT_SHADOW_OPACITY)
    : 'rgba(0, 0, 0, 0.6)';
  const background = look.background;
  return {
    '--card-accent': cssColor(look.accent),
    '--card-radius': `${look.radii.outer}px`,
    '--card-inner-radius': `${look.radii.inner}px`,
    '--card-surface':
      background === null
        ? 'transparent'
        : withOpacity(background, clamp01(look.backgroundOpacity * SURFACE_PART)),
    '--card-overlay':
      background === null
        ? 'transparent'
        : withOpacity(background, clamp01(look.backgroundOpacity * OVERLAY_PART)),
    '--card-transition': `${look.transitions ? TRANSITION_MS : 0}ms`,
    '--card-shadow':
      elevation > 0
        ? `0 ${elevation * 0.4}px ${elevation * 1.4}px ${elevation * 0.1}px ${shadowColor}`
        : 'none',
  };
}

/** The size a section gives its cards. */
export interface CardSize {
  /** The face's width: the banner's, or the image height for a compact card. */
  readonly faceWidth: number;
  /** The card's whole height, its caption included. */
  readonly height: number;
  /** Height below the face for the name (none when no name is shown there). */
  readonly captionHeight: number;
  readonly compact: boolean;
}

/**
 * The size as the custom properties a section sets once on its cards' container: a size change
 * restyles the cards without drawing any of them again. The focused card's growth is made here
 * too, as it depends on the face's width.
 */
export function cardSizeProperties(size: CardSize, focus: FocusLook): Record<string, string> {
  const imageHeight = Math.max(1, size.height - size.captionHeight);
  const scale = focusedScale(focus, size.faceWidth);
  const shift = ((scale - 1) * imageHeight) / 2;
  const font = size.compact ? compactCaptionFontSize(imageHeight) : appNameFontSize(imageHeight);
  return {
    '--card-width': `${size.faceWidth}px`,
    '--card-height': `${size.height}px`,
    '--card-image-height': `${imageHeight}px`,
    '--card-caption-height': `${size.captionHeight}px`,
    '--card-caption-font': `${font}px`,
    '--card-focus-transform': scale === 1 ? 'none' : `scale(${scale})`,
    '--card-caption-transform': shift === 0 ? 'none' : `translateY(${shift}px)`,
  };
}

export const CardLookContext = createContext<CardLook | null>(null);

/** The size's custom properties under the page's focus look, made again only when either changes. */
export function useCardSizeStyle(size: CardSize): Record<string, string> {
  const focus = useContext(CardLookContext)?.focus;
  const { faceWidth, height, captionHeight, compact } = size;
  return useMemo(
    () => (focus ? cardSizeProperties({ faceWidth, height, captionHeight, compact }, focus) : {}),
    [focus, faceWidth, height, captionHeight, compact],
  );
}

function withOpacity(argb: number, opacity: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
