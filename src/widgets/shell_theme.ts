/**
 * The theme's colours put on the shell's root. The default accent's are written out below, so a
 * launcher on that accent boots without the colour library; any other accent's are worked out by
 * `app_theme.ts`, fetched on first use (at boot when the launcher starts on another accent).
 */
import { debugLog, describeError } from '../foundation/debug_log.ts';

export type ThemeColors = Readonly<Record<`--${string}`, string>>;

export const THEME_CHANGE_MS = 200;

/** The first-run accent, and its theme as `themeColors` makes it (a test holds them equal). */
export const DEFAULT_ACCENT = 0xff7c4dff;
export const DEFAULT_THEME_COLORS: ThemeColors = {
  '--kestrel-primary': 'rgb(124, 77, 255)',
  '--kestrel-secondary': 'rgb(124, 77, 255)',
  '--kestrel-on-primary': 'rgb(55, 0, 150)',
  '--kestrel-primary-container': 'rgb(79, 0, 208)',
  '--kestrel-on-primary-container': 'rgb(232, 222, 255)',
  '--kestrel-tertiary': 'rgb(238, 184, 202)',
  '--kestrel-error': 'rgb(255, 180, 171)',
  '--kestrel-surface': 'rgb(15, 15, 15)',
  '--kestrel-on-surface': 'rgb(230, 225, 230)',
  '--kestrel-surface-variant': 'rgb(72, 69, 78)',
  '--kestrel-on-surface-variant': 'rgb(202, 196, 207)',
  '--kestrel-outline': 'rgb(147, 143, 153)',
  '--kestrel-canvas': 'rgb(10, 10, 10)',
  '--kestrel-dialog': 'rgb(15, 15, 15)',
  '--kestrel-selection': 'rgba(124, 77, 255, 0.4)',
  '--kestrel-slider-inactive': 'rgba(124, 77, 255, 0.302)',
  '--kestrel-toggle-fill': 'rgba(124, 77, 255, 0.102)',
  '--kestrel-switch-track': 'rgba(124, 77, 255, 0.502)',
};

let registered = false;

/** Registers the colour properties once, so that they can transition. */
function registerProperties(colors: ThemeColors): void {
  if (registered || typeof CSS === 'undefined' || !('registerProperty' in CSS)) return;
  registered = true;
  for (const [name, initialValue] of Object.entries(colors)) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue });
    } catch {
      // Already registered (a second launcher tree in the same page, in tests).
    }
  }
}

/** Puts `colors` on `root`; a change of them fades over 200 ms instead of jumping. */
export function applyThemeColors(root: HTMLElement, colors: ThemeColors): void {
  registerProperties(colors);
  root.style.setProperty(
    'transition',
    Object.keys(colors)
      .map((name) => `${name} ${THEME_CHANGE_MS}ms ease`)
      .join(', '),
  );
  for (const [name, value] of Object.entries(colors)) root.style.setProperty(name, value);
}

const wanted = new WeakMap<HTMLElement, number>();

/** The theme of `accent` on `root`: at once for the default accent, else once it is worked out. */
export function applyShellTheme(root: HTMLElement, accent: number): void {
  wanted.set(root, accent);
  if (accent >>> 0 === DEFAULT_ACCENT) {
    applyThemeColors(root, DEFAULT_THEME_COLORS);
    return;
  }
  import('./app_theme.ts').then(
    ({ themeColors }) => {
      // A later accent may have been asked for meanwhile.
      if (wanted.get(root) === accent) applyThemeColors(root, themeColors(accent));
    },
    (error: unknown) => debugLog(`Theme: the accent's colours failed: ${describeError(error)}`),
  );
}
