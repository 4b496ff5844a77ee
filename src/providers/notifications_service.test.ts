/*
 * Runs `NotificationsService` against a simulated host, in-memory preferences, a manual lifecycle
 * and a manual clock, so host answers arrive only as far as a test lets time pass. The tests go
 * through `start`, which prepares the host and the stored options, waits for the first load and
 * only then begins counting notifications. A test then changes the host, the preferences or the
 * service, settles the clock where the effect arrives by an event, and compares the listed keys,
 * the per-package counts, the stored entries and the number of notifications. The groups cover
 * filtering, host events and overlapping fetches, the stored options, and the two permissions.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { NOTIFICATIONS_EVENT_CHANNEL, OrchidChannel } from '../platform/orchid_channel.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../platform/preferences.ts';
import { type HostRecord, SimulatedHost } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { NotificationsService, PLACEHOLDERS_PER_ENTRY } from './notifications_service.ts';
import { BLOCKED_PACKAGES_KEY, HIDE_PERSISTENT_KEY, SYSTEM_POPUP_KEY } from './preference_keys.ts';

const log = captureLogLines();

/**
 * Clearable by default, so a plain note is both listed and counted; passing false makes it
 * persistent, which is listed but adds nothing to the count.
 */
const note = (key: string, packageName: string, isClearable = true): HostRecord => ({
  key,
  packageName,
  title: `${key} title`,
  text: `${key} text`,
  isClearable,
});

interface Setup {
  readonly notifications?: HostRecord[];
  readonly preferences?: Readonly<Record<string, PreferenceEntry | undefined>>;
  readonly listenerGranted?: boolean;
  readonly overlayGranted?: boolean;
  /** Faults to set before the service starts. */
  readonly arrange?: (host: SimulatedHost) => void;
}

/**
 * The order matters: the service starts loading in its constructor, so the host's list,
 * permissions and faults and the stored preferences must be in place before it is created.
 */
async function start(setup: Setup = {}) {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'empty', clock });
  host.state.notifications = setup.notifications ?? [];
  // Listener access is granted unless a test says otherwise, since the load fetches no list
  // without it; overlay access is the reverse.
  host.setPermission('notificationListener', { granted: setup.listenerGranted ?? true });
  host.setPermission('overlay', { granted: setup.overlayGranted ?? false });
  setup.arrange?.(host);
  // Keys whose entry is undefined are left out, so they read as never stored.
  const backend = new MemoryPreferencesBackend(
    Object.entries(setup.preferences ?? {}).flatMap(([key, entry]) =>
      entry ? [[key, entry] as [string, PreferenceEntry]] : [],
    ),
  );
  const preferences = await PreferencesStore.open(backend);
  const lifecycle = new ManualAppLifecycle();
  const service = new NotificationsService(new OrchidChannel(host.connect()), {
    preferences,
    lifecycle,
  });
  // Turns a rejection into a plain value, so a test can assert on `failure` instead of `start`
  // itself throwing.
  const ready = service.ready.then(
    () => undefined,
    (error: unknown) => error,
  );
  const failure = await ready;
  // Lets work that is already due finish before counting begins, so it doesn't show up in
  // `notified`.
  await clock.advance(0);
  let notified = 0;
  // Added after the load, whose own notifications are therefore not counted: the tests' numbers
  // start from 0.
  service.addListener(() => notified++);
  // Reads the service's current list at each call, because the service replaces its array on a
  // change instead of editing it.
  const keys = () => service.notifications.map((item) => item.key);
  return {
    clock,
    host,
    backend,
    preferences,
    lifecycle,
    service,
    failure,
    keys,
    // A function, since a plain property would freeze the number at the 0 it has when `start`
    // returns.
    notified: () => notified,
    settle: () => clock.advance(0),
  };
}

const bool = (value: boolean): PreferenceEntry => ({ kind: 'bool', value });
const texts = (...value: string[]): PreferenceEntry => ({ kind: 'stringList', value });

describe('NotificationsService filtering', () => {
  // Each row gives the host's list in order, which matters for aggregates: two clearable notes
  // bring `p` to 2, and a following entry with count 1 sets it to 1 rather than 3, while all three
  // items stay listed. A count of 0 in a row stands for a package with no entry in the service's
  // map, as the getter can't tell the two apart.
  it.each([
    {
      name: 'entries without a package name are ignored in either shape',
      notifications: [{ key: 'k', title: 't', isClearable: true }, { count: 4 }, note('a', 'p')],
      keys: ['a'],
      counts: { p: 1 },
    },
    {
      name: 'an aggregate entry stands for that many placeholders',
      notifications: [{ packageName: 'p', count: 3 }],
      keys: ['p_0', 'p_1', 'p_2'],
      counts: { p: 3 },
    },
    {
      name: "an aggregate count replaces what the package's earlier entries counted",
      notifications: [note('a', 'p'), note('b', 'p'), { packageName: 'p', count: 1 }],
      keys: ['a', 'b', 'p_0'],
      counts: { p: 1 },
    },
    {
      name: 'a persistent notification is listed but not counted',
      notifications: [note('a', 'p', false), note('b', 'p')],
      keys: ['a', 'b'],
      counts: { p: 1 },
    },
    {
      name: 'with hiding on a persistent notification is neither listed nor counted',
      notifications: [note('a', 'p', false), note('b', 'p')],
      preferences: { [HIDE_PERSISTENT_KEY]: bool(true) },
      keys: ['b'],
      counts: { p: 1 },
    },
    {
      name: 'a blocked package shows nothing and counts nothing',
      notifications: [note('a', 'p'), { packageName: 'q', count: 2 }, note('c', 'r')],
      preferences: { [BLOCKED_PACKAGES_KEY]: texts('q', 'p') },
      keys: ['c'],
      counts: { r: 1, p: 0, q: 0 },
    },
    {
      name: 'a missing "isClearable" makes a persistent notification',
      notifications: [{ key: 'a', packageName: 'p' }],
      keys: ['a'],
      counts: { p: 0 },
    },
  ])('$name', async ({ notifications, preferences, keys: expected, counts }) => {
    const { service, keys } = await start({ notifications, preferences });
    expect(keys()).toEqual(expected);
    for (const [packageName, count] of Object.entries(counts)) {
      expect(service.getNotificationCount(packageName)).toBe(count);
    }
    // A package the host never mentioned reads as 0, not undefined.
    expect(service.getNotificationCount('unknown.package')).toBe(0);
  });

  it('builds placeholders and absent fields as the panel shows them', async () => {
    const { service } = await start({
      notifications: [
        { key: 'k', packageName: 'p' },
        { packageName: 'q', count: 1 },
      ],
    });
    // Spreading each item compares its full set of fields. The first shows the defaults for absent
    // ones: empty texts, and not clearable. The second shows that a placeholder's key is the
    // package name plus its index from 0.
    expect(service.notifications.map((item) => ({ ...item }))).toEqual([
      { key: 'k', packageName: 'p', title: '', text: '', isClearable: false, isPlaceholder: false },
      {
        key: 'q_0',
        packageName: 'q',
        title: 'Notification',
        text: 'Content',
        isClearable: true,
        isPlaceholder: true,
      },
    ]);
  });

  // Only the list is capped, per entry; the package count stays the host's number.
  it('lists at most a bounded number of placeholders for a huge count, which the card keeps', async () => {
    const { service } = await start({
      notifications: [
        { packageName: 'p', count: 1e8 },
        { packageName: 'q', count: 2 },
      ],
    });
    const keys = service.notifications.map((item) => item.key);
    // With the cap at 100 this is 102 items: 100 for `p`, and both of `q`, whose entry has its own
    // allowance.
    expect(keys).toHaveLength(PLACEHOLDERS_PER_ENTRY + 2);
    // Index 99 is the last placeholder of `p`, so the slice shows where the cap falls and that the
    // next entry follows directly.
    expect(keys.slice(PLACEHOLDERS_PER_ENTRY - 1)).toEqual([
      `p_${PLACEHOLDERS_PER_ENTRY - 1}`,
      'q_0',
      'q_1',
    ]);
    expect(service.getNotificationCount('p')).toBe(1e8);
  });
});

describe('NotificationsService host events', () => {
  it('follows the event channel and notifies only when the visible set changes', async () => {
    const { host, keys, notified, settle } = await start({ notifications: [note('a', 'p')] });
    // An equal list in new objects: the service compares contents, not identity, so the event must
    // stay silent.
    host.setNotifications([note('a', 'p')]);
    await settle();
    expect(notified()).toBe(0);

    host.pushNotification(note('b', 'q'));
    await settle();
    expect(keys()).toEqual(['a', 'b']);
    expect(notified()).toBe(1);

    // Same items, but a different package count: still a change.
    host.setNotifications([note('a', 'p'), { ...note('b', 'q'), isClearable: false }]);
    await settle();
    // `q` loses its only counted notification, so the count map shrinks from two packages to one
    // and the second notification is due.
    expect(notified()).toBe(2);
  });

  it('dismisses through the host and refreshes; a refused dismissal changes nothing', async () => {
    const { service, keys, notified } = await start({
      notifications: [note('a', 'p'), note('b', 'p', false), note('c', 'q')],
    });
    // `b` is persistent, so the host refuses; the service refreshes only after a true answer,
    // which is why nothing is announced.
    await service.dismiss('b');
    expect(keys()).toEqual(['a', 'b', 'c']);
    expect(notified()).toBe(0);

    await service.dismiss('a');
    expect(keys()).toEqual(['b', 'c']);

    // Clears `c` but leaves the persistent `b`, so the list afterwards comes from the host and
    // isn't simply emptied.
    await service.dismissAll();
    expect(keys()).toEqual(['b']);
    expect(service.getNotificationCount('q')).toBe(0);
  });

  it('of two overlapping refreshes applies only the later one', async () => {
    const { host, service, keys, clock } = await start({ notifications: [note('a', 'p')] });
    // The first call takes 200 ms and the second 0, so the answers arrive in the reverse order of
    // the requests.
    host.setFault('getActiveNotifications', { latencyMs: [200, 0], times: 2 });
    const older = service.refreshNotifications();
    const newer = service.refreshNotifications();
    host.state.notifications = [note('b', 'p')];
    // Enough for the newer fetch only; the older one still has 100 ms to go.
    await clock.advance(100);
    await newer;
    expect(keys()).toEqual(['b']);
    // The overtaken fetch answers last, with what the host holds by then.
    host.state.notifications = [note('c', 'p')];
    await clock.advance(200);
    await older;
    // `c` would appear here if the older answer were applied; its request number is no longer the
    // latest, so it is dropped.
    expect(keys()).toEqual(['b']);
  });
});

describe('NotificationsService options', () => {
  it('blocking removes the items at once and writes the whole set in order', async () => {
    const { backend, service, keys, notified } = await start({
      notifications: [note('a', 'p'), note('b', 'q'), note('c', 'r')],
      preferences: { [BLOCKED_PACKAGES_KEY]: texts('z') },
    });
    await service.blockPackage('q');
    expect(keys()).toEqual(['a', 'c']);
    expect(service.getNotificationCount('q')).toBe(0);
    // The stored list keeps insertion order: the old `z` first, the new `q` after it.
    expect(backend.entries.get(BLOCKED_PACKAGES_KEY)).toEqual(texts('z', 'q'));
    expect([...service.blockedPackages]).toEqual(['z', 'q']);
    expect(notified()).toBe(1);

    await service.unblockPackage('z');
    await service.unblockAllPackages();
    // `b` returns without a new fetch, because the service keeps the host's unfiltered list and
    // filters it again.
    expect(keys()).toEqual(['a', 'b', 'c']);
    // Unblocking all stores an empty list rather than removing the key.
    expect(backend.entries.get(BLOCKED_PACKAGES_KEY)).toEqual(texts());
  });

  // In both cases the change function returns undefined, which ends the operation before the write
  // and the notification.
  it.each([
    { name: 'blocking a blocked package', act: (s: NotificationsService) => s.blockPackage('z') },
    {
      name: 'unblocking a package that is not blocked',
      act: (s: NotificationsService) => s.unblockPackage('q'),
    },
  ])('$name writes nothing and notifies nobody', async ({ act }) => {
    const { backend, service, notified } = await start({
      preferences: { [BLOCKED_PACKAGES_KEY]: texts('z') },
    });
    // Taken after the start, so only writes caused by the action count.
    const writes = backend.writes;
    await act(service);
    expect(backend.writes).toBe(writes);
    expect(notified()).toBe(0);
  });

  it('unblocking all with nothing blocked writes nothing', async () => {
    const { backend, service, notified } = await start();
    await service.unblockAllPackages();
    // Compared with 0 directly, so this also shows that loading the options writes nothing.
    expect(backend.writes).toBe(0);
    expect(notified()).toBe(0);
  });

  // None of these changes the visible items or the counts, so comparing lists alone would stay
  // silent; the pages show the option itself and must hear of it, once.
  it.each([
    {
      name: 'blocking a package that has no notifications',
      act: (s: NotificationsService) => s.blockPackage('quiet.app'),
      key: BLOCKED_PACKAGES_KEY,
      stored: texts('quiet.app'),
    },
    {
      name: 'hiding persistent notifications when none is listed',
      act: (s: NotificationsService) => s.setHidePersistentNotifications(true),
      key: HIDE_PERSISTENT_KEY,
      stored: bool(true),
    },
    {
      name: 'switching the system pop-up on',
      act: (s: NotificationsService) => s.setSystemPopupEnabled(true),
      key: SYSTEM_POPUP_KEY,
      stored: bool(true),
    },
  ])('$name is stored and notifies once for the pages', async ({ act, key, stored }) => {
    const { backend, service, keys, notified } = await start({ notifications: [note('a', 'p')] });
    await act(service);
    expect(backend.entries.get(key)).toEqual(stored);
    expect(keys()).toEqual(['a']);
    expect(notified()).toBe(1);
  });

  // The service stores first and updates its fields afterwards, so a rejected write must leave
  // list, options and listeners as they were.
  it.each([
    { name: 'blocking', act: (s: NotificationsService) => s.blockPackage('p') },
    {
      name: 'hiding persistent ones',
      act: (s: NotificationsService) => s.setHidePersistentNotifications(true),
    },
    { name: 'the pop-up', act: (s: NotificationsService) => s.setSystemPopupEnabled(true) },
  ])('$name that fails to be stored fails the caller and changes nothing', async ({ act }) => {
    const { backend, service, keys, notified } = await start({
      notifications: [note('a', 'p'), note('b', 'p', false)],
    });
    // Set only after the start, so the failure hits the action under test.
    backend.failWrites = new Error('disk full');
    // The error has to reach the caller, although the queue of blocked-set changes swallows it for
    // itself so that later changes can still run.
    await expect(act(service)).rejects.toThrow('disk full');
    expect(keys()).toEqual(['a', 'b']);
    expect([...service.blockedPackages]).toEqual([]);
    expect(service.hidePersistentNotifications).toBe(false);
    expect(service.systemPopupEnabled).toBe(false);
    expect(notified()).toBe(0);
  });

  it('changes of the blocked set started together each build on the one before', async () => {
    const { backend, service } = await start();
    // Started without waiting for one another. Run in turn, the set goes p, then p and q, then q,
    // then q and r; if each began from the initial empty set, the last write would leave only `r`.
    await Promise.all([
      service.blockPackage('p'),
      service.blockPackage('q'),
      service.unblockPackage('p'),
      service.blockPackage('r'),
    ]);
    expect([...service.blockedPackages]).toEqual(['q', 'r']);
    expect(backend.entries.get(BLOCKED_PACKAGES_KEY)).toEqual(texts('q', 'r'));
  });

  it('hiding persistent notifications drops them, showing them again brings them back', async () => {
    const { service, keys } = await start({
      notifications: [note('a', 'p', false), note('b', 'p')],
    });
    await service.setHidePersistentNotifications(true);
    expect(keys()).toEqual(['b']);
    expect(service.hidePersistentNotifications).toBe(true);
    await service.setHidePersistentNotifications(false);
    // `a` is back in its original place, since the filter runs again over the host's list in its
    // order.
    expect(keys()).toEqual(['a', 'b']);
  });

  it('reads the options back after a restore, so the next change builds on them', async () => {
    const { backend, preferences, service, keys, notified } = await start({
      notifications: [note('a', 'p'), note('b', 'q'), note('c', 'r', false)],
      preferences: { [BLOCKED_PACKAGES_KEY]: texts('p') },
    });
    // Written past the service, as a restore does; its own fields keep the old values until
    // `reloadFromPreferences`.
    await preferences.setStringList(BLOCKED_PACKAGES_KEY, ['q']);
    await preferences.setBool(HIDE_PERSISTENT_KEY, true);
    await preferences.setBool(SYSTEM_POPUP_KEY, true);
    service.reloadFromPreferences();
    // `b` goes with the restored block on `q`, `c` with the hiding of persistent ones, and `a`
    // returns because `p` is no longer blocked.
    expect(keys()).toEqual(['a']);
    expect(service.hidePersistentNotifications).toBe(true);
    expect(service.systemPopupEnabled).toBe(true);
    // Three options changed but one reload re-filters once, so there is a single notification.
    expect(notified()).toBe(1);

    await service.blockPackage('r');
    // Built on the restored `q`; starting from the set loaded first would have stored `p` and `r`.
    expect(backend.entries.get(BLOCKED_PACKAGES_KEY)).toEqual(texts('q', 'r'));
  });
});

describe('NotificationsService permissions', () => {
  it('without listener access fetches nothing and listens to nothing, until access comes', async () => {
    const { host, service, keys, notified, settle } = await start({
      notifications: [note('a', 'p')],
      listenerGranted: false,
    });
    expect(service.hasPermission).toBe(false);
    expect(host.calls.some((call) => call.method === 'getActiveNotifications')).toBe(false);
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(false);

    // Returns before asking the host, as the service still holds the permission as refused.
    await service.refreshNotifications();
    expect(keys()).toEqual([]);

    host.setPermission('notificationListener', { granted: true });
    // The service learns of the grant only by checking; that check also fetches the list and
    // subscribes.
    await service.checkPermission();
    await settle();
    expect(service.hasPermission).toBe(true);
    expect(keys()).toEqual(['a']);
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(true);
    // One notification for the fetched list and one at the end of the permission check.
    expect(notified()).toBe(2);
  });

  it('a withdrawn access keeps the items and the subscription until the next list', async () => {
    const { host, service, keys, settle } = await start({ notifications: [note('a', 'p')] });
    host.setPermission('notificationListener', { granted: false });
    // A refusal updates the flag only: the check neither clears the list nor cancels the
    // subscription.
    await service.checkPermission();
    expect(service.hasPermission).toBe(false);
    expect(keys()).toEqual(['a']);
    // Still delivered through the subscription that was kept, and this event is what empties the
    // list.
    host.setNotifications([]);
    await settle();
    expect(keys()).toEqual([]);
  });

  it('refreshes both flags on resume, though the two checks run at once', async () => {
    const { host, lifecycle, service, clock } = await start({ listenerGranted: false });
    // Delays the listener check by 50 ms while the overlay check answers at once, so the two
    // finish apart.
    host.setFault('checkNotificationListenerPermission', { latencyMs: 50, times: 1 });
    host.setPermission('notificationListener', { granted: true });
    host.setPermission('overlay', { granted: true });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await clock.advance(0);
    // Each check has its own request counter; with a shared one, the overlay check started second
    // would make the listener's later answer look outdated.
    expect(service.hasOverlayPermission).toBe(true);
    expect(service.hasPermission).toBe(false);
    await clock.advance(50);
    expect(service.hasPermission).toBe(true);
  });

  it('of two overlapping overlay checks keeps only the later answer', async () => {
    const { host, service, clock } = await start();
    // The older check answers after 200 ms, the newer one at once.
    host.setFault('checkOverlayPermission', { latencyMs: [200, 0], times: 2 });
    const older = service.checkOverlayPermission();
    const newer = service.checkOverlayPermission();
    await clock.advance(100);
    await newer;
    // Granted only once the newer answer is in, so a true flag at the end could come only from the
    // overtaken check.
    host.setPermission('overlay', { granted: true });
    await clock.advance(200);
    await older;
    expect(service.hasOverlayPermission).toBe(false);
  });

  it('a failing permission check ends the load; a later check still subscribes', async () => {
    const { host, service, failure, keys, settle } = await start({
      notifications: [note('a', 'p')],
      preferences: { [HIDE_PERSISTENT_KEY]: bool(true) },
      // Must be set before the service exists, since its constructor already makes this call;
      // `times: 1` lets the later check succeed.
      arrange: (h) =>
        h.setFault('checkNotificationListenerPermission', { error: { code: 'DEAD' }, times: 1 }),
    });
    // Caught and logged: nothing reaches the page as an unhandled rejection.
    expect(failure).toBeUndefined();
    expect(log.lines).toEqual(['NotificationsService: the first load failed: HostError: DEAD']);
    // The options are read before the permission is asked for, so they survive the failed load.
    expect(service.hidePersistentNotifications).toBe(true);
    expect(service.hasPermission).toBe(false);
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(false);

    // The failed load left the permission false and no subscription, and either one makes a
    // granted check fetch and subscribe.
    await service.checkPermission();
    await settle();
    expect(keys()).toEqual(['a']);
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(true);
  });

  it('permission checks that fail on resume are caught and logged', async () => {
    const { host, lifecycle, service, settle } = await start({ listenerGranted: true });
    for (const method of ['checkNotificationListenerPermission', 'checkOverlayPermission']) {
      host.setFault(method, { missingHandler: true });
    }
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    // Cuts each line at the host's error text, so only the service's own wording and the order of
    // the two checks are compared.
    expect(log.lines.map((line) => line.replace(/: Missing.*/, ''))).toEqual([
      'NotificationsService: checking the notification listener permission failed',
      'NotificationsService: checking the overlay permission failed',
    ]);
    // The flag is assigned after the answer arrives, so a failed check keeps the last known value.
    expect(service.hasPermission).toBe(true);
  });

  it('passes permission requests through to the host', async () => {
    const { host, service } = await start({ listenerGranted: false });
    host.setPermission('notificationListener', { onRequest: 'refuse' });
    // True is the host's answer to the request, not the grant: the host refuses here, and the flag
    // stays false because requesting doesn't update it.
    expect(await service.requestPermission()).toBe(true);
    expect(service.hasPermission).toBe(false);
    expect(await service.openAppNotificationSettings()).toBe(true);
  });

  it('stops listening when disposed', async () => {
    const { host, service, settle } = await start();
    // Confirms the subscription first; otherwise the check after `dispose` would pass even if
    // nothing had ever listened.
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(true);
    service.dispose();
    await settle();
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(false);
    expect(log.lines).toEqual([]);
  });
});
