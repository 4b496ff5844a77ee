/*
 * Drives NetworkService through a simulated host and reads back the connection it reports and the
 * times at which it fetched data usage. `start` prepares the host before the service exists, since
 * the service asks for its state on creation, then advances the clock by zero to deliver the first
 * answers. The connectivity tests send network changes and compare type, signal level and VPN
 * flag. The data usage tests move time and the lifecycle and compare the fetch times.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { NETWORK_EVENT_CHANNEL, OrchidChannel } from '../platform/orchid_channel.ts';
import { type HostRecord, SimulatedHost } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { NetworkService, NetworkType } from './network_service.ts';

const log = captureLogLines();

/**
 * 300 seconds, the period at which the tests expect data usage to be fetched.
 */
const POLL_MS = 300_000;

interface Setup {
  /**
   * Null means no network, while leaving it out keeps the one the scenario comes with.
   */
  readonly network?: HostRecord | null;
  readonly usageGranted?: boolean;
  /**
   * Runs before the service is created, so a fault set here already meets its first calls.
   */
  readonly arrange?: (host: SimulatedHost) => void;
}

async function start(setup: Setup = {}) {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'empty', clock });
  host.state.network = setup.network === undefined ? host.state.network : setup.network;
  host.state.dailyDataUsage = 42;
  // Set before the service is made, because its first permission check decides whether polling
  // starts.
  host.setPermission('usageStats', { granted: setup.usageGranted ?? true });
  setup.arrange?.(host);
  const lifecycle = new ManualAppLifecycle();
  const service = new NetworkService(new OrchidChannel(host.connect()), { lifecycle, clock });
  let notified = 0;
  // Added after construction but before the clock moves, so that notifications from the first
  // answers are counted.
  service.addListener(() => notified++);
  const startedAt = clock.now();
  await clock.advance(0);
  // Fetch times in seconds since the service was made, so 300 means one period later.
  const usageFetches = () =>
    host.calls
      .filter((call) => call.method === 'getDailyDataUsage')
      .map((call) => (call.at - startedAt) / 1000);
  const state = () => ({
    type: service.networkType,
    level: service.wirelessSignalLevel,
    vpn: service.vpnActive,
  });
  return { clock, host, lifecycle, service, usageFetches, state, notified: () => notified };
}

describe('NetworkService connectivity', () => {
  // Each row is the map the host answers with. A type of 7, -1 or 5 gives Unknown, and with 7 the
  // level of 3 is not taken over. A missing type reads as cellular, the same as 0. Fractions are
  // cut, not rounded: 1.9 becomes 1, which is Wifi, and 2.7 becomes level 2.
  it.each([
    { info: { networkType: 1, wirelessSignalLevel: 3 }, type: NetworkType.Wifi, level: 3 },
    { info: { networkType: 7, wirelessSignalLevel: 3 }, type: NetworkType.Unknown, level: 0 },
    { info: { networkType: -1 }, type: NetworkType.Unknown, level: 0 },
    { info: { networkType: 5 }, type: NetworkType.Unknown, level: 0 },
    { info: { wirelessSignalLevel: 2 }, type: NetworkType.Cellular, level: 2 },
    { info: { networkType: 2, vpnActive: true }, type: NetworkType.Vpn, level: 0, vpn: true },
    { info: { networkType: 1.9, wirelessSignalLevel: 2.7 }, type: NetworkType.Wifi, level: 2 },
  ])('reads $info at start', async ({ info, type, level, vpn }) => {
    const { state, notified } = await start({ network: info });
    expect(state()).toEqual({ type, level, vpn: vpn ?? false });
    expect(notified()).toBeGreaterThan(0);
  });

  it('logs the map it reads and what it made of it', async () => {
    await start({ network: { networkType: 1, vpnActive: false, wirelessSignalLevel: 3 } });
    expect(log.lines).toContain(
      'NetworkService: _getNetworkInformation: {networkType: 1, vpnActive: false, wirelessSignalLevel: 3}',
    );
    expect(log.lines).toContain(
      'NetworkService: parsed type NetworkType.Wifi, signal 3, vpn false',
    );
  });

  it('a wired network keeps the signal level of the last wireless one', async () => {
    const { host, clock, state } = await start({
      network: { networkType: 1, wirelessSignalLevel: 4 },
    });
    host.setNetwork('wired');
    await clock.advance(0);
    expect(state()).toEqual({ type: NetworkType.Wired, level: 4, vpn: false });
  });

  it('losing the network gives an unknown type without VPN and keeps the level', async () => {
    const { host, clock, state, notified } = await start({
      network: { networkType: 0, vpnActive: true, wirelessSignalLevel: 1 },
    });
    const before = notified();
    host.setNetwork('offline');
    await clock.advance(0);
    expect(state()).toEqual({ type: NetworkType.Unknown, level: 1, vpn: false });
    // The type and the VPN flag change together under one notification.
    expect(notified() - before).toBe(1);
  });

  it('a cellular state change notifies twice', async () => {
    const { host, clock, notified } = await start();
    const before = notified();
    host.cellularStateChanged(13);
    await clock.advance(0);
    // A single host event leads to two notifications here, unlike the loss of the network, which
    // gives one.
    expect(notified() - before).toBe(2);
  });

  it('a value of the wrong kind is logged and keeps the fields read before it', async () => {
    const { host, clock, state } = await start({
      network: { networkType: 1, wirelessSignalLevel: 3 },
    });
    // `vpnActive` is a string here. The type is read before it and stays applied, so the result is
    // Wired, while the VPN flag and the level keep their former values.
    host.setNetwork({ networkType: 3, vpnActive: 'yes' });
    await clock.advance(0);
    expect(state()).toEqual({ type: NetworkType.Wired, level: 3, vpn: false });
    expect(
      log.lines.some((line) => line.startsWith('NetworkService error parsing: TypeError')),
    ).toBe(true);
    // A proper map after the bad one is still handled, so the parsing error has not ended the
    // subscription.
    host.setNetwork({ networkType: 0, wirelessSignalLevel: 1 });
    await clock.advance(0);
    expect(state()).toEqual({ type: NetworkType.Cellular, level: 1, vpn: false });
  });

  it('an empty answer at start changes nothing, a failing one is logged', async () => {
    // With no network to report, the fields stay at Unknown, 0 and false.
    const offline = await start({ network: null });
    expect(offline.state()).toEqual({ type: NetworkType.Unknown, level: 0, vpn: false });

    await start({
      arrange: (host) =>
        host.setFault('getActiveNetworkInformation', { error: { code: 'NO_SERVICE' } }),
    });
    expect(log.lines).toContain('Error getting active network info: HostError: NO_SERVICE');
  });
});

describe('NetworkService data usage', () => {
  it('with access at start fetches at once, then every 300 seconds, paused or not', async () => {
    const { clock, lifecycle, usageFetches, service } = await start();
    expect(service.hasUsagePermission).toBe(true);
    // Unlike a poll tied to the foreground, this one goes on while paused: the two periods add the
    // fetches at 300 and 600.
    lifecycle.set('paused');
    await clock.advance(2 * POLL_MS);
    expect(usageFetches()).toEqual([0, 300, 600]);
  });

  it('access granted later starts the same schedule on resume; withdrawn, it stops', async () => {
    const { clock, host, lifecycle, usageFetches, service } = await start({ usageGranted: false });
    // Without access a full period passes with no fetch. Access is then granted at 300 s, so the
    // resume fetches at once and starts a timer whose first tick comes at 600.
    await clock.advance(POLL_MS);
    expect(usageFetches()).toEqual([]);

    host.setPermission('usageStats', { granted: true });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await clock.advance(POLL_MS);
    expect(usageFetches()).toEqual([300, 600]);

    host.setPermission('usageStats', { granted: false });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Three more periods add nothing. That no timer is pending shows that the poll has stopped and
    // is not merely skipping its fetches.
    await clock.advance(3 * POLL_MS);
    expect(service.hasUsagePermission).toBe(false);
    expect(usageFetches()).toEqual([300, 600]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a resume while polling keeps the running period', async () => {
    const { clock, lifecycle, usageFetches } = await start();
    // A third of the period has passed when the resume comes. Had it restarted the timer, the next
    // fetch would fall at 400 s and not at 300.
    await clock.advance(100_000);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await clock.advance(POLL_MS);
    // The resume fetches at once; the timer still ticks at 300 s from start.
    expect(usageFetches()).toEqual([0, 100, 300]);
  });

  it('notifies after every good answer, not after the host error answer', async () => {
    const { clock, host, notified } = await start();
    // Taken after the start has settled, so notifications caused by the first answers are left
    // out.
    const before = notified();
    await clock.advance(POLL_MS);
    expect(notified() - before).toBe(1);
    host.setFault('getDailyDataUsage', { error: { code: 'STATS' } });
    // A second period goes by with a failing fetch, and the count stays at 1.
    await clock.advance(POLL_MS);
    expect(notified() - before).toBe(1);
  });

  it('of two quick resumes applies only the later permission answer', async () => {
    const { clock, host, lifecycle, service, usageFetches } = await start();
    // The first check takes 200 ms and the second none, so they answer in reverse order.
    host.setFault('checkUsageStatsPermission', { latencyMs: [200, 0], times: 2 });
    host.setPermission('usageStats', { granted: false });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await clock.advance(100);
    // The first check answers last, after access came back; its answer is dropped.
    host.setPermission('usageStats', { granted: true });
    // Runs past the late answer and on through the time of a further fetch. Had that answer been
    // applied, access would show as granted and polling would have begun again; the one fetch at 0
    // s comes from the start.
    await clock.advance(2 * POLL_MS);
    expect(service.hasUsagePermission).toBe(false);
    expect(usageFetches()).toEqual([0]);
  });

  it('a failing permission check leaves the state and the poll as they were', async () => {
    const { clock, host, service, usageFetches } = await start();
    host.setFault('checkUsageStatsPermission', { error: { code: 'BROKEN' }, times: 1 });
    // The error reaches the caller. The list below shows no extra fetch at 0 s, and the timer
    // begun at the start still ticks at 300 s.
    await expect(service.refreshPermissionAndUsage()).rejects.toThrow('BROKEN');
    await clock.advance(POLL_MS);
    expect(service.hasUsagePermission).toBe(true);
    expect(usageFetches()).toEqual([0, 300]);
  });

  it('stops polling and listening when disposed', async () => {
    const { clock, host, service } = await start();
    service.dispose();
    // Gives the cancelled subscription a chance to reach the host, which is then asked whether it
    // is still listened to.
    await clock.advance(0);
    expect(clock.pendingTimers).toBe(0);
    expect(host.isListening(NETWORK_EVENT_CHANNEL)).toBe(false);
  });
});
