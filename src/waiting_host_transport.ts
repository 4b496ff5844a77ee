import type { HostTransport, MessageHandler } from './platform/host_transport.ts';

/**
 * The transport of a host that has yet to hand over its port: messages wait for it, handlers
 * are put in place when it comes. Boot can start at once and, should the port never come, say
 * so when its deadline passes.
 */
export class WaitingHostTransport implements HostTransport {
  private _transport: HostTransport | undefined;
  private readonly _handlers = new Map<string, MessageHandler | null>();
  private readonly _ready: Promise<HostTransport>;

  constructor(port: Promise<HostTransport>) {
    this._ready = port.then((transport) => {
      this._transport = transport;
      for (const [channel, handler] of this._handlers)
        transport.setMessageHandler(channel, handler);
      this._handlers.clear();
      return transport;
    });
  }

  /** The host has handed over its port. */
  get connected(): boolean {
    return this._transport !== undefined;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this._transport) return this._transport.send(channel, message);
    return this._ready.then((transport) => transport.send(channel, message));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (this._transport) this._transport.setMessageHandler(channel, handler);
    else this._handlers.set(channel, handler);
  }
}
