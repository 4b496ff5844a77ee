/**
 * JSON text for backups, profile configurations and the profile index: indented with two spaces,
 * like `JSON.stringify(value, null, 2)`, except that numbers the caller marks as doubles keep a
 * fraction part when whole ("1.0"), so readers that tell integers from doubles read them back as
 * the kind they were stored with. Objects read from these files are checked with
 * `jsonObjectSchema`.
 */
import * as v from 'valibot';
import { StringKeyedMapSchema } from '../models/map_schema.ts';

export type JsonPath = readonly (string | number)[];

/** An object whose keys come from a file; without a prototype, "__proto__" is a key like any. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object (not a list), given as a copy without a prototype. */
export const jsonObjectSchema = v.pipe(
  StringKeyedMapSchema,
  v.transform((object) => jsonObjectOf(Object.entries(object))),
);

/** A null-prototype object of the given entries, "__proto__" among them if it is one. */
export function jsonObjectOf(entries: Iterable<readonly [string, unknown]>): JsonObject {
  const object: Record<string, unknown> = Object.create(null);
  for (const [key, value] of entries) object[key] = value;
  return object;
}

export interface JsonWriterOptions {
  /** Whether the number at `path` is a double. */
  readonly isDouble?: (path: JsonPath) => boolean;
}

const INDENT = '  ';
// Beyond this JavaScript writes whole numbers in exponent form, which already reads as a double.
const PLAIN_DIGITS_LIMIT = 1e21;

export function writeJson(value: unknown, options: JsonWriterOptions = {}): string {
  const isDouble = options.isDouble ?? (() => false);
  const path: (string | number)[] = [];

  const write = (item: unknown, indent: string): string => {
    // Objects leave undefined entries out; in lists they stand as null.
    if (item === null || item === undefined) return 'null';
    switch (typeof item) {
      case 'boolean':
        return item ? 'true' : 'false';
      case 'string':
        return JSON.stringify(item);
      case 'number':
        return writeNumber(item, isDouble(path));
    }
    const inner = indent + INDENT;
    if (Array.isArray(item)) {
      if (item.length === 0) return '[]';
      const parts = item.map((element, index) => {
        path.push(index);
        const text = write(element, inner);
        path.pop();
        return inner + text;
      });
      return `[\n${parts.join(',\n')}\n${indent}]`;
    }
    if (typeof item === 'object') {
      const entries = Object.entries(item).filter(([, element]) => element !== undefined);
      if (entries.length === 0) return '{}';
      const parts = entries.map(([key, element]) => {
        path.push(key);
        const text = write(element, inner);
        path.pop();
        return `${inner}${JSON.stringify(key)}: ${text}`;
      });
      return `{\n${parts.join(',\n')}\n${indent}}`;
    }
    throw new TypeError(`A ${typeof item} can't be written as JSON.`);
  };

  return write(value, '');
}

function writeNumber(value: number, double: boolean): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} can't be written as JSON.`);
  if (!double || !Number.isInteger(value) || Math.abs(value) >= PLAIN_DIGITS_LIMIT) {
    return JSON.stringify(value);
  }
  return Object.is(value, -0) ? '-0.0' : `${value}.0`;
}
