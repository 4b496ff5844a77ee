/**
 * Maps that come from outside the launcher (the host's maps, JSON documents) are read with
 * valibot schemas, in one way: this file says what a map is and how a value of the wrong kind
 * under one of its keys is reported.
 */
import * as v from 'valibot';

/** A string-keyed map from outside, read-only. */
export type StringKeyedMap = Readonly<Record<string, unknown>>;

/**
 * A map with string keys as the host's codec decodes it (an object without a prototype) or as
 * JSON gives it (a plain object). Lists, byte arrays, maps with keys of other kinds (`Map`) and
 * class instances are not.
 */
export const StringKeyedMapSchema = v.custom<StringKeyedMap>((value) => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype;
}, 'a string-keyed map');

/** Text under a key that may be absent (or null), which reads as the empty string. */
export const optionalText = v.nullish(v.string('a string'), '');

/** A number under a key that may be absent (or null), which reads as null. */
export const optionalNumber = v.nullish(v.number('a number'), null);

/**
 * Reads a map with a schema of its keys. A value of another kind under a key is a TypeError that
 * names the key and the kind expected there (the message of the failing schema).
 */
export function readMap<S extends v.GenericSchema>(schema: S, map: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, map);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const key = issue.path?.map((item) => String(item.key)).join('.');
  const what = key ? `"${key}" must be` : 'Expected';
  throw new TypeError(`${what} ${issue.message}, not ${shown(issue.input)}.`);
}

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}
