/*
 * Drives the waiting transport against an in-page connection whose launcher end is withheld at
 * first, so that one message and one handler are queued before the port arrives.
 */
import { describe, expect, it } from 'vitest';
import type { HostTransport } from './platform/host_transport.ts';
import { createInPageConnection } from './platform/in_page_transport.ts';
import { WaitingHostTransport } from './waiting_host_transport.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('WaitingHostTransport', () => {
  it('holds messages and handlers until the port comes, then both work both ways', async () => {
    const { launcher, host } = createInPageConnection();
    // The promise executor runs at once, so the real resolver is in place before the next
    // statement.
    let handOver: (transport: HostTransport) => void = () => {};
    const waiting = new WaitingHostTransport(new Promise((resolve) => (handOver = resolve)));
    const heard: (Uint8Array | null)[] = [];
    waiting.setMessageHandler('events', (message) => {
      heard.push(message);
      return null;
    });
    // Appending 9 proves the host answered: 1 comes back as 1, 9.
    host.setMessageHandler('method', (message) => bytes(...(message ?? []), 9));
    const answer = waiting.send('method', bytes(1));
    expect(waiting.connected).toBe(false);

    handOver(launcher);
    expect(await answer).toEqual(bytes(1, 9));
    expect(waiting.connected).toBe(true);
    await host.send('events', bytes(7));
    expect(heard).toEqual([bytes(7)]);
  });
});
