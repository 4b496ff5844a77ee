/*
 * Checks how `OrchidChannel` reacts to what a host answers, using an in-page connection with a
 * scripted host end in place of a real one. `fakeHost` gives each method a value, an error or no
 * handler; a test then calls the channel and looks at the result, the recorded calls or the
 * captured log. The tables group methods by failure rule: some fall back to a default and log,
 * others reject and leave the error to the caller. Further tests pin down argument shapes, answers
 * out of order and the cleaning of package descriptions.
 */
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../testing/captured_log.ts';
import { HostAnswerError, HostError, MissingHostHandlerError } from './host_errors.ts';
import { HostMethodChannel, NOT_IMPLEMENTED } from './host_method_channel.ts';
import type { HostTransport } from './host_transport.ts';
import { createInPageConnection } from './in_page_transport.ts';
import { METHOD_CHANNEL, OrchidChannel } from './orchid_channel.ts';

/**
 * `value` is sent back as it is, `error` is the code of a thrown `HostError`, and 'missing' acts
 * as a host without that method.
 */
type Answer = { value: unknown } | { error: string } | 'missing';

/** A host end that answers each method as told and records the calls. */
function fakeHost(answers: Record<string, Answer>) {
  const { launcher, host } = createInPageConnection();
  const calls: [string, unknown][] = [];
  new HostMethodChannel(METHOD_CHANNEL, host).setMethodCallHandler(({ method, argument }) => {
    calls.push([method, argument]);
    const answer = answers[method];
    // A method left out of `answers` counts as missing, so a test has to name each method it wants
    // answered.
    if (answer === undefined || answer === 'missing') return NOT_IMPLEMENTED;
    if ('error' in answer) throw new HostError(answer.error, 'it broke');
    return answer.value;
  });
  return { channel: new OrchidChannel(launcher), calls, launcher };
}

/**
 * One capture serves the whole file. The tests compare `lines` as a whole, so they depend on it
 * starting empty each time.
 */
const log = captureLogLines();

type Call = (channel: OrchidChannel) => Promise<unknown>;

/**
 * Methods that hide a failure from the caller, each with a sample call and the default it resolves
 * to.
 */
const logged: [string, Call, unknown][] = [
  ['getApplications', (c) => c.getApplications(), []],
  ['getUninstalledPackages', (c) => c.getUninstalledPackages(['a']), []],
  ['getApplicationIcon', (c) => c.getApplicationIcon('a'), new Uint8Array(0)],
  ['openUrl', (c) => c.openUrl('https://example.org'), false],
  ['checkWatchNextPermission', (c) => c.checkWatchNextPermission(), false],
  ['getWatchNextPrograms', (c) => c.getWatchNextPrograms(), []],
  ['getLatestWeatherData', (c) => c.getLatestWeatherData(), null],
];

describe('OrchidChannel failure rules', () => {
  // Each row of `logged` runs twice, once with a host error and once with no handler: 7 rows give
  // 14 cases.
  it.each([
    ...logged.map(([method, call, fallback]) => [method, call, fallback, 'hostError'] as const),
    ...logged.map(([method, call, fallback]) => [method, call, fallback, 'missing'] as const),
  ])(
    '%s falls back to its default and logs one line on a %s',
    async (method, call, fallback, fault) => {
      const { channel } = fakeHost({ [method]: fault === 'missing' ? 'missing' : { error: 'E' } });
      await expect(call(channel)).resolves.toStrictEqual(fallback);
      const error =
        fault === 'missing'
          ? `MissingHostHandlerError: No host handler for ${method} on app.kestrel.launcher/method.`
          : 'HostError: E: it broke';
      expect(log.lines).toEqual([`OrchidChannel.${method} failed: ${error}`]);
    },
  );

  // These answers arrive successfully but have the wrong type. The expected text names just the
  // outer kind, so [1] is reported as 'a list, not a list of strings' without mention of its
  // integer.
  it.each<[string, Call, unknown, string]>([
    ['getApplications', (c) => c.getApplications(), 'apps', 'a string, not a list'],
    [
      'getUninstalledPackages',
      (c) => c.getUninstalledPackages([]),
      [1],
      'a list, not a list of strings',
    ],
    ['getApplicationIcon', (c) => c.getApplicationIcon('a'), [1, 2], 'a list, not a byte array'],
    ['openUrl', (c) => c.openUrl('u'), 1, 'an integer, not a boolean'],
    ['getLatestWeatherData', (c) => c.getLatestWeatherData(), {}, 'a map, not a string'],
  ])('%s treats an answer of the wrong kind as a failure', async (method, call, answer, what) => {
    const { channel } = fakeHost({ [method]: { value: answer } });
    // No result is checked, but the await would throw if the call rejected, so the failure must
    // stay inside the channel.
    await call(channel);
    expect(log.lines).toEqual([
      `OrchidChannel.${method} failed: HostAnswerError: ${method} answered ${what}.`,
    ]);
  });

  it('getApplications skips entries that are not maps, one by one, and logs each', async () => {
    const app = { packageName: 'com.a', name: 'A', version: '1' };
    // One good entry among four: the bad three cost one log line each and do not spoil the good
    // one.
    const { channel } = fakeHost({ getApplications: { value: [app, null, [1, 2], 3] } });
    await expect(channel.getApplications()).resolves.toEqual([app]);
    expect(log.lines).toEqual([
      'OrchidChannel.getApplications skipped an entry that is not a map: null',
      'OrchidChannel.getApplications skipped an entry that is not a map: a list',
      'OrchidChannel.getApplications skipped an entry that is not a map: an integer',
    ]);
  });

  // Unlike a wrong type, null counts as a normal empty answer for these methods, hence the empty
  // log.
  it.each<[string, Call, unknown]>([
    ['getApplications', (c) => c.getApplications(), []],
    ['getApplicationBanner', (c) => c.getApplicationBanner('a'), new Uint8Array(0)],
    ['launchTvInput', (c) => c.launchTvInput('hdmi1'), false],
    ['getLatestWeatherData', (c) => c.getLatestWeatherData(), null],
  ])('%s turns a null answer into its default without logging', async (method, call, fallback) => {
    const { channel } = fakeHost({ [method]: { value: null } });
    await expect(call(channel)).resolves.toStrictEqual(fallback);
    expect(log.lines).toEqual([]);
  });

  // These two methods differ from `getApplications`: null is logged as a failure here, although
  // the caller still receives an empty list.
  it.each<[string, Call]>([
    ['getActiveNotifications', (c) => c.getActiveNotifications()],
    ['getTvInputs', (c) => c.getTvInputs()],
  ])('%s counts a null answer as a failure', async (method, call) => {
    const { channel } = fakeHost({ [method]: { value: null } });
    await expect(call(channel)).resolves.toEqual([]);
    expect(log.lines).toEqual([
      `OrchidChannel.${method} failed: HostAnswerError: ${method} answered null, not a list of string-keyed maps.`,
    ]);
  });

  // These methods give the caller no default, so it must handle the rejection itself.
  // `requestOverlayPermission` appears twice because a host error and an answer of the wrong type
  // reject with different classes.
  it.each<[string, Call, Answer, unknown]>([
    ['launchApp', (c) => c.launchApp('a'), { error: 'E' }, HostError],
    ['launchApp', (c) => c.launchApp('a'), 'missing', MissingHostHandlerError],
    ['isDefaultLauncher', (c) => c.isDefaultLauncher(), { value: null }, HostAnswerError],
    [
      'checkOverlayPermission',
      (c) => c.checkOverlayPermission(),
      { value: 'yes' },
      HostAnswerError,
    ],
    [
      'getActiveNetworkInformation',
      (c) => c.getActiveNetworkInformation(),
      { value: [] },
      HostAnswerError,
    ],
    ['setSystemBrightness', (c) => c.setSystemBrightness(89), { error: 'E' }, HostError],
    ['requestOverlayPermission', (c) => c.requestOverlayPermission(), { error: 'E' }, HostError],
    [
      'requestOverlayPermission',
      (c) => c.requestOverlayPermission(),
      { value: 1 },
      HostAnswerError,
    ],
  ])('%s propagates %j to the caller without logging', async (method, call, answer, type) => {
    const { channel } = fakeHost({ [method]: answer });
    await expect(call(channel)).rejects.toBeInstanceOf(type);
    expect(log.lines).toEqual([]);
  });

  // A null answer is read as false here, while `isDefaultLauncher` above rejects on it.
  it.each<[string, Call]>([
    ['requestAccessibilityPermission', (c) => c.requestAccessibilityPermission()],
    ['requestNotificationListenerPermission', (c) => c.requestNotificationListenerPermission()],
    ['openAppNotificationSettings', (c) => c.openAppNotificationSettings()],
  ])('%s answers false for a null answer', async (method, call) => {
    const { channel } = fakeHost({ [method]: { value: null } });
    await expect(call(channel)).resolves.toBe(false);
  });

  // A number in the last column is the expected result and a class the expected rejection. A host
  // error becomes -1, but a missing handler or a fraction still rejects, so -1 doesn't stand for
  // all failures.
  it.each<[string, Answer, number | (new (...args: never[]) => Error)]>([
    ['a usage figure', { value: 1234567 }, 1234567],
    ['a host error', { error: 'E' }, -1],
    ['a missing handler', 'missing', MissingHostHandlerError],
    ['a fraction', { value: 1.5 }, HostAnswerError],
  ])('getDailyDataUsage with %s', async (_, answer, expected) => {
    const { channel } = fakeHost({ getDailyDataUsage: answer });
    if (typeof expected === 'number')
      await expect(channel.getDailyDataUsage()).resolves.toBe(expected);
    else await expect(channel.getDailyDataUsage()).rejects.toBeInstanceOf(expected);
  });

  it('sends each argument in the shape the host expects', async () => {
    const { channel, calls } = fakeHost({
      dismissNotification: { value: true },
      setSystemBrightness: { value: true },
      describeInstalledPackages: { value: [] },
      launchActivityFromAction: { value: null },
    });
    await channel.dismissNotification('0|pkg|1');
    await channel.setSystemBrightness(89);
    // A set is passed on as a list in insertion order; 'b' before 'a' shows that nothing sorts it.
    await channel.describeInstalledPackages(new Set(['b', 'a']));
    await channel.launchActivityFromAction('android.settings.WIFI_SETTINGS');
    expect(calls).toEqual([
      ['dismissNotification', { key: '0|pkg|1' }],
      ['setSystemBrightness', { brightness: 89 }],
      ['describeInstalledPackages', ['b', 'a']],
      ['launchActivityFromAction', 'android.settings.WIFI_SETTINGS'],
    ]);
  });

  it('lets answers to different requests arrive in any order', async () => {
    const { launcher, host } = createInPageConnection();
    // Holds one resolver per argument, so the test decides when each request is answered.
    const release: Record<string, () => void> = {};
    new HostMethodChannel(METHOD_CHANNEL, host).setMethodCallHandler(
      ({ argument }) =>
        new Promise((resolve) => {
          release[argument as string] = () => resolve(new Uint8Array([argument === 'a' ? 1 : 2]));
        }),
    );
    const channel = new OrchidChannel(launcher satisfies HostTransport);
    const first = channel.getApplicationIcon('a');
    const second = channel.getApplicationIcon('b');
    // Both requests must have reached the handler, or `release.b` would still be undefined.
    await until(() => Object.keys(release).length === 2);
    release.b!();
    await expect(second).resolves.toEqual(new Uint8Array([2]));
    release.a!();
    await expect(first).resolves.toEqual(new Uint8Array([1]));
  });
});

describe('describeInstalledPackages', () => {
  // Seven entries go in and three come out: text, null and maps with a missing or empty package
  // name are dropped. A missing or null field becomes '', the number 7 becomes '7', and the
  // `extra` field is removed.
  it('keeps map entries with a package name, as exactly three text fields in order', async () => {
    const { channel } = fakeHost({
      describeInstalledPackages: {
        value: [
          { packageName: 'com.mixplorer', name: 'MiXplorer', version: '6.6', extra: 1 },
          'not a map',
          { name: 'no package' },
          { packageName: '', name: 'empty package' },
          { packageName: 'com.esaba.downloader' },
          { packageName: 'com.cor.defsquid', name: null, version: 7 },
          null,
        ],
      },
    });
    const described = await channel.describeInstalledPackages(['x']);
    expect(described).toEqual([
      { packageName: 'com.mixplorer', name: 'MiXplorer', version: '6.6' },
      { packageName: 'com.esaba.downloader', name: '', version: '' },
      { packageName: 'com.cor.defsquid', name: '', version: '7' },
    ]);
    // `toEqual` ignores key order, so the order of the three fields needs its own check.
    expect(described.map((entry) => Object.keys(entry))).toEqual(
      described.map(() => ['packageName', 'name', 'version']),
    );
  });

  it.each<[string, Answer]>([
    ['a null answer', { value: null }],
    ['a host error', { error: 'E' }],
    ['an answer that is not a list', { value: { packageName: 'a' } }],
  ])('yields an empty list for %s', async (_, answer) => {
    const { channel } = fakeHost({ describeInstalledPackages: answer });
    await expect(channel.describeInstalledPackages(['a'])).resolves.toEqual([]);
  });
});

/**
 * Gives the event loop up to 100 turns instead of waiting forever; the final `expect` makes a
 * condition that never came true fail at this point.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}
