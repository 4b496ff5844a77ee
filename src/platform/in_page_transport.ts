import { type HostTransport, type MessageHandler, runHandler } from './host_transport.ts';

/**
 * Two ends of a connection inside the page (the launcher and the simulated host). Every message
 * and reply is copied and delivered on a later turn of the event loop, as across a real bridge,
 * so neither end can lean on shared memory or on synchronous answers.
 */
export function createInPageConnection(): { launcher: HostTransport; host: HostTransport } {
  const launcher = new InPageEnd();
  const host = new InPageEnd();
  launcher.peer = host;
  host.peer = launcher;
  return { launcher, host };
}

class InPageEnd implements HostTransport {
  peer!: InPageEnd;
  private readonly _handlers = new Map<string, MessageHandler>();

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const copy = message ? message.slice() : null;
    await nextTurn();
    let reply: Uint8Array | null;
    try {
      reply = await runHandler(this.peer._handlers.get(channel), copy);
    } catch {
      reply = null;
    }
    await nextTurn();
    return reply ? reply.slice() : null;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}
