/*
 * Checks the path test on normalised, whole segments, with one row for each way a path can look
 * inside a directory without being so, or the reverse.
 */
import { describe, expect, it } from 'vitest';
import { isInsideDirectory } from './documents_path.ts';

const DOCS = '/data/user/0/app/documents';

describe('isInsideDirectory', () => {
  // `DOCS` has five segments. "icons/.." normalises back to those five, so it is not longer and
  // not inside; "documents-old" differs at the fifth segment, though it shares the text. Below
  // "/", which has none, the surplus ".." are dropped and "etc" remains, so it is inside.
  it.each([
    ['a file directly inside', DOCS, `${DOCS}/icon.png`, true],
    ['a file in a subfolder', DOCS, `${DOCS}/icons/a.png`, true],
    ['repeated slashes and dot segments', DOCS, `${DOCS}//./icons/../a.png`, true],
    ['a directory given with a trailing slash', `${DOCS}/`, `${DOCS}/a.png`, true],
    ['the directory itself', DOCS, DOCS, false],
    ['the directory itself with a trailing slash', DOCS, `${DOCS}/`, false],
    ['a climb out of the directory', DOCS, `${DOCS}/../etc/passwd`, false],
    ['a climb back to the directory itself', DOCS, `${DOCS}/icons/..`, false],
    ['a sibling that shares the name as a prefix', DOCS, `${DOCS}-old/a.png`, false],
    ['an unrelated absolute path', DOCS, '/etc/passwd', false],
    ['a relative path', DOCS, 'documents/icon.png', false],
    ['a relative climb', DOCS, 'documents/../etc', false],
    ['the empty path', DOCS, '', false],
    ['a relative directory', 'documents', 'documents/icon.png', false],
    ['climbing above the root stays at the root', '/', '/../../etc', true],
  ])('%s', (_case, directory, path, inside) => {
    expect(isInsideDirectory(directory, path)).toBe(inside);
  });
});
