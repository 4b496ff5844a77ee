/**
 * The transport to a real host: one MessagePort that the host hands to the page, carrying every
 * channel (the method channel, the five event channels and "app.kestrel.launcher/platform").
 *
 * Hand-over: once the page has loaded, the host posts a message to the page's window whose data
 * is the text "app.kestrel.launcher/port" (frames as ArrayBuffers) or
 * "app.kestrel.launcher/port:base64" (frames as base64 text, for WebViews whose ports carry only
 * strings), with its end of a message channel as the only transferred port. On Android:
 * `WebViewCompat.createWebMessageChannel`, then `postWebMessage` with one of the two texts and
 * the second port.
 *
 * Frames, in both directions: one message of the standard message codec (the channels' own
 * codec) holding a list of four values, sent as the encoded bytes or their base64 text:
 *
 * | index | value |
 * |---|---|
 * | 0 | kind: 0 message, 1 reply |
 * | 1 | channel name (string) |
 * | 2 | id (integer): for a message, a positive number when the sender wants a reply and 0 when it does not; for a reply, the id of the message it answers |
 * | 3 | payload: a byte array (an encoded method call, envelope or event), or null |
 *
 * A message with a null payload is an empty message: on an event channel it ends the stream. A
 * reply with a null payload is an empty reply: nobody handles that channel (or method). Replies
 * may come in any order; each side numbers its own messages. Event messages from the host need
 * no reply (id 0).
 */
import * as v from 'valibot';
import { type HostTransport, type MessageHandler, runHandler } from './host_transport.ts';
import {
  CodecError,
  decodeMessage,
  describeKind,
  encodeMessage,
} from './standard_message_codec.ts';

export type FramePayloadEncoding = 'binary' | 'base64';

export const HOST_PORT_MESSAGE = 'app.kestrel.launcher/port';
export const HOST_PORT_BASE64_MESSAGE = `${HOST_PORT_MESSAGE}:base64`;

const MESSAGE = 0;
const REPLY = 1;

const FRAME = v.strictTuple([
  v.picklist([MESSAGE, REPLY]),
  v.string(),
  v.pipe(v.number(), v.safeInteger()),
  v.nullable(v.custom<Uint8Array>((value) => value instanceof Uint8Array)),
]);

interface Frame {
  readonly kind: number;
  readonly channel: string;
  readonly id: number;
  readonly payload: Uint8Array | null;
}

export class MessagePortTransport implements HostTransport {
  private readonly _handlers = new Map<string, MessageHandler>();
  private readonly _pending = new Map<number, (reply: Uint8Array | null) => void>();
  private _nextId = 1;

  constructor(
    private readonly _port: MessagePort,
    private readonly _encoding: FramePayloadEncoding = 'binary',
    /** Told about frames that cannot be read; they are dropped. */
    private readonly _onBadFrame: (error: unknown) => void = () => {},
  ) {
    _port.onmessage = (event: MessageEvent) => this._receive(event.data);
    _port.start();
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      this._post({ kind: MESSAGE, channel, id, payload: message });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  close(): void {
    this._port.onmessage = null;
    this._port.close();
    for (const resolve of this._pending.values()) resolve(null);
    this._pending.clear();
  }

  private _post(frame: Frame): void {
    const bytes = encodeMessage([frame.kind, frame.channel, frame.id, frame.payload]);
    if (this._encoding === 'base64') {
      this._port.postMessage(bytesToBase64(bytes));
    } else {
      const buffer = bytes.buffer as ArrayBuffer;
      this._port.postMessage(buffer, [buffer]);
    }
  }

  private async _receive(data: unknown): Promise<void> {
    let frame: Frame;
    try {
      frame = readFrame(data);
    } catch (error) {
      this._onBadFrame(error);
      return;
    }
    if (frame.kind === REPLY) {
      const resolve = this._pending.get(frame.id);
      this._pending.delete(frame.id);
      resolve?.(frame.payload && frame.payload.length > 0 ? frame.payload : null);
      return;
    }
    let reply: Uint8Array | null;
    try {
      reply = await runHandler(this._handlers.get(frame.channel), frame.payload);
    } catch {
      reply = null;
    }
    if (frame.id > 0) {
      this._post({ kind: REPLY, channel: frame.channel, id: frame.id, payload: reply });
    }
  }
}

function readFrame(data: unknown): Frame {
  let bytes: Uint8Array;
  if (typeof data === 'string') bytes = base64ToBytes(data);
  else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) {
    bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  } else throw new CodecError(`A frame cannot be ${describeKind(data)}.`);
  const frame = v.safeParse(FRAME, decodeMessage(bytes));
  if (!frame.success) throw new CodecError('Invalid frame.');
  const [kind, channel, id, payload] = frame.output;
  return { kind, channel, id, payload };
}

/**
 * Waits for the host's hand-over message on the page's window and wraps the port it carries.
 * Messages of other senders are left alone.
 */
export function waitForHostPort(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): Promise<MessagePortTransport> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      const port = event.ports?.[0];
      if (!port || (event.data !== HOST_PORT_MESSAGE && event.data !== HOST_PORT_BASE64_MESSAGE)) {
        return;
      }
      target.removeEventListener('message', onMessage);
      resolve(
        new MessagePortTransport(port, event.data === HOST_PORT_MESSAGE ? 'binary' : 'base64'),
      );
    };
    target.addEventListener('message', onMessage);
  });
}

const BASE64_CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new CodecError('A text frame is not valid base64.');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
