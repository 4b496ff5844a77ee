import { HostMethodChannel } from './host_method_channel.ts';
import type { HostTransport } from './host_transport.ts';
import { decodeEnvelope } from './standard_method_codec.ts';

/** A cancellable registration. */
export interface Subscription {
  cancel(): void;
}

export interface EventListener {
  onEvent(value: unknown): void;
  /** A stream error from the host (`HostError`), a failed "listen", or an undecodable event. */
  onError?(error: unknown): void;
  /** The host ended the stream; the listener is gone afterwards. */
  onDone?(): void;
}

/**
 * The launcher's end of a host event channel, as a broadcast stream: the first listener sends
 * "listen" on the channel, the last one to go sends "cancel". The host then sends success
 * envelopes (events), error envelopes (stream errors) and an empty message (end of stream).
 * There is one stream per transport and channel name, however many channels objects ask for it,
 * since a channel has only one message handler.
 */
export function hostEventStream(name: string, transport: HostTransport): HostEventStream {
  let streams = streamsByTransport.get(transport);
  if (!streams) {
    streams = new Map();
    streamsByTransport.set(transport, streams);
  }
  let stream = streams.get(name);
  if (!stream) {
    stream = new HostEventStream(name, transport);
    streams.set(name, stream);
  }
  return stream;
}

const streamsByTransport = new WeakMap<HostTransport, Map<string, HostEventStream>>();

export class HostEventStream {
  private readonly _listeners = new Set<EventListener>();
  private readonly _methods: HostMethodChannel;

  constructor(
    readonly name: string,
    private readonly _transport: HostTransport,
  ) {
    this._methods = new HostMethodChannel(name, _transport);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(listener: EventListener): Subscription {
    // Each registration is its own entry, even when the same callbacks are passed twice.
    const entry: EventListener = { ...listener };
    const first = this._listeners.size === 0;
    this._listeners.add(entry);
    if (first) this._start();
    return {
      cancel: () => {
        if (!this._listeners.delete(entry) || this._listeners.size > 0) return;
        this._stop();
      },
    };
  }

  private _start(): void {
    this._transport.setMessageHandler(this.name, (message) => {
      this._receive(message);
      return null;
    });
    this._methods.invokeMethod('listen').catch((error: unknown) => this._deliverError(error));
  }

  private _stop(): void {
    this._transport.setMessageHandler(this.name, null);
    // Nobody is left to hear about a failed cancel.
    this._methods.invokeMethod('cancel').catch(() => {});
  }

  private _receive(message: Uint8Array | null): void {
    if (message === null || message.length === 0) {
      const listeners = [...this._listeners];
      this._listeners.clear();
      this._transport.setMessageHandler(this.name, null);
      for (const listener of listeners) guard(() => listener.onDone?.());
      return;
    }
    let value: unknown;
    try {
      value = decodeEnvelope(message);
    } catch (error) {
      this._deliverError(error);
      return;
    }
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) guard(() => listener.onEvent(value));
    }
  }

  private _deliverError(error: unknown): void {
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      if (listener.onError) guard(() => listener.onError?.(error));
      else rethrowLater(error);
    }
  }
}

/** A throwing listener must not keep the others from their event; its error goes on unhandled. */
function guard(run: () => void): void {
  try {
    run();
  } catch (error) {
    rethrowLater(error);
  }
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
