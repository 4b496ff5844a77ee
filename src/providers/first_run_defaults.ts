/**
 * What a first start on a fresh installation builds from: the test on the preferences, and the
 * ordered lists of utility and system packages that fill the "Tools" and "Defaults" sections in
 * so far as they are installed.
 */
import type { PreferencesStore } from '../platform/preferences.ts';
import { LAST_SEEN_BUILD_KEY } from './preference_keys.ts';

/** Filled into "Tools", in this order. The first two are utilities of individual developers. */
export const TOOLS_PACKAGES: readonly string[] = [
  'io.github.remotekit.appmanager',
  'net.quietfox.tvfiles',
  'com.dangbei.zhushou',
  'com.amazon.tv.launcher',
  'com.cor.defsquid',
  'link.unlinked',
  'za.kilowatch.ultimatefilemanager.foss',
  'com.mixplorer',
  'com.amazon.tv.settings.v2',
  'com.esaba.downloader',
];

/** Filled into "Defaults", in this order. */
export const DEFAULTS_PACKAGES: readonly string[] = [
  'com.amazon.bueller.music',
  'com.amazon.bueller.photos',
  'com.amazon.tv.settings.v2',
  'com.amazon.venezia',
  'com.amazon.ftv.screensaver',
  'com.amazon.cloud9',
  'com.amazon.ssm',
];

const MEMBERSHIP_PACKAGES: ReadonlySet<string> = new Set([...TOOLS_PACKAGES, ...DEFAULTS_PACKAGES]);

/** Both lists, tools first, each package once. */
export function firstRunMembershipPackages(): ReadonlySet<string> {
  return MEMBERSHIP_PACKAGES;
}

/** True when the store holds any key besides the what's-new marker. */
export function launcherPrefsHaveSavedData(preferences: PreferencesStore): boolean {
  return preferences.keys().some((key) => key !== LAST_SEEN_BUILD_KEY);
}

/** The packages of `list` that are installed, in the list's order. */
export function installedPackagesInOrder(
  list: readonly string[],
  installed: ReadonlySet<string>,
): string[] {
  return list.filter((packageName) => installed.has(packageName));
}
