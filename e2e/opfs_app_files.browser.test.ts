/*
 * Exercises the file store on the browser's real origin-private file system. The test is one
 * chain, where each step works on what the earlier ones left, so their order matters.
 */
import { afterEach, expect, it } from 'vitest';
import { AppFileError } from '../src/platform/app_files.ts';
import { OpfsAppFiles } from '../src/platform/opfs_app_files.ts';

const files = new OpfsAppFiles();

// Stored files outlive a test, so everything under documents is removed, folders with their
// contents.
afterEach(async () => {
  const { documents } = await files.directories();
  for (const entry of await files.list(documents)) await files.deleteRecursive(entry.path);
});

it('keeps files in the origin-private file system: write, replace, list, stat, copy, rename, delete', async () => {
  const { documents } = await files.directories();
  const folder = `${documents}/kuv_profiles/home`;
  await files.createDirectory(folder);
  await files.write(`${folder}/config.json`, '{"a":1}');
  await files.replace(`${folder}/config.json`, '{"a":2}');
  expect(await files.readText(`${folder}/config.json`)).toBe('{"a":2}');
  await files.copy(`${folder}/config.json`, `${folder}/copy.json`);
  await files.rename(`${folder}/copy.json`, `${documents}/moved.json`);
  expect((await files.list(folder)).map((entry) => entry.name)).toEqual(['config.json']);
  const stat = await files.stat(`${documents}/moved.json`);
  // The copy was made after the replace: `{"a":2}` is 7 bytes.
  expect(stat).toMatchObject({ type: 'file', size: 7 });
  expect(stat!.modified).toBeGreaterThan(0);
  await files.delete(`${documents}/moved.json`);
  expect(await files.exists(`${documents}/moved.json`)).toBe(false);
  await expect(files.readBytes(`${documents}/moved.json`)).rejects.toBeInstanceOf(AppFileError);
  // The folder still holds `home/config.json`; a plain delete refuses that, unlike the recursive
  // one used in the cleanup.
  await expect(files.delete(`${documents}/kuv_profiles`)).rejects.toMatchObject({
    code: 'not-empty',
  });
});
