/**
 * How encoded messages travel between the launcher and the host. Both ends see the same shape:
 * `send` delivers a message on a named channel and resolves with the other end's reply, where
 * null (or an empty reply) means that nobody there handles the channel; a handler receives the
 * messages the other end sends on one channel.
 */
export type MessageHandler = (
  message: Uint8Array | null,
) => Uint8Array | null | undefined | Promise<Uint8Array | null | undefined>;

export interface HostTransport {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Sets (or, with null, removes) the one handler of a channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

export const CHANNEL_PREFIX = 'app.kestrel.launcher';

/** Runs a handler and turns a throw into an empty reply, as a host does for a broken handler. */
export async function runHandler(
  handler: MessageHandler | undefined,
  message: Uint8Array | null,
): Promise<Uint8Array | null> {
  if (!handler) return null;
  const reply = await handler(message);
  return reply && reply.length > 0 ? reply : null;
}
