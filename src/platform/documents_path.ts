/**
 * Checks on file paths that come from outside (imported backups, picked images) before the
 * launcher reads or deletes the file they name. Paths are POSIX paths, as on the device.
 */

/**
 * Whether `path` names something strictly below `directory`. Both are normalised first (`.` and
 * `..` segments, repeated slashes), so "/docs/../etc" is not inside "/docs". The directory itself
 * is not inside, and a relative path (or directory) never is: there is nothing to anchor it to.
 */
export function isInsideDirectory(directory: string, path: string): boolean {
  const base = absoluteSegments(directory);
  const target = absoluteSegments(path);
  if (!base || !target || target.length <= base.length) return false;
  return base.every((segment, index) => target[index] === segment);
}

/** The segments of an absolute path after normalisation, or undefined for a relative one. */
function absoluteSegments(path: string): string[] | undefined {
  if (!path.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    // Above the root there is only the root.
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}
