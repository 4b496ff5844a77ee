/**
 * For the lazily built lists whose rows are plain records made anew at every build: a row whose
 * fields are all the same (and whose other props are the same objects) is not drawn again.
 */
export function sameRowProps<P extends { row: object }>(a: P, b: P): boolean {
  for (const key of Object.keys(a) as (keyof P)[]) {
    if (key !== 'row' && a[key] !== b[key]) return false;
  }
  const x = a.row as Record<string, unknown>;
  const y = b.row as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => Object.is(x[key], y[key]));
}
