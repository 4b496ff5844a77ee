/*
 * Runs the transport over real MessageChannel ports, so frames are delivered asynchronously, as
 * they are between a page and its host. `connect` wraps both ends for tests of whole calls, while
 * tests of the frame format or of bad input keep `port2` bare to look at or send raw messages.
 * Transports are added to the shared `open` list and closed after each test. The last tests cover
 * the port hand-over and the base64 helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingHostHandlerError } from './host_errors.ts';
import { HostMethodChannel } from './host_method_channel.ts';
import {
  base64ToBytes,
  bytesToBase64,
  type FramePayloadEncoding,
  HOST_PORT_BASE64_MESSAGE,
  MessagePortTransport,
  waitForHostPort,
} from './message_port_transport.ts';
import { METHOD_CHANNEL, OrchidChannel } from './orchid_channel.ts';
import { decodeMessage } from './standard_message_codec.ts';
import { encodeSuccessEnvelope } from './standard_method_codec.ts';

const open: MessagePortTransport[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no transport is closed again after the next
  // test. `close` also settles requests that were left without a reply.
  for (const transport of open.splice(0)) transport.close();
});

function connect(encoding: FramePayloadEncoding) {
  const { port1, port2 } = new MessageChannel();
  const launcher = new MessagePortTransport(port1, encoding);
  const host = new MessagePortTransport(port2, encoding);
  open.push(launcher, host);
  return { launcher, host };
}

describe('MessagePortTransport', () => {
  it.each<FramePayloadEncoding>(['binary', 'base64'])(
    'matches answers that arrive out of order to their requests (%s frames)',
    async (encoding) => {
      const { launcher, host } = connect(encoding);
      const waiting: (() => void)[] = [];
      new HostMethodChannel(METHOD_CHANNEL, host).setMethodCallHandler(
        ({ argument }) =>
          new Promise((resolve) => {
            waiting.push(() => resolve(new TextEncoder().encode(argument as string)));
          }),
      );
      const channel = new OrchidChannel(launcher);
      const answers = ['first', 'second', 'third'].map((name) => channel.getApplicationIcon(name));
      // All three requests must have reached the host before the release, or the reversed order
      // would cover just those that had arrived. Each timeout lets port messages through.
      while (waiting.length < 3) await new Promise((resolve) => setTimeout(resolve, 0));
      for (const release of waiting.reverse()) release();
      const decoded = (await Promise.all(answers)).map((bytes) => new TextDecoder().decode(bytes));
      expect(decoded).toEqual(['first', 'second', 'third']);
    },
  );

  it('reports a channel nobody serves as a missing handler', async () => {
    const { launcher } = connect('binary');
    await expect(new OrchidChannel(launcher).launchApp('a')).rejects.toBeInstanceOf(
      MissingHostHandlerError,
    );
  });

  it('delivers host events in order without waiting for replies', async () => {
    const { launcher, host } = connect('base64');
    const seen: unknown[] = [];
    launcher.setMessageHandler('events', (message) => {
      seen.push(decodeMessage(message!.subarray(1)));
      return null;
    });
    // A send resolves once the reply to it is back, and the reply is posted after the handler has
    // run, so `seen` is complete here.
    await Promise.all([1, 2, 3].map((n) => host.send('events', encodeSuccessEnvelope(n))));
    expect(seen).toEqual([1, 2, 3]);
  });

  it.each<[FramePayloadEncoding, string]>([
    ['binary', 'object'],
    ['base64', 'string'],
  ])('posts %s frames as a list of kind, channel, id and payload', async (encoding, type) => {
    const { port1, port2 } = new MessageChannel();
    const launcher = new MessagePortTransport(port1, encoding);
    open.push(launcher);
    const frame = new Promise<unknown>((resolve) => {
      port2.onmessage = (event) => resolve(event.data);
    });
    // Nobody answers on the bare port; the promise is settled by `close` after the test, so it
    // isn't awaited.
    void launcher.send('app.kestrel.launcher/method', new Uint8Array([7, 0]));
    const data = await frame;
    port2.close();
    expect(typeof data).toBe(type);
    const bytes =
      typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(data as ArrayBuffer);
    expect(decodeMessage(bytes)).toEqual([
      0,
      'app.kestrel.launcher/method',
      1,
      new Uint8Array([7, 0]),
    ]);
  });

  it('ignores frames it cannot read', async () => {
    const { port1, port2 } = new MessageChannel();
    const bad: unknown[] = [];
    let told: () => void;
    const bothTold = new Promise<void>((resolve) => {
      told = resolve;
    });
    const launcher = new MessagePortTransport(port1, 'binary', (error) => {
      if (bad.push(error) === 2) told();
    });
    open.push(launcher);
    // The text fails in base64 decoding and the number is neither text nor a buffer, so the two
    // errors come from different checks in reading a frame.
    port2.postMessage('%%% not base64');
    port2.postMessage(42);
    await bothTold;
    port2.close();
    expect(bad.map((error) => (error as Error).name)).toEqual(['CodecError', 'CodecError']);
  });

  it('takes the port the host hands over, in the encoding it names', async () => {
    const target = new EventTarget();
    const waiting = waitForHostPort(target as unknown as Window);
    const { port1, port2 } = new MessageChannel();
    // This event carries a port but the wrong text, so the listener stays in place for the next
    // one. Dispatching doesn't transfer `port2`, which is why it still works as the host's end
    // below.
    target.dispatchEvent(new MessageEvent('message', { data: 'something else', ports: [port2] }));
    target.dispatchEvent(
      new MessageEvent('message', { data: HOST_PORT_BASE64_MESSAGE, ports: [port1] }),
    );
    const transport = await waiting;
    open.push(transport);
    const frame = new Promise<unknown>((resolve) => {
      port2.onmessage = (event) => resolve(event.data);
    });
    void transport.send('c', null);
    expect(typeof (await frame)).toBe('string');
    port2.close();
  });

  // Sizes 0 to 3 cover each base64 padding case, and 0x8001 (32769) is one byte more than a chunk
  // of 0x8000, so encoding takes a second pass.
  it.each([0, 1, 2, 3, 255, 0x8001])('base64 round-trips %i bytes', (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
