/** The release notes shown once after an update, read from the notes file of the installed build. */

import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { AssetBundle } from '../platform/asset_bundle.ts';
import type { PackageInfo, PackageInfoSource } from '../platform/package_info.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { LAST_SEEN_BUILD_KEY } from './preference_keys.ts';

const CHANGELOGS = 'fastlane/metadata/android/en-US/changelogs';

export interface WhatsNewData {
  /** The installed version name, shown in the dialog's title row. */
  readonly version: string;
  /** One entry per bullet. */
  readonly lines: readonly string[];
  /** Records that this build's notice has been seen. */
  readonly markSeen: () => Promise<void>;
}

function releaseNotesPath(buildNumber: number): string {
  return `${CHANGELOGS}/${buildNumber}.txt`;
}

/** The notes of a file: one per line, without a leading bullet marker, empty lines dropped. */
export function releaseNoteLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.replace(/^\s*[-*•]\s*/u, '').trim())
    .filter((line) => line.length > 0);
}

/**
 * The notice to show, if this start follows an update whose build has notes; otherwise the build
 * is recorded and there is none. A fresh installation (an empty store) records its build silently.
 */
export async function pendingWhatsNew(
  preferences: PreferencesStore,
  packageInfo: PackageInfoSource,
  assets: AssetBundle,
): Promise<WhatsNewData | undefined> {
  let info: PackageInfo;
  try {
    info = await packageInfo.load();
  } catch (error) {
    // The notice is a nicety: without the package information, boot goes on without it.
    debugLog(`What's new: no package information, so no notice: ${describeError(error)}`);
    return undefined;
  }
  if (!/^\d+$/.test(info.buildNumber.trim())) return undefined;
  const build = Number.parseInt(info.buildNumber.trim(), 10);
  if (!Number.isSafeInteger(build)) return undefined;
  const lastSeen = preferences.getInt(LAST_SEEN_BUILD_KEY);
  const markSeen = () => preferences.setInt(LAST_SEEN_BUILD_KEY, build);

  if (preferences.keys().length > 0 && (lastSeen === undefined || lastSeen < build)) {
    const path = releaseNotesPath(build);
    if ((await assets.listAssets()).includes(path)) {
      const lines = releaseNoteLines(await assets.loadString(path));
      if (lines.length > 0) return { version: info.version, lines, markSeen };
    }
  }
  await markSeen();
  return undefined;
}
