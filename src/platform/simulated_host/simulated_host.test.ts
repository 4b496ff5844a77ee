/*
 * Checks the simulated host from the launcher's side: requests go through a real channel over an
 * in-page connection, and the answers, pushed events and recorded calls are compared with the
 * device state. Each test builds its own host on a manual clock, so delays and permission screens
 * pass only when the test advances the time. Advancing by 0 lets pending messages arrive. It is
 * needed after adding a listener, because the host drops events for a channel until the listen
 * call has reached it, and again before looking at what was pushed.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../foundation/clock.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { type AppLifecycleState, BrowserAppLifecycle } from '../app_lifecycle.ts';
import { HostError } from '../host_errors.ts';
import { HostMethodChannel } from '../host_method_channel.ts';
import { hostPlatformChannel, PLATFORM_CHANNEL } from '../host_platform_channel.ts';
import {
  type HostMap,
  METHOD_CHANNEL,
  NOTIFICATIONS_EVENT_CHANNEL,
  OrchidChannel,
} from '../orchid_channel.ts';
import { createSimulatedHost, installKestrelHost, PERMISSION_SCREEN_MS } from './index.ts';

/**
 * The fault cases compare the captured lines with a complete list of one, so a line left over from
 * another case would fail them.
 */
const log = captureLogLines();

/**
 * Returns the transport as well, so that a test can put further channels, such as the platform
 * channel, on the same connection.
 */
function launcherWithHost(scenario: 'demo' | 'empty' | 'many' = 'demo') {
  const clock = new ManualClock();
  const host = createSimulatedHost({ scenario, clock });
  const transport = host.connect();
  return { clock, host, transport, channel: new OrchidChannel(transport) };
}

/**
 * Each name has to exist in the demo list, and the order differs from the order there, which lets
 * the test see that descriptions follow the request.
 */
const FIRST_RUN_PACKAGES = [
  'com.dangbei.zhushou',
  'com.amazon.tv.launcher',
  'com.cor.defsquid',
  'link.unlinked',
  'za.kilowatch.ultimatefilemanager.foss',
  'com.mixplorer',
  'com.amazon.tv.settings.v2',
  'com.esaba.downloader',
  'com.amazon.bueller.music',
  'com.amazon.bueller.photos',
  'com.amazon.venezia',
  'com.amazon.ftv.screensaver',
  'com.amazon.cloud9',
  'com.amazon.ssm',
];

describe('the simulated host', () => {
  it('offers a believable device in the demo scenario', async () => {
    const { clock, channel } = launcherWithHost();
    const apps = await channel.getApplications();
    // The demo lists 25 apps; the three with `launchable: false` are left out.
    expect(apps.length).toBeGreaterThanOrEqual(24);
    expect(apps.some((app) => app.sideloaded === true)).toBe(true);
    expect(apps.filter((app) => typeof app.action === 'string')).toHaveLength(1);
    const described = await channel.describeInstalledPackages(FIRST_RUN_PACKAGES);
    // The host skips packages it does not know, so equality with the whole list proves both that
    // none is missing and that the order is kept.
    expect(described.map((entry) => entry.packageName)).toEqual(FIRST_RUN_PACKAGES);
    // Some of them are installed without a launcher entry.
    const listed = new Set(apps.map((app) => app.packageName));
    // The launcher, the screensaver and the system services are the ones described but not listed.
    expect(FIRST_RUN_PACKAGES.filter((name) => !listed.has(name)).length).toBeGreaterThan(0);
    // The last input, Game Console, has no `type` key at all.
    expect((await channel.getTvInputs()).map((input) => input.type)).toEqual([
      0,
      1007,
      1007,
      1007,
      1001,
      1000,
      undefined,
    ]);
    const programs = await channel.getWatchNextPrograms();
    expect(new Set(programs.map((program) => program.packageName)).size).toBe(3);
    const times = programs.map((program) => program.lastEngagementTime as number);
    // The limit of 1e10 separates the two units: a date in 2025 is about 1.7e9 in seconds and
    // 1.7e12 in milliseconds. Both kinds have to occur in the demo.
    expect(times.some((time) => time < 1e10)).toBe(true);
    expect(times.some((time) => time > 1e10)).toBe(true);
    expect(JSON.parse((await channel.getLatestWeatherData())!).timestamp).toBe(
      Math.floor(clock.now() / 1000),
    );
    const notifications = await channel.getActiveNotifications();
    // The Aurora Music entry has a `count` and no `key`.
    expect(notifications.some((item) => 'count' in item)).toBe(true);
    expect(notifications.some((item) => item.isClearable === false)).toBe(true);
  });

  it.each([
    ['empty', 0],
    ['many', 500],
  ] as const)('lists the applications of the %s scenario', async (scenario, count) => {
    const { channel } = launcherWithHost(scenario);
    expect(await channel.getApplications()).toHaveLength(count);
  });

  it('gives icons and banners as PNG images, and none where an app has none', async () => {
    const { channel } = launcherWithHost();
    const icon = await channel.getApplicationIcon('com.streamly.tv');
    const banner = await channel.getApplicationBanner('com.streamly.tv');
    for (const [image, width, height] of [
      [icon, 128, 128],
      [banner, 320, 180],
    ] as const) {
      // The fixed eight-byte signature that starts a PNG file.
      expect([...image.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // The image may be a view into a larger buffer; without its offset the reads would start at
      // the beginning of that buffer.
      const view = new DataView(image.buffer, image.byteOffset);
      // In a PNG the signature takes 8 bytes and the header chunk's length and type 4 each, so the
      // width is at byte 16 and the height at byte 20, both big-endian as `getUint32` reads by
      // default.
      expect([view.getUint32(16), view.getUint32(20)]).toEqual([width, height]);
    }
    // Three ways to get empty bytes instead of an error: a sideloaded app without `hasBanner`, an
    // app with `hasIcon: false`, and a package that is not installed.
    expect(await channel.getApplicationBanner('com.esaba.downloader')).toHaveLength(0);
    expect(await channel.getApplicationIcon('dev.sample.stickynotes')).toHaveLength(0);
    expect(await channel.getApplicationIcon('com.unknown.app')).toHaveLength(0);
    expect(await channel.getApplicationIcon('com.streamly.tv')).toEqual(icon);
  });

  it('removes an uninstalled app and tells the launcher with PACKAGE_REMOVED', async () => {
    const { clock, channel } = launcherWithHost();
    const events: HostMap[] = [];
    channel.addAppsChangedListener((event) => events.push(event));
    // Without this the listen call would not have arrived and the removal event would be dropped.
    await clock.advance(0);
    await channel.uninstallApp('com.fitstep.tv');
    // The host answers the uninstall request first and removes the package in a later microtask,
    // so the event comes after the answer.
    await clock.advance(0);
    expect(events).toEqual([{ action: 'PACKAGE_REMOVED', packageName: 'com.fitstep.tv' }]);
    const apps = await channel.getApplications();
    expect(apps.map((app) => app.packageName)).not.toContain('com.fitstep.tv');
    // Only names that the host no longer finds come back, so Streamly is filtered out.
    expect(await channel.getUninstalledPackages(['com.fitstep.tv', 'com.streamly.tv'])).toEqual([
      'com.fitstep.tv',
    ]);
  });

  it('sends the new list after a dismissal, and refuses to dismiss a persistent notification', async () => {
    const { clock, channel } = launcherWithHost();
    const lists: HostMap[][] = [];
    channel.addNotificationsChangedListener((list) => lists.push(list));
    await clock.advance(0);
    // Its `isClearable` is false, so the host refuses and sends no list.
    expect(await channel.dismissNotification('0|com.esaba.downloader|1|null|10140')).toBe(false);
    expect(await channel.dismissNotification('0|com.streamly.tv|7|null|10088')).toBe(true);
    await clock.advance(0);
    // One list for two attempts: neither starting to listen nor the refused dismissal sends one.
    expect(lists).toHaveLength(1);
    expect(lists[0]!.map((item) => item.key)).not.toContain('0|com.streamly.tv|7|null|10088');
    expect(lists[0]).toEqual(await channel.getActiveNotifications());
    expect(await channel.dismissAllNotifications()).toBe(true);
    await clock.advance(0);
    // Two entries remain: the download, which is not clearable, and the daily quiz, which has no
    // `isClearable` key and so does not count as clearable.
    expect(lists[1]!.every((item) => item.isClearable !== true && !('count' in item))).toBe(true);
  });

  it.each([
    ['grant', true],
    ['refuse', false],
  ] as const)(
    'on a permission request it shows a screen, then applies "%s" and resumes',
    async (onRequest, granted) => {
      const { clock, host, transport, channel } = launcherWithHost();
      // Merged into the existing permission, so both fields are given here to set the start and
      // the outcome.
      host.setPermission('overlay', { granted: false, onRequest });
      const lifecycle = new BrowserAppLifecycle(visibleDocument(), hostPlatformChannel(transport));
      const states: AppLifecycleState[] = [];
      lifecycle.addObserver((state) => states.push(state));
      // True says that the screen was opened, not that the permission was granted.
      expect(await channel.requestOverlayPermission()).toBe(true);
      await clock.advance(0);
      expect(states).toEqual(['paused']);
      // The permission keeps its old value while the screen is open.
      expect(await channel.checkOverlayPermission()).toBe(false);
      // At 1500 ms the host first sets the permission and then sends 'resumed', so a launcher that
      // checks again on resuming sees the new value.
      await clock.advance(PERMISSION_SCREEN_MS);
      expect(states).toEqual(['paused', 'resumed']);
      expect(await channel.checkOverlayPermission()).toBe(granted);
    },
  );

  it('answers a watch-next permission request with its outcome, then resumes', async () => {
    const { clock, host, transport, channel } = launcherWithHost();
    host.setPermission('watchNext', { granted: false, onRequest: 'grant' });
    const lifecycle = new BrowserAppLifecycle(visibleDocument(), hostPlatformChannel(transport));
    // For this dialog the host sends only 'resumed', so the test pauses the launcher itself to
    // make the change visible.
    lifecycle.set('paused');
    // Here the answer is the outcome, unlike the overlay request, which answers before the user
    // has decided.
    expect(await channel.requestWatchNextPermission()).toBe(true);
    await clock.advance(0);
    expect(lifecycle.state).toBe('resumed');
    expect(await channel.getWatchNextPrograms()).not.toEqual([]);
  });

  it('records every call of the launcher with its argument and logs launches', async () => {
    const { host, channel } = launcherWithHost();
    await channel.launchApp('com.streamly.tv');
    await channel.launchActivityFromAction('android.settings.WIFI_SETTINGS');
    // Installed, but `launchable: false` makes the host answer NOT_FOUND.
    await expect(channel.launchApp('com.amazon.ssm')).rejects.toBeInstanceOf(HostError);
    expect(host.launches).toEqual(['com.streamly.tv', 'android.settings.WIFI_SETTINGS']);
    // A call is recorded before it is handled, so the failed launch appears here although it is
    // missing from `launches`.
    expect(host.calls.map(({ method, argument }) => [method, argument])).toEqual([
      ['launchApp', 'com.streamly.tv'],
      ['launchActivityFromAction', 'android.settings.WIFI_SETTINGS'],
      ['launchApp', 'com.amazon.ssm'],
    ]);
  });

  // The null case works because the host tests whether the fault has an `answer` key, not what its
  // value is.
  it.each([
    [{ error: { code: 'DEAD_OBJECT', message: 'gone' } }, 'HostError: DEAD_OBJECT: gone'],
    [
      { missingHandler: true },
      'MissingHostHandlerError: No host handler for getTvInputs on app.kestrel.launcher/method.',
    ],
    [
      { answer: 'HDMI 1' },
      'HostAnswerError: getTvInputs answered a string, not a list of string-keyed maps.',
    ],
    [
      { answer: null },
      'HostAnswerError: getTvInputs answered null, not a list of string-keyed maps.',
    ],
  ])('injects %j into a method', async (fault, error) => {
    const { host, channel } = launcherWithHost();
    // With `times: 1` the fault is dropped as the first call uses it, so the second call below
    // gets the seven real inputs.
    host.setFault('getTvInputs', { ...fault, times: 1 });
    // The launcher's channel turns each of these failures into an empty list and one log line.
    expect(await channel.getTvInputs()).toEqual([]);
    expect(log.lines).toEqual([`OrchidChannel.getTvInputs failed: ${error}`]);
    expect(await channel.getTvInputs()).toHaveLength(7);
  });

  // One wrong element is enough to refuse a list, and an object is refused when it has `id` where
  // `key` is expected. The check runs before the method's handler, so a refused call changes no
  // device state.
  it.each<[string, string, unknown]>([
    [METHOD_CHANNEL, 'getApplicationIcon', 7],
    [METHOD_CHANNEL, 'getUninstalledPackages', ['a', 1]],
    [METHOD_CHANNEL, 'dismissNotification', { id: 'k' }],
    [PLATFORM_CHANNEL, 'shareFile', { path: '/a' }],
  ])('refuses an argument of the wrong shape (%s %s)', async (name, method, argument) => {
    // Uses the plain method channel, which accepts an argument of any shape.
    const { transport } = launcherWithHost();
    await expect(
      new HostMethodChannel(name, transport).invokeMethod(method, argument),
    ).rejects.toMatchObject({ name: 'HostError', code: 'INVALID_ARGUMENT' });
  });

  it('delays answers on its clock, so that later requests can be answered first', async () => {
    const { clock, host, channel } = launcherWithHost();
    // The first call waits 300 ms and the second 100 ms; any further call would keep the last
    // value, 100.
    host.setFault('launchTvInput', { latencyMs: [300, 100] });
    const order: string[] = [];
    // Not awaited here: the answer needs the clock to move, so waiting now would never end.
    const first = channel
      .launchTvInput('com.example.tv.hdmi/.HdmiInputService/HW5')
      .then(() => order.push('first'));
    // An unknown input is answered with false instead of an error, so this promise still resolves.
    const second = channel.launchTvInput('nothing').then(() => order.push('second'));
    // At 200 ms only the 100 ms answer is due; the other follows at 300 ms.
    await clock.advance(200);
    expect(order).toEqual(['second']);
    await clock.advance(100);
    await Promise.all([first, second]);
    expect(order).toEqual(['second', 'first']);
  });

  it('puts its control object on the page and scripts the device through it', async () => {
    const { clock, host, channel } = launcherWithHost();
    const page: { kestrelHost?: unknown } = {};
    const control = installKestrelHost(page, host);
    expect(page.kestrelHost).toBe(control);
    const events: HostMap[] = [];
    channel.addAppsChangedListener((event) => events.push(event));
    channel.addNetworkChangedListener((event) => events.push(event));
    await clock.advance(0);
    control.install({ packageName: 'com.new.app', name: 'New App', version: '1.0' });
    control.change('com.new.app', { name: 'Renamed App' });
    // Sends no event, so the expected events below have no entry for it.
    control.makeUnavailable('com.streamly.tv');
    expect((await channel.getApplications()).map((app) => app.packageName)).not.toContain(
      'com.streamly.tv',
    );
    control.makeAvailable([{ packageName: 'com.streamly.tv', name: 'Streamly', version: '8.5' }]);
    control.setNetwork('offline');
    // Coming from offline this gives NETWORK_AVAILABLE; from a connected state the host would send
    // CAPABILITIES_CHANGED.
    control.setNetwork('wired');
    await clock.advance(0);
    // Application events carry `action` and network events carry `name`, so one expression reads
    // both.
    expect(events.map((event) => event.action ?? event.name)).toEqual([
      'PACKAGE_ADDED',
      'PACKAGE_CHANGED',
      'PACKAGES_AVAILABLE',
      'NETWORK_UNAVAILABLE',
      'NETWORK_AVAILABLE',
    ]);
    // `sideloaded` and `action` are left out when they are not set, hence exactly three keys.
    expect(events[1]!.activityInfo).toEqual({
      packageName: 'com.new.app',
      name: 'Renamed App',
      version: '1.0',
    });
    control.scenario('empty');
    expect(await channel.getApplications()).toEqual([]);
    // A call without an argument is recorded with null.
    expect(control.calls().at(-1)).toMatchObject({ method: 'getApplications', argument: null });
  });

  it('sends events only while the launcher listens', async () => {
    const { clock, host, channel } = launcherWithHost();
    const lists: unknown[] = [];
    const subscription = channel.addNotificationsChangedListener((list) => lists.push(list));
    await clock.advance(0);
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(true);
    // The host learns of this only when the cancel call arrives, so the time has to be advanced
    // before checking.
    subscription.cancel();
    await clock.advance(0);
    expect(host.isListening(NOTIFICATIONS_EVENT_CHANNEL)).toBe(false);
    // The notification still enters the device state; only the event is dropped.
    host.pushNotification({ key: 'k', packageName: 'p', title: 't', isClearable: true });
    await clock.advance(0);
    expect(lists).toEqual([]);
  });
});

/**
 * The least the lifecycle needs from a document. It stays visible and fires no events, so the
 * state changes seen in the tests come from the host's calls or from `set`.
 */
function visibleDocument() {
  return {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: () => {},
    removeEventListener: () => {},
  };
}
