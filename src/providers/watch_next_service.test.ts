/*
 * Runs the real service against a simulated host and a clock moved by hand, so that polling,
 * events and permission changes can be checked to the millisecond. `start` builds the parts, waits
 * for the first load and hands back probes: refresh times taken from the host's call log, the ids
 * shown and a count of notifications. A test then changes the host or the lifecycle, advances the
 * clock and reads the probes. Work that the service starts without awaiting needs a
 * `clock.advance` before its result can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { type AppLifecycleState, ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { OrchidChannel, WATCH_NEXT_EVENT_CHANNEL } from '../platform/orchid_channel.ts';
import { type HostRecord, SimulatedHost } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { WatchNextService } from './watch_next_service.ts';

const log = captureLogLines();

const POLL_MS = 300_000;

const program = (id: number, lastEngagementTime: number, packageName = 'com.streamly.tv') => ({
  id,
  packageName,
  lastEngagementTime,
});

interface Setup {
  readonly programs?: HostRecord[];
  readonly granted?: boolean;
  readonly lifecycleState?: AppLifecycleState;
}

/**
 * Host state, permission and lifecycle are set before the service is constructed, because its
 * constructor starts the first load at once. Without `programs` the scenario's own list stays; an
 * empty array still replaces it, since an array is truthy whatever its length.
 */
async function start(setup: Setup = {}) {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'demo', clock });
  if (setup.programs) host.state.watchNextPrograms = setup.programs;
  host.setPermission('watchNext', { granted: setup.granted ?? true });
  const lifecycle = new ManualAppLifecycle();
  if (setup.lifecycleState) lifecycle.set(setup.lifecycleState);
  const service = new WatchNextService(new OrchidChannel(host.connect()), { lifecycle, clock });
  const startedAt = clock.now();
  await service.ready;
  await clock.advance(0);
  let notified = 0;
  // Added after the first load has settled, so the count leaves out the notifications of starting
  // up.
  service.addListener(() => notified++);
  /** When each refresh began, in seconds since start. */
  const refreshes = () =>
    host.calls
      .filter((call) => call.method === 'checkWatchNextPermission')
      .map((call) => (call.at - startedAt) / 1000);
  const ids = () => service.programs.map((item) => item.id);
  return { clock, host, lifecycle, service, refreshes, ids, notified: () => notified };
}

describe('WatchNextService programs', () => {
  // A positive time below 10,000,000,000 is multiplied by 1000 before comparing. In the last case
  // 9,999,999,999 becomes 9,999,999,999,000 and beats 10,000,000,000, which is left alone; among
  // the small times 5 becomes 5000, while 0 and -5 keep their value.
  it.each([
    {
      name: 'seconds and milliseconds compare as milliseconds',
      programs: [program(1, 1_700_000_000), program(2, 1_700_000_000_500)],
      ids: [2, 1],
    },
    {
      name: 'equal times go by descending id',
      programs: [
        program(4, 1_700_000_000),
        program(9, 1_700_000_000_000),
        program(6, 1_700_000_000),
      ],
      ids: [9, 6, 4],
    },
    {
      name: 'zero and negative times stay as they are',
      programs: [program(1, 0), program(2, -5), program(3, 5)],
      ids: [3, 1, 2],
    },
    {
      name: 'ten billion and more are milliseconds already',
      programs: [program(1, 10_000_000_000), program(2, 9_999_999_999)],
      ids: [2, 1],
    },
  ])('sorts newest first: $name', async ({ programs, ids: expected }) => {
    const { ids } = await start({ programs });
    expect(ids()).toEqual(expected);
  });

  it("skips a malformed program and keeps the others, the loose one's included", async () => {
    const clock = new ManualClock();
    const demo = new SimulatedHost({ scenario: 'demo', clock }).state.watchNextPrograms;
    const { ids } = await start({
      programs: [...demo, { id: 'seven', packageName: 'com.broken.app' }],
    });
    expect(ids()).toHaveLength(demo.length);
    expect(ids()).toContain(304);
    expect(log.lines.filter((line) => line.startsWith('WatchNextService: Skipped'))).toHaveLength(
      1,
    );
  });

  it('a failing fetch gives an empty list rather than an error', async () => {
    const { clock, host, service, ids } = await start();
    expect(ids().length).toBeGreaterThan(0);
    // The permission check still succeeds here, so `hasPermission` stays true and just the list is
    // emptied.
    host.setFault('getWatchNextPrograms', { error: { code: 'PROVIDER_DEAD' } });
    await service.refresh();
    await clock.advance(0);
    expect(ids()).toEqual([]);
    expect(service.hasPermission).toBe(true);
  });

  it.each([
    { name: 'programs shown', programs: [program(1, 5)] },
    { name: 'the list already empty', programs: [] },
  ])(
    'losing the permission with $name empties the list and notifies once',
    async ({ programs }) => {
      const { host, service, ids, notified } = await start({ programs });
      host.setPermission('watchNext', { granted: false });
      await service.refresh();
      expect(service.hasPermission).toBe(false);
      expect(ids()).toEqual([]);
      // An empty list has nothing to clear, yet listeners must still hear that `hasPermission`
      // went from true to false.
      expect(notified()).toBe(1);
    },
  );

  it('a granted request refreshes before it answers; a refused one does not', async () => {
    const { host, service, ids } = await start({ programs: [program(1, 5)], granted: false });
    expect(ids()).toEqual([]);
    host.setPermission('watchNext', { onRequest: 'refuse' });
    expect(await service.requestPermission()).toBe(false);
    host.setPermission('watchNext', { onRequest: 'grant' });
    expect(await service.requestPermission()).toBe(true);
    expect(service.hasPermission).toBe(true);
    // No clock advance is needed first: a granted request awaits the refresh, so the programs are
    // in place when it answers.
    expect(ids()).toEqual([1]);
  });

  it('a check that finds access granted from outside brings the state and the programs', async () => {
    const { clock, host, service, ids, refreshes } = await start({
      programs: [program(1, 5)],
      granted: false,
    });
    expect(await service.checkPermission()).toBe(false);
    host.setPermission('watchNext', { granted: true });
    expect(await service.checkPermission()).toBe(true);
    await clock.advance(0);
    expect(service.hasPermission).toBe(true);
    expect(ids()).toEqual([1]);
    // Known now: a further check asks nothing more.
    const asked = refreshes().length;
    await service.checkPermission();
    await clock.advance(0);
    // The one extra call is the check's own, since `refreshes` counts permission checks; a refresh
    // behind it would have made two.
    expect(refreshes().length).toBe(asked + 1);
  });
});

describe('WatchNextService refreshes', () => {
  it('three events while a refresh runs lead to exactly one more refresh', async () => {
    const { clock, host, service, refreshes, ids } = await start({ programs: [program(1, 5)] });
    host.setFault('getWatchNextPrograms', { latencyMs: 100, times: 1 });
    const running = service.refresh();
    await clock.advance(10);
    host.setWatchNextPrograms([program(2, 6)]);
    host.setWatchNextPrograms([program(3, 7)]);
    host.setWatchNextPrograms([program(4, 8)]);
    await clock.advance(200);
    await running;
    // Start and the explicit refresh both fall at 0. The three events at 10 ms leave a single
    // mark, and the follow-up begins when the slowed fetch ends at 100 ms; it reads the list as it
    // stands by then, hence program 4.
    expect(refreshes()).toEqual([0, 0, 0.1]);
    expect(ids()).toEqual([4]);
  });

  it('an event refreshes the programs', async () => {
    const { clock, host, ids } = await start({ programs: [program(1, 5)] });
    expect(host.isListening(WATCH_NEXT_EVENT_CHANNEL)).toBe(true);
    host.setWatchNextPrograms([program(2, 5), program(1, 5)]);
    await clock.advance(0);
    expect(ids()).toEqual([2, 1]);
  });

  it.each(['paused', 'hidden'] as const)(
    'polls every 300 seconds, stops while %s and restarts from the resume',
    async (away) => {
      const { clock, lifecycle, refreshes } = await start();
      await clock.advance(2 * POLL_MS);
      lifecycle.set(away);
      await clock.advance(POLL_MS + 50_000);
      lifecycle.set('resumed');
      await clock.advance(POLL_MS);
      // Polls at 300 and 600, then 350 s away without one. The resume at 950 refreshes at once and
      // starts a new interval, which gives 1250 and not the 1200 of the old rhythm.
      expect(refreshes()).toEqual([0, 300, 600, 950, 1250]);
    },
  );

  it('created while paused, it loads but waits for the resume to poll', async () => {
    const { clock, lifecycle, refreshes } = await start({ lifecycleState: 'paused' });
    await clock.advance(2 * POLL_MS);
    expect(refreshes()).toEqual([0]);
    lifecycle.set('resumed');
    await clock.advance(POLL_MS);
    expect(refreshes()).toEqual([0, 600, 900]);
  });

  it('stops polling and listening when disposed', async () => {
    const { clock, host, service } = await start();
    service.dispose();
    await clock.advance(POLL_MS);
    expect(clock.pendingTimers).toBe(0);
    expect(host.isListening(WATCH_NEXT_EVENT_CHANNEL)).toBe(false);
  });
});
