/*
 * Pins down the binary message format from three sides: values sent through the encoder and back,
 * byte strings written by hand for the decoder, and exact bytes expected from the encoder. The
 * hand-written bytes matter because a round trip alone would still pass if both directions shared
 * the same mistake. Malformed, oversized or unsupported input must end in `CodecError`, whichever
 * direction meets it. The method-call and envelope tests then build on the same value encoding.
 * Expected values pass through `normalise` where decoding returns a different shape from the one
 * that was encoded.
 */
import { describe, expect, it } from 'vitest';
import { HostError } from './host_errors.ts';
import {
  asDouble,
  CodecError,
  decodeMessage,
  encodeMessage,
  MAX_NESTING_DEPTH,
} from './standard_message_codec.ts';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from './standard_method_codec.ts';

/**
 * Takes non-space characters in pairs, so the spacing is only for reading. An empty string matches
 * nothing, and the fallback makes it an empty array, which the empty envelope case uses.
 */
const hex = (text: string) => Uint8Array.from(text.match(/\S\S/g) ?? [], (b) => parseInt(b, 16));
const toHex = (bytes: Uint8Array) =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('standard message codec', () => {
  // The numbers sit on both sides of each change of encoding: 2^31 - 1 is the last int32, 2^31
  // goes as int64, and 2^53 is no longer a safe integer, so it goes as float64.
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['int32 min', -(2 ** 31)],
    ['int32 max', 2 ** 31 - 1],
    ['just above int32', 2 ** 31],
    ['just below int32', -(2 ** 31) - 1],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['a fraction', 0.1],
    ['NaN', Number.NaN],
    ['infinity', Number.NEGATIVE_INFINITY],
    ['negative zero', -0],
    ['2^53 as a double', 2 ** 53],
    ['empty string', ''],
    ['non-ASCII string', 'Grüße, Ελληνικά, 日本語'],
    ['astral string', 'rocket 🚀 and 𝄞'],
    ['empty byte array', new Uint8Array(0)],
    ['byte array', new Uint8Array([0, 1, 254, 255])],
    ['int32 array', new Int32Array([-1, 2 ** 31 - 1, -(2 ** 31)])],
    ['int64 array', new BigInt64Array([-1n, 2n ** 63n - 1n])],
    ['float64 array', new Float64Array([0.5, -0, Number.NaN])],
    ['float32 array', new Float32Array([0.5, -2])],
    ['empty list', []],
    ['empty map', {}],
    ['nested', { apps: [{ packageName: 'a', sideloaded: true }, [null, [1.5]]], n: { m: {} } }],
    [
      'map with non-string keys',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['two', 2],
      ]),
    ],
  ])('round-trips %s', (_, value) => {
    // `toStrictEqual` also compares types, so a plain object would not match the prototype-less
    // one that decoding returns without `normalise`.
    expect(decodeMessage(encodeMessage(value))).toStrictEqual(normalise(value));
  });

  // These are the edges of the three size forms: 253 is the last one-byte size, 254 and 65535 take
  // the marker 254 with a uint16, and 65536 takes the marker 255 with a uint32.
  it.each([253, 254, 65535, 65536])(
    'round-trips a string of %i bytes with its size prefix',
    (size) => {
      // ASCII only, so the character count is also the UTF-8 byte count that the prefix records.
      const text = 'x'.repeat(size);
      const bytes = encodeMessage(text);
      const prefix = size < 254 ? 1 : size <= 65535 ? 3 : 5;
      expect(bytes.length).toBe(1 + prefix + size);
      expect(bytes[1]).toBe(size < 254 ? size : size <= 65535 ? 254 : 255);
      expect(decodeMessage(bytes)).toBe(text);
    },
  );

  // A list's size counts items, not bytes: each item here takes five bytes, a tag and an int32.
  it.each([253, 254, 65536])('round-trips a list of %i items', (size) => {
    const items = Array.from({ length: size }, (_, i) => i % 7);
    expect(decodeMessage(encodeMessage(items))).toEqual(items);
  });

  // In the float64 row the tag is at 0, padding fills 1 to 7 and the number starts at 8. An int32
  // array has its tag and size at 0 and 1, so two padding bytes bring its elements to 4. The size
  // `fe 00 01` is the marker, then 0x0100 in little-endian order, which is 256.
  it.each<[string, string, unknown]>([
    ['null', '00', null],
    ['true', '01', true],
    ['false', '02', false],
    ['int32', '03 fe ff ff ff', -2],
    ['int64', '04 00 00 00 80 00 00 00 00', 2 ** 31],
    ['float64 after padding', '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f', 1.5],
    ['utf-8 string', '07 06 4b c3 a9 e2 82 ac', 'Ké€'],
    ['byte array', '08 03 01 02 03', new Uint8Array([1, 2, 3])],
    ['int32 array after padding', '09 01 00 00 ff ff ff ff', new Int32Array([-1])],
    ['int64 array', '0a 01 00 00 00 00 00 00 05 00 00 00 00 00 00 00', new BigInt64Array([5n])],
    ['float64 array', '0b 01 00 00 00 00 00 00 00 00 00 00 00 00 e0 3f', new Float64Array([0.5])],
    ['float32 array', '0e 01 00 00 00 00 00 3f', new Float32Array([0.5])],
    ['list', '0c 02 01 07 01 61', [true, 'a']],
    ['map', '0d 01 07 01 6b 03 07 00 00 00', { k: 7 }],
    ['two-byte size', `07 fe 00 01 ${'61 '.repeat(256)}`, 'a'.repeat(256)],
  ])('decodes a hand-written %s', (_, bytes, expected) => {
    expect(decodeMessage(hex(bytes))).toStrictEqual(normalise(expected));
  });

  // Negative zero must go as float64 because int32 has no sign for zero; the final `80` is that
  // sign bit. A bigint goes as int64 whatever its magnitude.
  it.each<[string, unknown, string]>([
    ['a whole double', asDouble(1), '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['negative zero as a double', -0, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 80'],
    ['a small integer as int32', 7, '03 07 00 00 00'],
    ['a bigint as int64', 2n ** 40n, '04 00 00 00 00 00 01 00 00'],
    [
      'a double inside a list, padded from the message start',
      [0.5],
      '0c 01 06 00 00 00 00 00 00 00 00 00 00 00 e0 3f',
    ],
    ['undefined as null', undefined, '00'],
  ])('encodes %s', (_, value, expected) => {
    expect(toHex(encodeMessage(value))).toBe(expected);
  });

  // The float64 element starts at byte 8 of the message, which needs no padding, but at byte 11 of
  // the larger buffer. Counting from the buffer would skip to 16 and misread it.
  it('counts padding from the start of the message, not of the buffer that holds it', () => {
    const message = encodeMessage(['ab', new Float64Array([2])]);
    const shifted = new Uint8Array(message.length + 3);
    shifted.set(message, 3);
    expect(decodeMessage(shifted.subarray(3))).toStrictEqual(['ab', new Float64Array([2])]);
  });

  // 2^53 is just past the safe range: as a number it could not be told apart from 2^53 + 1. The
  // values are bigints because the number 2 ** 53 would be sent as float64 and never reach this
  // check.
  it.each<[string, bigint]>([
    ['2^53', 2n ** 53n],
    ['-(2^53)', -(2n ** 53n)],
    ['int64 max', 2n ** 63n - 1n],
  ])('refuses to round the int64 %s into a number, or gives a bigint when asked', (_, value) => {
    const bytes = encodeMessage(value);
    expect(() => decodeMessage(bytes)).toThrow(CodecError);
    expect(decodeMessage(bytes, { largeIntegers: 'bigint' })).toBe(value);
  });

  it.each<[string, unknown]>([
    ['a bigint beyond 64 bits', 2n ** 63n],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['an unsupported typed array', new Uint16Array(1)],
  ])('refuses to encode %s', (_, value) => {
    expect(() => encodeMessage(value)).toThrow(CodecError);
  });

  // The list row announces three items but holds one null, so reading the second runs out of
  // bytes. In the last row the size is right, but the text ends halfway through a four-byte
  // character.
  it.each<[string, string]>([
    ['an unknown tag', '05'],
    ['a truncated int32', '03 01 00'],
    ['a list longer than the message', '0c 03 00'],
    ['bytes after the value', '00 00'],
    ['invalid UTF-8', '07 01 ff'],
    ['a string cut inside a code point', '07 04 c3 a9 f0 9f'],
  ])('fails clearly on %s', (_, bytes) => {
    expect(() => decodeMessage(hex(bytes))).toThrow(CodecError);
  });

  describe('nesting', () => {
    /** A list in a list ... `depth` levels deep, or as many string-keyed maps. */
    const nested = (depth: number, kind: 'list' | 'map'): unknown => {
      // Built from the inside out with a loop, so that making 100,000 levels needs no recursion
      // here.
      let value: unknown = null;
      for (let i = 0; i < depth; i++) value = kind === 'list' ? [value] : { v: value };
      return value;
    };
    /** The same as bytes, written without the encoder: 0c 01 (a list of one) or 0d 01 07 01 76. */
    const nestedBytes = (depth: number, kind: 'list' | 'map') => {
      const level = kind === 'list' ? [0x0c, 0x01] : [0x0d, 0x01, 0x07, 0x01, 0x76];
      // The extra byte stays 0, the tag for the innermost null: two nested lists are `0c 01 0c 01
      // 00`.
      const bytes = new Uint8Array(depth * level.length + 1);
      for (let i = 0; i < depth; i++) bytes.set(level, i * level.length);
      return bytes;
    };

    // The outermost container has depth 0, so 1000 levels use depths 0 to 999. The null inside
    // sits at depth 1000, which is allowed because only lists and maps are checked.
    it.each(['list', 'map'] as const)('keeps %ss nested as deep as the bound', (kind) => {
      const value = nested(MAX_NESTING_DEPTH, kind);
      expect(encodeMessage(value)).toEqual(nestedBytes(MAX_NESTING_DEPTH, kind));
      expect(decodeMessage(nestedBytes(MAX_NESTING_DEPTH, kind))).toStrictEqual(normalise(value));
    });

    it.each([
      ['list', MAX_NESTING_DEPTH + 1],
      ['map', MAX_NESTING_DEPTH + 1],
      ['list', 100_000],
      ['map', 100_000],
    ] as const)('refuses a message of %ss nested %i deep with a CodecError', (kind, depth) => {
      expect(() => decodeMessage(nestedBytes(depth, kind))).toThrow(CodecError);
      expect(() => encodeMessage(nested(depth, kind))).toThrow(CodecError);
    });

    // Cycles are not detected as such; the depth bound is what ends the recursion.
    it('refuses to encode a list that holds itself', () => {
      const list: unknown[] = [];
      list.push(list);
      expect(() => encodeMessage(list)).toThrow(CodecError);
    });
  });

  it('decodes string-keyed maps to objects without a prototype', () => {
    // A map of one entry, `__proto__` to true. On an ordinary object that assignment would go to
    // the inherited setter, and the key would be lost.
    const decoded = decodeMessage(hex('0d 01 07 09 5f 5f 70 72 6f 74 6f 5f 5f 01')) as object;
    expect(Object.getPrototypeOf(decoded)).toBeNull();
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });
});

describe('standard method codec', () => {
  it('writes a method call as name then argument in one message', () => {
    // `13` is the name's length, 19 bytes. The argument's own tag, `0d`, follows the name
    // directly.
    const bytes = encodeMethodCall('dismissNotification', { key: 'k' });
    expect(toHex(bytes)).toBe(
      '07 13 64 69 73 6d 69 73 73 4e 6f 74 69 66 69 63 61 74 69 6f 6e 0d 01 07 03 6b 65 79 07 01 6b',
    );
    expect(decodeMethodCall(bytes)).toEqual({
      method: 'dismissNotification',
      argument: { key: 'k' },
    });
  });

  // Encoded as a message of its own, the double would need seven padding bytes; after the name it
  // needs four.
  it('pads a double argument from the start of the call', () => {
    const bytes = encodeMethodCall('m', asDouble(2));
    // name (3 bytes), tag at 3, padding to 8, the double at 8.
    expect(toHex(bytes)).toBe('07 01 6d 06 00 00 00 00 00 00 00 00 00 00 00 40');
    expect(decodeMethodCall(bytes).argument).toBe(2);
  });

  it('reads success and error envelopes', () => {
    expect(decodeEnvelope(hex('00 01'))).toBe(true);
    expect(decodeEnvelope(encodeSuccessEnvelope([1, 'x']))).toEqual([1, 'x']);
    // Returns the caught error so that several fields can be checked. If nothing is thrown the
    // result is undefined, and the `toBeInstanceOf` check fails.
    const thrown = (() => {
      try {
        decodeEnvelope(encodeErrorEnvelope('NO_PM', 'package manager gone', { n: 1 }));
      } catch (error) {
        return error;
      }
    })() as HostError;
    expect(thrown).toBeInstanceOf(HostError);
    expect([thrown.code, thrown.hostMessage, thrown.details]).toEqual([
      'NO_PM',
      'package manager gone',
      { n: 1 },
    ]);
  });

  it('accepts the stack trace newer hosts add to an error envelope', () => {
    // Kind 1, code `E`, null message, null details, then the extra string `at`.
    const bytes = hex('01 07 01 45 00 00 07 02 61 74');
    expect(() => decodeEnvelope(bytes)).toThrow(expect.objectContaining({ hostStackTrace: 'at' }));
  });

  // An empty message decodes to null as a plain value, but as an envelope it has no kind byte and
  // must be refused. The last row carries the int32 1 where the code belongs.
  it.each([
    ['an empty message', ''],
    ['an unknown envelope kind', '02 00'],
    ['an error without a string code', '01 03 01 00 00 00 00 00'],
  ])('rejects %s as an envelope', (_, bytes) => {
    expect(() => decodeEnvelope(hex(bytes))).toThrow(CodecError);
  });
});

/** What decoding gives back for a value: maps as prototype-less objects or Maps, -0 kept. */
function normalise(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(normalise);
  // Keys are left as they are and the result stays a `Map`, so this only matches decoding when at
  // least one key is not a string.
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, normalise(v)]));
  // The exact prototype check lets typed arrays fall through unchanged.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = Object.create(null);
    for (const [k, v] of Object.entries(value)) out[k] = normalise(v);
    return out;
  }
  return value;
}
