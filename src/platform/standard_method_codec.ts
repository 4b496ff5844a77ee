/**
 * The host's standard method codec, on top of the message codec: a method call is the encoded
 * method name followed by the encoded argument, in one message; an answer is an envelope, byte 0
 * and the value on success, byte 1 and the error's code, message and details (and, from newer
 * hosts, a stack trace) on failure.
 */
import { HostError } from './host_errors.ts';
import {
  CodecError,
  type DecodeOptions,
  ReadBuffer,
  readValue,
  WriteBuffer,
  writeValue,
} from './standard_message_codec.ts';

export interface MethodCall {
  readonly method: string;
  readonly argument: unknown;
}

const SUCCESS = 0;
const ERROR = 1;

export function encodeMethodCall(method: string, argument: unknown = null): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, method);
  writeValue(buffer, argument);
  return buffer.done();
}

export function decodeMethodCall(bytes: Uint8Array, options: DecodeOptions = {}): MethodCall {
  const buffer = new ReadBuffer(bytes);
  const method = readValue(buffer, options);
  if (typeof method !== 'string') throw new CodecError('A method call must start with its name.');
  const argument = buffer.hasRemaining ? readValue(buffer, options) : null;
  if (buffer.hasRemaining) throw new CodecError('Method call has bytes after its argument.');
  return { method, argument };
}

export function encodeSuccessEnvelope(value: unknown): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(SUCCESS);
  writeValue(buffer, value);
  return buffer.done();
}

export function encodeErrorEnvelope(
  code: string,
  message: string | null = null,
  details: unknown = null,
): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(ERROR);
  writeValue(buffer, code);
  writeValue(buffer, message);
  writeValue(buffer, details);
  return buffer.done();
}

/** The value of a success envelope; an error envelope throws its `HostError`. */
export function decodeEnvelope(bytes: Uint8Array, options: DecodeOptions = {}): unknown {
  if (bytes.length === 0) throw new CodecError('Expected an envelope, got an empty message.');
  const buffer = new ReadBuffer(bytes);
  const kind = buffer.getUint8();
  if (kind === SUCCESS) {
    const value = readValue(buffer, options);
    if (buffer.hasRemaining) throw new CodecError('Envelope has bytes after its value.');
    return value;
  }
  if (kind === ERROR) {
    const code = readValue(buffer, options);
    const message = readValue(buffer, options);
    const details = readValue(buffer, options);
    const stackTrace = buffer.hasRemaining ? readValue(buffer, options) : null;
    if (buffer.hasRemaining) throw new CodecError('Envelope has bytes after its error.');
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw new CodecError('Invalid error envelope.');
    }
    throw new HostError(code, message, details, typeof stackTrace === 'string' ? stackTrace : null);
  }
  throw new CodecError(`Invalid envelope kind ${kind}.`);
}
