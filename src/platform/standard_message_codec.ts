/**
 * The host's standard binary message codec, so that an Android host decodes our messages with its
 * stock codec. Every value starts with a one-byte type tag; all numbers are little-endian:
 *
 * | tag | value | body |
 * |---|---|---|
 * | 0, 1, 2 | null, true, false | none |
 * | 3 | int32 | 4 bytes |
 * | 4 | int64 | 8 bytes |
 * | 6 | float64 | padding to a multiple of 8, then 8 bytes |
 * | 7 | UTF-8 string | size, bytes |
 * | 8 | uint8 array | size, bytes |
 * | 9, 14 | int32 / float32 array | size, padding to 4, elements |
 * | 10, 11 | int64 / float64 array | size, padding to 8, elements |
 * | 12 | list | size, values |
 * | 13 | map | size, key and value pairs |
 *
 * A size is one byte below 254, else 254 and a uint16, else 255 and a uint32. Padding is counted
 * from the start of the message.
 *
 * JavaScript values: a safe integer (other than -0) is sent as int32 when it fits, else int64;
 * every other number as float64, and `asDouble(n)` sends a whole number as float64 too. A bigint
 * in the int64 range is sent as int64. Plain objects are maps with string keys, `Map`s maps with
 * keys of any kind; `undefined` is sent as null. Decoding gives numbers for every int32, for every
 * float64 and for int64 values within ±(2^53 - 1); a larger int64 fails with `CodecError` unless
 * the caller asks for `largeIntegers: 'bigint'`, never rounding silently. Maps whose keys are all
 * strings decode to plain objects (without a prototype, so no key can reach one), others to `Map`.
 */
import * as v from 'valibot';
import { StringKeyedMapSchema } from '../models/map_schema.ts';

export class CodecError extends Error {
  override name = 'CodecError';
}

/** A number that must travel as float64 even when it is whole. */
export class Float64 {
  constructor(readonly value: number) {}
}

export function asDouble(value: number): Float64 {
  return new Float64(value);
}

export interface DecodeOptions {
  /** What an int64 outside the safe integer range becomes: an error (default) or a bigint. */
  readonly largeIntegers?: 'error' | 'bigint';
}

enum Tag {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  Float64 = 6,
  String = 7,
  Uint8Array = 8,
  Int32Array = 9,
  Int64Array = 10,
  Float64Array = 11,
  List = 12,
  Map = 13,
  Float32Array = 14,
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const ONE_BYTE_SIZE_LIMIT = 254;
const UINT16_SIZE_MARK = 254;
const UINT32_SIZE_MARK = 255;
/**
 * Lists and maps nest at most this deep in one message. The host's deepest messages nest a few
 * levels; a bound keeps a hostile or broken message from exhausting the stack.
 */
export const MAX_NESTING_DEPTH = 1000;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** A growing little-endian buffer. */
export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  putUint8(value: number): void {
    this._reserve(1);
    this._view.setUint8(this._length, value);
    this._length += 1;
  }

  putUint16(value: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  putUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  putInt32(value: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, value, true);
    this._length += 4;
  }

  putInt64(value: bigint): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, value, true);
    this._length += 8;
  }

  putFloat64(value: number): void {
    this.align(8);
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  align(alignment: number): void {
    const rest = this._length % alignment;
    if (rest === 0) return;
    for (let i = rest; i < alignment; i++) this.putUint8(0);
  }

  /** The bytes written so far, in a buffer of their own. */
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
    this._view = new DataView(grown.buffer);
  }
}

/** Reads values from a message; positions (and so padding) count from the message's first byte. */
export class ReadBuffer {
  private readonly _view: DataView;
  private _position = 0;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this._position < this._bytes.length;
  }

  getUint8(): number {
    this._need(1);
    const value = this._view.getUint8(this._position);
    this._position += 1;
    return value;
  }

  getUint16(): number {
    this._need(2);
    const value = this._view.getUint16(this._position, true);
    this._position += 2;
    return value;
  }

  getUint32(): number {
    this._need(4);
    const value = this._view.getUint32(this._position, true);
    this._position += 4;
    return value;
  }

  getInt32(): number {
    this._need(4);
    const value = this._view.getInt32(this._position, true);
    this._position += 4;
    return value;
  }

  getInt64(): bigint {
    this._need(8);
    const value = this._view.getBigInt64(this._position, true);
    this._position += 8;
    return value;
  }

  getFloat64(): number {
    this.align(8);
    this._need(8);
    const value = this._view.getFloat64(this._position, true);
    this._position += 8;
    return value;
  }

  /** A copy, so that the caller never shares memory with the message. */
  getBytes(count: number): Uint8Array {
    this._need(count);
    const bytes = this._bytes.slice(this._position, this._position + count);
    this._position += count;
    return bytes;
  }

  align(alignment: number): void {
    const rest = this._position % alignment;
    if (rest !== 0) this._position += alignment - rest;
  }

  private _need(count: number): void {
    if (this._position + count > this._bytes.length) {
      throw new CodecError(`Message ended early: ${count} bytes needed at ${this._position}.`);
    }
  }
}

/** `depth`: the lists and maps this value sits in. */
export function writeValue(buffer: WriteBuffer, value: unknown, depth = 0): void {
  if (value === null || value === undefined) {
    buffer.putUint8(Tag.Null);
  } else if (value === true) {
    buffer.putUint8(Tag.True);
  } else if (value === false) {
    buffer.putUint8(Tag.False);
  } else if (typeof value === 'number') {
    writeNumber(buffer, value);
  } else if (value instanceof Float64) {
    buffer.putUint8(Tag.Float64);
    buffer.putFloat64(value.value);
  } else if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new CodecError(`${value} does not fit in 64 bits.`);
    }
    buffer.putUint8(Tag.Int64);
    buffer.putInt64(value);
  } else if (typeof value === 'string') {
    const bytes = utf8Encoder.encode(value);
    buffer.putUint8(Tag.String);
    writeSize(buffer, bytes.length);
    buffer.putBytes(bytes);
  } else if (value instanceof Uint8Array) {
    buffer.putUint8(Tag.Uint8Array);
    writeSize(buffer, value.length);
    buffer.putBytes(value);
  } else if (value instanceof Int32Array) {
    writeTypedArray(buffer, Tag.Int32Array, value, 4);
  } else if (value instanceof BigInt64Array) {
    writeTypedArray(buffer, Tag.Int64Array, value, 8);
  } else if (value instanceof Float64Array) {
    writeTypedArray(buffer, Tag.Float64Array, value, 8);
  } else if (value instanceof Float32Array) {
    writeTypedArray(buffer, Tag.Float32Array, value, 4);
  } else if (Array.isArray(value)) {
    checkDepth(depth);
    buffer.putUint8(Tag.List);
    writeSize(buffer, value.length);
    for (const item of value) writeValue(buffer, item, depth + 1);
  } else if (value instanceof Map) {
    checkDepth(depth);
    buffer.putUint8(Tag.Map);
    writeSize(buffer, value.size);
    for (const [key, item] of value) {
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, item, depth + 1);
    }
  } else if (v.is(StringKeyedMapSchema, value)) {
    checkDepth(depth);
    const keys = Object.keys(value);
    buffer.putUint8(Tag.Map);
    writeSize(buffer, keys.length);
    for (const key of keys) {
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, (value as Record<string, unknown>)[key], depth + 1);
    }
  } else {
    throw new CodecError(`No encoding for ${describeKind(value)}.`);
  }
}

function writeNumber(buffer: WriteBuffer, value: number): void {
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    if (value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(Tag.Int32);
      buffer.putInt32(value);
    } else {
      buffer.putUint8(Tag.Int64);
      buffer.putInt64(BigInt(value));
    }
    return;
  }
  buffer.putUint8(Tag.Float64);
  buffer.putFloat64(value);
}

function writeTypedArray(
  buffer: WriteBuffer,
  tag: Tag,
  value: Int32Array | BigInt64Array | Float64Array | Float32Array,
  alignment: number,
): void {
  buffer.putUint8(tag);
  writeSize(buffer, value.length);
  buffer.align(alignment);
  // Element bytes in little-endian order, whatever the machine's own order.
  const bytes = new Uint8Array(value.length * alignment);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < value.length; i++) {
    const offset = i * alignment;
    if (value instanceof Int32Array) view.setInt32(offset, value[i]!, true);
    else if (value instanceof BigInt64Array) view.setBigInt64(offset, value[i]!, true);
    else if (value instanceof Float64Array) view.setFloat64(offset, value[i]!, true);
    else view.setFloat32(offset, value[i]!, true);
  }
  buffer.putBytes(bytes);
}

function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < ONE_BYTE_SIZE_LIMIT) {
    buffer.putUint8(size);
  } else if (size <= 0xffff) {
    buffer.putUint8(UINT16_SIZE_MARK);
    buffer.putUint16(size);
  } else {
    buffer.putUint8(UINT32_SIZE_MARK);
    buffer.putUint32(size);
  }
}

function readSize(buffer: ReadBuffer): number {
  const first = buffer.getUint8();
  if (first < ONE_BYTE_SIZE_LIMIT) return first;
  return first === UINT16_SIZE_MARK ? buffer.getUint16() : buffer.getUint32();
}

function checkDepth(depth: number): void {
  if (depth >= MAX_NESTING_DEPTH) {
    throw new CodecError(`Lists and maps nest deeper than ${MAX_NESTING_DEPTH} levels.`);
  }
}

/** `depth`: the lists and maps this value sits in. */
export function readValue(buffer: ReadBuffer, options: DecodeOptions = {}, depth = 0): unknown {
  const tag = buffer.getUint8();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.True:
      return true;
    case Tag.False:
      return false;
    case Tag.Int32:
      return buffer.getInt32();
    case Tag.Int64:
      return int64ToNumber(buffer.getInt64(), options);
    case Tag.Float64:
      return buffer.getFloat64();
    case Tag.String: {
      const bytes = buffer.getBytes(readSize(buffer));
      try {
        return utf8Decoder.decode(bytes);
      } catch {
        throw new CodecError('A string is not valid UTF-8.');
      }
    }
    case Tag.Uint8Array:
      return buffer.getBytes(readSize(buffer));
    case Tag.Int32Array:
      return readTypedArray(buffer, 4, (view, count) => {
        const out = new Int32Array(count);
        for (let i = 0; i < count; i++) out[i] = view.getInt32(i * 4, true);
        return out;
      });
    case Tag.Int64Array:
      return readTypedArray(buffer, 8, (view, count) => {
        const out = new BigInt64Array(count);
        for (let i = 0; i < count; i++) out[i] = view.getBigInt64(i * 8, true);
        return out;
      });
    case Tag.Float64Array:
      return readTypedArray(buffer, 8, (view, count) => {
        const out = new Float64Array(count);
        for (let i = 0; i < count; i++) out[i] = view.getFloat64(i * 8, true);
        return out;
      });
    case Tag.Float32Array:
      return readTypedArray(buffer, 4, (view, count) => {
        const out = new Float32Array(count);
        for (let i = 0; i < count; i++) out[i] = view.getFloat32(i * 4, true);
        return out;
      });
    case Tag.List: {
      checkDepth(depth);
      const count = readSize(buffer);
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(readValue(buffer, options, depth + 1));
      return list;
    }
    case Tag.Map:
      checkDepth(depth);
      return readMap(buffer, options, depth + 1);
    default:
      throw new CodecError(`Unknown type tag ${tag}.`);
  }
}

function readTypedArray<T>(
  buffer: ReadBuffer,
  elementSize: number,
  build: (view: DataView, count: number) => T,
): T {
  const count = readSize(buffer);
  buffer.align(elementSize);
  const bytes = buffer.getBytes(count * elementSize);
  return build(new DataView(bytes.buffer), count);
}

function readMap(buffer: ReadBuffer, options: DecodeOptions, depth: number): unknown {
  const count = readSize(buffer);
  const entries: [unknown, unknown][] = [];
  for (let i = 0; i < count; i++) {
    const key = readValue(buffer, options, depth);
    entries.push([key, readValue(buffer, options, depth)]);
  }
  if (!entries.every(([key]) => typeof key === 'string')) return new Map(entries);
  const record: Record<string, unknown> = Object.create(null);
  for (const [key, item] of entries) record[key as string] = item;
  return record;
}

function int64ToNumber(value: bigint, options: DecodeOptions): number | bigint {
  if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  if (options.largeIntegers === 'bigint') return value;
  throw new CodecError(`The integer ${value} is too large for a JavaScript number.`);
}

/** One value as a message of its own. */
export function encodeMessage(value: unknown): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, value);
  return buffer.done();
}

/** The value of a message; an empty message is null. Trailing bytes are an error. */
export function decodeMessage(bytes: Uint8Array | null, options: DecodeOptions = {}): unknown {
  if (bytes === null || bytes.length === 0) return null;
  const buffer = new ReadBuffer(bytes);
  const value = readValue(buffer, options);
  if (buffer.hasRemaining) throw new CodecError('Message has bytes after its value.');
  return value;
}

/** A short description of a value's kind, for error messages. */
export function describeKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'a byte array';
  if (value instanceof Map || v.is(StringKeyedMapSchema, value)) return 'a map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a double';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}
