/*
 * Pins the text `writeJson` produces. Unmarked values are compared with `JSON.stringify`, then
 * numbers marked through `isDouble` are checked for their fraction part, the paths given to that
 * callback are recorded, and unwritable values must throw.
 */
import { describe, expect, it } from 'vitest';
import { type JsonPath, writeJson } from './backup_json.ts';

describe('the JSON writer', () => {
  it.each<[string, unknown]>([
    ['a nested document', { version: 1, settings: { a: true, b: 'x"y\n', c: ['p', 'q'] } }],
    ['empty lists and objects', { apps: [], settings: {}, nested: [[], {}] }],
    ['numbers', [0, -3, 0.35, 1e21, 1.5e-7, 2 ** 53]],
    ['text that needs escapes', ['tab\t', 'quote"', 'back\\slash', '\u0001', 'ünï €']],
    ['undefined entries', { kept: 1, dropped: undefined, list: [undefined, 2] }],
    ['a bare value', 'plain'],
  ])('writes %s as two-space indented JSON', (_, value) => {
    expect(writeJson(value)).toBe(JSON.stringify(value, null, 2));
  });

  // Matches on the last path key alone, so a number inside a list under `scale` would not match:
  // its last step is the index.
  const doubles =
    (...keys: string[]) =>
    (path: JsonPath) =>
      keys.includes(String(path.at(-1)));

  it.each<[string, number, string]>([
    ['a whole double', 1, '1.0'],
    ['zero', 0, '0.0'],
    ['negative zero', -0, '-0.0'],
    ['a negative whole double', -12, '-12.0'],
    ['a fraction', 0.35, '0.35'],
    ['a double beyond plain digits', 1e21, '1e+21'],
  ])('keeps the fraction part of %s', (_, value, text) => {
    // The same number stands under both keys, so marking one must not affect the other: -0 gives
    // `-0.0` for `scale` but `0` for `count`.
    expect(writeJson({ scale: value, count: value }, { isDouble: doubles('scale') })).toBe(
      `{\n  "scale": ${text},\n  "count": ${JSON.stringify(value)}\n}`,
    );
  });

  it('tells the caller where each number stands', () => {
    const paths: string[] = [];
    writeJson(
      { categories: [{ cardScale: 1 }], settings: { card_scale: 2 } },
      {
        // Joined at once because the writer pushes and pops one shared array; a kept reference
        // would be empty afterwards.
        isDouble: (path) => {
          paths.push(path.join('/'));
          return false;
        },
      },
    );
    expect(paths).toEqual(['categories/0/cardScale', 'settings/card_scale']);
  });

  it.each([
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a function', () => 1],
  ])('refuses %s', (_, value) => {
    // `JSON.stringify` would write NaN as null and drop the function without an error.
    expect(() => writeJson({ value })).toThrow(TypeError);
  });
});
