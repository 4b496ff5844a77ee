/*
 * Holds the file implementations to one contract. The first suite runs twice, once directly on the
 * in-memory files and once through the host channel of a simulated host that is itself backed by
 * in-memory files, so results and error codes must survive the trip across the channel. The second
 * suite covers the failures that the in-memory files can be told to produce. Each test builds its
 * own files and clock, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { ANDROID_DIRECTORIES, AppFileError, type AppFiles, joinPath } from './app_files.ts';
import { HostAppFiles } from './host_app_files.ts';
import { hostPlatformChannel } from './host_platform_channel.ts';
import { MemoryAppFiles } from './memory_app_files.ts';
import { createSimulatedHost } from './simulated_host/index.ts';

const DOCS = ANDROID_DIRECTORIES.documents;

function memory(clock: ManualClock): AppFiles {
  return new MemoryAppFiles(clock);
}

/** The device's files as the launcher reaches them through the host. */
function overHost(clock: ManualClock): AppFiles {
  // The same clock goes to the host and to the files behind it, so modification times can be
  // predicted here as well.
  const host = createSimulatedHost({ clock, files: new MemoryAppFiles(clock) });
  return new HostAppFiles(hostPlatformChannel(host.connect()));
}

/**
 * Matches by name and code instead of by class, and leaves path and message open, so one matcher
 * serves both implementations.
 */
const fileError = (code: string) => expect.objectContaining({ name: 'AppFileError', code });

describe.each([
  ['in memory', memory],
  ['on the host', overHost],
])('files %s', (_, create) => {
  it('writes, reads and describes files, with the clock as modification time', async () => {
    // Months count from zero in Date.UTC, so 11 is December.
    const clock = new ManualClock(Date.UTC(2025, 11, 25, 21, 5, 7));
    const files = create(clock);
    const path = joinPath(DOCS, 'kuv_profiles', 'index.json');
    await files.createDirectory(joinPath(DOCS, 'kuv_profiles'));
    await files.write(path, '{"activeId":"1"}');
    // Five seconds pass between write and replace, so the expected time of 21:05:12 shows that
    // replace renews the modification time.
    await clock.advance(5000);
    await files.replace(path, 'ünïcode');
    expect(await files.readText(path)).toBe('ünïcode');
    // Size counts UTF-8 bytes, not characters: the seven letters include ü and ï at two bytes
    // each, which makes 9.
    expect(await files.stat(path)).toEqual({
      type: 'file',
      size: 9,
      modified: Date.UTC(2025, 11, 25, 21, 5, 12),
    });
    // A missing path is an ordinary answer for stat, not an error, unlike for reading or listing.
    expect(await files.stat(joinPath(DOCS, 'nothing'))).toBeNull();
    expect(await files.exists(joinPath(DOCS, 'kuv_profiles'))).toBe(true);
  });

  it('offers the device folders, which exist from the start', async () => {
    const files = create(new ManualClock());
    const directories = await files.directories();
    expect(directories.documents).toBe(DOCS);
    expect(await files.stat(directories.downloads!)).toMatchObject({ type: 'directory' });
  });

  it('lists a folder sorted by name, without descending into subfolders', async () => {
    const files = create(new ManualClock());
    // Neither b nor deep exists yet, so this also relies on missing parents being created.
    await files.createDirectory(joinPath(DOCS, 'b', 'deep'));
    await files.write(joinPath(DOCS, 'c.json'), '1');
    await files.write(joinPath(DOCS, 'a.json'), new Uint8Array([1, 2]));
    await files.write(joinPath(DOCS, 'b', 'deep', 'x'), '');
    // The files were written as c, then a, so the order comes from sorting. The folder b stands
    // between them by name, not grouped apart, and the nested x does not appear.
    expect(await files.list(DOCS)).toEqual([
      { name: 'a.json', path: `${DOCS}/a.json`, type: 'file' },
      { name: 'b', path: `${DOCS}/b`, type: 'directory' },
      { name: 'c.json', path: `${DOCS}/c.json`, type: 'file' },
    ]);
  });

  it('copies, renames and deletes files and folders', async () => {
    const files = create(new ManualClock());
    const profile = joinPath(DOCS, 'kuv_profiles', '17');
    await files.createDirectory(profile);
    await files.write(joinPath(profile, 'config.json'), 'config');
    await files.write(joinPath(DOCS, 'wallpaper'), 'old');
    await files.write(joinPath(DOCS, 'picked'), 'new');
    // A copy leaves its source in place, which the rename on the next line needs.
    await files.copy(joinPath(DOCS, 'picked'), joinPath(profile, 'wallpaper'));
    // The target already holds 'old', so this checks that a rename replaces an existing file.
    await files.rename(joinPath(DOCS, 'picked'), joinPath(DOCS, 'wallpaper'));
    expect(await files.readText(joinPath(DOCS, 'wallpaper'))).toBe('new');
    expect(await files.exists(joinPath(DOCS, 'picked'))).toBe(false);
    // Renaming a folder takes its contents along: the wallpaper copied into 17 is then read under
    // 18.
    await files.rename(profile, joinPath(DOCS, 'kuv_profiles', '18'));
    expect(await files.readText(joinPath(DOCS, 'kuv_profiles', '18', 'wallpaper'))).toBe('new');
    // The folder still holds config.json and wallpaper, so the plain delete must refuse and leave
    // the tree for deleteRecursive.
    await expect(files.delete(joinPath(DOCS, 'kuv_profiles', '18'))).rejects.toEqual(
      fileError('not-empty'),
    );
    await files.deleteRecursive(joinPath(DOCS, 'kuv_profiles'));
    expect(await files.exists(joinPath(DOCS, 'kuv_profiles', '18', 'config.json'))).toBe(false);
    await files.delete(joinPath(DOCS, 'wallpaper'));
    expect(await files.list(DOCS)).toEqual([]);
  });

  it.each<[string, (files: AppFiles) => Promise<unknown>, string]>([
    ['reading a missing file', (f) => f.readBytes(`${DOCS}/missing`), 'not-found'],
    ['writing into a missing folder', (f) => f.write(`${DOCS}/no/such/file`, 'x'), 'not-found'],
    ['reading a folder', (f) => f.readText(DOCS), 'is-a-directory'],
    ['listing a missing folder', (f) => f.list(`${DOCS}/missing`), 'not-found'],
    ['deleting a missing file', (f) => f.delete(`${DOCS}/missing`), 'not-found'],
    [
      'writing below a file',
      async (f) => {
        // This write has to succeed so that a is a file; only then does the next path run through
        // something that is not a folder.
        await f.write(`${DOCS}/a`, 'x');
        await f.write(`${DOCS}/a/b`, 'x');
      },
      'not-a-directory',
    ],
    ['a relative path', (f) => f.readText('files/db.sqlite'), 'invalid-path'],
    ['a path that climbs', (f) => f.write(`${DOCS}/../../escape`, 'x'), 'invalid-path'],
  ])('fails with a file error on %s', async (_, run, code) => {
    // The code is compared, not just the fact of failing, so a missing file and a wrong kind of
    // entry stay distinguishable for callers.
    await expect(run(create(new ManualClock()))).rejects.toEqual(fileError(code));
  });
});

describe('MemoryAppFiles failures on demand', () => {
  const path = `${DOCS}/kestrel_backup.json`;

  it('keeps the old content whole when a replace fails', async () => {
    const files = new MemoryAppFiles(new ManualClock());
    await files.write(path, 'old backup');
    files.failNext('replace', path);
    await expect(files.replace(path, 'new backup')).rejects.toBeInstanceOf(AppFileError);
    expect(await files.readText(path)).toBe('old backup');
    // A single entry means the failed replace left no temporary file beside the backup.
    expect(await files.list(DOCS)).toHaveLength(1);
    // The planned failure was used up by the first attempt, so the same call now goes through.
    await files.replace(path, 'new backup');
    expect(await files.readText(path)).toBe('new backup');
  });

  it('leaves part of the new content when a plain write fails', async () => {
    const files = new MemoryAppFiles(new ManualClock());
    await files.write(path, 'old backup');
    files.failNext('write');
    await expect(files.write(path, '0123456789')).rejects.toBeInstanceOf(AppFileError);
    // Five of the ten characters arrived and the old backup is gone. This is the damage that
    // replace avoids and the reason to prefer it for content that must survive.
    expect(await files.readText(path)).toBe('01234');
  });

  it('fails only the operation and path it was told, with the given error', async () => {
    const files = new MemoryAppFiles(new ManualClock());
    const boom = new Error('disk pulled');
    files.failNext('stat', `${DOCS}/a`, boom);
    // Another path neither fails nor uses up the planned failure.
    expect(await files.stat(`${DOCS}/b`)).toBeNull();
    // Same path but another operation: this is the normal error for a missing file, not the
    // planned one.
    await expect(files.readBytes(`${DOCS}/a`)).rejects.toEqual(fileError('not-found'));
    // exists meets the failure planned for stat, so it asks stat. toBe demands the very error
    // object that was passed in, not one wrapped in an AppFileError.
    await expect(files.exists(`${DOCS}/a`)).rejects.toBe(boom);
    // The failure strikes once; afterwards the missing file simply reads as absent.
    expect(await files.exists(`${DOCS}/a`)).toBe(false);
  });
});
