/*
 * Checks when an updated launcher has release notes to show and what is then stored as the last
 * build seen. `check` opens in-memory preferences and assets, asks once for the notice, and
 * returns it with the stored entry as it stands afterwards, so a test sees both results of the
 * same call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset_bundle.ts';
import { FixedPackageInfoSource } from '../platform/package_info.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../platform/preferences.ts';
import { pendingWhatsNew, releaseNoteLines } from './whats_new.ts';

/**
 * The file name is the build number, so these notes belong to build 12.
 */
const NOTES = 'fastlane/metadata/android/en-US/changelogs/12.txt';

async function check(build: string, stored: [string, PreferenceEntry][], notes?: string) {
  const preferences = await PreferencesStore.open(new MemoryPreferencesBackend(stored));
  const assets = new MemoryAssetBundle(notes === undefined ? {} : { [NOTES]: notes });
  const notice = await pendingWhatsNew(
    preferences,
    new FixedPackageInfoSource({
      packageName: 'app.kestrel.launcher',
      version: '1.2.0',
      buildNumber: build,
    }),
    assets,
  );
  return { notice, lastSeen: preferences.entry('last_seen_build') };
}

const int = (value: number): PreferenceEntry => ({ kind: 'int', value });
/**
 * An unrelated setting that makes the stored preferences non-empty, so that a case does not count
 * as a fresh installation.
 */
const someSetting: [string, PreferenceEntry] = ['card_scale', { kind: 'double', value: 1 }];

describe('pendingWhatsNew', () => {
  it('an update with notes gives them and records the build only when seen', async () => {
    const { notice, lastSeen } = await check(
      '12',
      [someSetting, ['last_seen_build', int(11)]],
      '- One\n\n* Two',
    );
    expect(notice?.lines).toEqual(['One', 'Two']);
    expect(notice?.version).toBe('1.2.0');
    // Still 11: while there are notes to show, asking for the notice leaves the record alone.
    expect(lastSeen).toEqual(int(11));
  });

  it.each<
    [string, string, [string, PreferenceEntry][], string | undefined, PreferenceEntry | undefined]
  >([
    ['a build number that is not numeric writes nothing', '12a', [someSetting], '- One', undefined],
    ['a fresh installation records its build silently', '12', [], '- One', int(12)],
    [
      'the same build is recorded again',
      '12',
      [someSetting, ['last_seen_build', int(12)]],
      '- One',
      int(12),
    ],
    [
      'a build without notes is recorded',
      '12',
      [someSetting, ['last_seen_build', int(3)]],
      undefined,
      int(12),
    ],
    ['notes of blank lines only are none', '12', [someSetting], ' - \n\n', int(12)],
  ])('%s', async (_case, build, stored, notes, lastSeen) => {
    const result = await check(build, stored, notes);
    expect(result.notice).toBeUndefined();
    expect(result.lastSeen).toEqual(lastSeen);
  });
});

it('strips one leading bullet marker and the blanks around each note', () => {
  // One marker comes off and no more, so `-- Fourth` keeps its second dash. `*Second` shows that
  // no blank is needed after the marker, and the empty line is dropped.
  expect(releaseNoteLines('  - First\n\n*Second  \n• Third\n-- Fourth\nplain')).toEqual([
    'First',
    'Second',
    'Third',
    '- Fourth',
    'plain',
  ]);
});
