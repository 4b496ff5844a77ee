/*
 * Boots the launcher inside the test DOM against a simulated host, an in-memory store and a clock
 * that moves only when told to. `boot` prepares the store and the host's faults, mounts `KuvBoot`
 * and hands back the clock with probes for the splash, the store and the reload count. A test then
 * advances the clock past one of boot's thresholds and checks the page, the stored preferences,
 * the host's calls or the logged lines. What doesn't run on that clock, such as code fetched on
 * demand, is polled with `vi.waitFor`.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrchidDatabase } from './database/database.ts';
import { openInMemoryDatabase } from './database/in_memory_database.ts';
import { ClockFrameScheduler } from './focus/frame_scheduler.ts';
import { silentTapFeedback } from './focus/tap_feedback.ts';
import { ManualClock } from './foundation/clock.ts';
import { BOOT_DEADLINE_MS, type BootEnvironment, KuvBoot } from './kuv_boot.tsx';
import { ManualAppLifecycle } from './platform/app_lifecycle.ts';
import { MemoryAssetBundle } from './platform/asset_bundle.ts';
import { hostPlatform } from './platform/launcher_platform.ts';
import { MemoryAppFiles } from './platform/memory_app_files.ts';
import type { PreferenceEntry } from './platform/preferences.ts';
import { type MethodFault, SimulatedHost } from './platform/simulated_host/index.ts';
import { launcherProfileIndexExists } from './providers/profile_service.ts';
import { openLauncherPreferences, writePreferencesIn } from './providers/store_preferences.ts';
import { captureLogLines } from './testing/captured_log.ts';
import { WaitingHostTransport } from './waiting_host_transport.ts';

const captured = captureLogLines();
// Unmounting disposes the `BootState`, which clears its timers, and takes its key listeners off
// the window. A test that ends with the splash still up would otherwise swallow the keys of the
// next one.
afterEach(() => cleanup());

/**
 * What a test changes about an otherwise plain start: a field left out means no fault, no saved
 * preference, a new store, `en-US`, and a host connected from the beginning.
 */
interface BootSetup {
  /** How long the host takes to list the applications. */
  readonly appsAfterMs?: number;
  readonly assets?: Record<string, string>;
  readonly preferences?: [string, PreferenceEntry][];
  /**
   * Supplies the store file to start from; it is called before anything is mounted, so preparing
   * it costs no boot time.
   */
  readonly database?: () => Promise<OrchidDatabase>;
  /**
   * In order of preference; the first also becomes the `deviceLocale` of the platform given to the
   * views.
   */
  readonly systemLocales?: string[];
  /** Host methods that misbehave. */
  readonly faults?: [string, MethodFault][];
  /** The host hands over its port only when this settles. */
  readonly port?: Promise<void>;
}

/**
 * Returns with boot started but no time passed, so the caller has to advance the clock. Host and
 * boot share that clock, which puts a latency of 200 ms and the splash's minimum of 800 ms on one
 * time line.
 */
async function boot(setup: BootSetup = {}) {
  const clock = new ManualClock(Date.UTC(2026, 11, 30, 9));
  const host = new SimulatedHost({ scenario: 'demo', clock });
  if (setup.appsAfterMs) host.setFault('getApplications', { latencyMs: setup.appsAfterMs });
  for (const [method, fault] of setup.faults ?? []) host.setFault(method, fault);
  // Makes the launcher an app that isn't the home app, so that back calls `leaveApp`; `pressBack`
  // and `leaves` rely on this to tell a swallowed key from one that got through.
  host.setPermission('defaultLauncher', { granted: false });
  const database = await (setup.database?.() ?? openInMemoryDatabase());
  // Kept by the store, as the launcher keeps them.
  if (setup.preferences) await writePreferencesIn(database, new Map(setup.preferences));
  // With `port`, the host connects only after that promise is fulfilled; one that never settles
  // leaves the transport unconnected for the whole test.
  const transport = setup.port
    ? new WaitingHostTransport(setup.port.then(() => host.connect()))
    : host.connect();
  const platform = hostPlatform(transport, {
    files: new MemoryAppFiles(clock),
    assets: new MemoryAssetBundle(setup.assets ?? {}),
    clock,
    lifecycle: new ManualAppLifecycle(),
  });
  let reloads = 0;
  const environment: BootEnvironment = {
    platform,
    // The same store the test keeps, so rows and preferences can be read back after boot has ended
    // or failed.
    openDatabase: () => database,
    // False only for a waiting transport without its port. At the deadline that answer takes
    // precedence over the list of pending calls in the error's message.
    hostConnected: () => !(transport instanceof WaitingHostTransport) || transport.connected,
    profileIndexExists: () => launcherProfileIndexExists(platform.files),
    frames: new ClockFrameScheduler(clock),
    tapFeedback: silentTapFeedback,
    systemLocales: setup.systemLocales ?? ['en-US'],
    reload: () => reloads++,
  };
  // Boot's time starts here, as `BootState` reads the clock when it is constructed during this
  // render. The first `advance(300)` after it therefore means 300 ms into boot.
  const view = render(
    <KuvBoot splash={{ url: 'splash.png', width: 1, height: 1 }} environment={environment} />,
  );
  const splashShown = () => view.container.querySelector('img[src="splash.png"]') !== null;
  /** The preferences as the store has them now. */
  const stored = () => openLauncherPreferences(database);
  // `reloads` is a function because a plain number would be copied at this point and stay 0.
  return { clock, host, stored, database, view, splashShown, reloads: () => reloads };
}

/** Presses back on the remote (escape); a launcher that isn't the home app then leaves. */
async function pressBack(clock: ManualClock): Promise<void> {
  // Even sent to the body, the event passes the window's capture phase first, which is where
  // boot's swallowing listener sits.
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  await clock.advance(0);
}

const leaves = (host: SimulatedHost) =>
  host.calls.filter((call) => call.method === 'leaveApp').length;

describe('the launch splash', () => {
  // The load ends at 200 ms, so a timer is set for the remaining 800 − 200 = 600 ms. The checks
  // fall at 300, 750 and 810 ms; only the last is past the minimum.
  it('stays until 800 ms when the applications are loaded at 200 ms, swallowing keys meanwhile', async () => {
    const { clock, splashShown, host } = await boot({ appsAfterMs: 200 });
    await clock.advance(300);
    expect(splashShown()).toBe(true);
    await pressBack(clock);
    expect(leaves(host)).toBe(0);
    await clock.advance(450);
    expect(splashShown()).toBe(true);
    await clock.advance(60);
    expect(splashShown()).toBe(false);
    await pressBack(clock);
    expect(leaves(host)).toBe(1);
  });

  // The root waits for the load or for 400 ms, whichever is first. Here the load ends at 150 ms,
  // so nothing is drawn at 100 ms, and by 200 ms the root can start with its applications known.
  it('draws the root once a quick first load has ended, with its sections rather than the loading state', async () => {
    const { clock, view } = await boot({ appsAfterMs: 150 });
    await clock.advance(100);
    expect(view.container.querySelector('.orchid-app')).toBeNull();
    await clock.advance(100);
    await vi.waitFor(() => {
      if (!view.container.querySelector('.app-card')) throw new Error('no card drawn yet');
    });
    expect(view.container.querySelector('.loading-state')).toBeNull();
  });

  // At 1500 ms the minimum is long over (800 − 1500 is negative), so `_finish` runs in the turn
  // the load ends, without a timer.
  it('goes at once when the applications take 1.5 s', async () => {
    const { clock, splashShown } = await boot({ appsAfterMs: 1500 });
    await clock.advance(1400);
    expect(splashShown()).toBe(true);
    await clock.advance(150);
    expect(splashShown()).toBe(false);
  });

  // No profiles, no saved preferences and a newly created store together make a first run.
  // `home_layout` shows that the seed was written; the call describing the packages shows that the
  // seeded layout was made.
  it('a first run writes the seed before any service exists and seeds the first layout', async () => {
    const { clock, stored, host } = await boot();
    await clock.advance(1000);
    expect((await stored()).getString('home_layout')).toBe('sidebar');
    expect(host.calls.some((call) => call.method === 'describeInstalledPackages')).toBe(true);
  });

  it('a first start cut after the seed, before its first layout, lays it out at the next start', async () => {
    const cut = await boot();
    await cut.clock.advance(1000);
    const seeded = (await cut.database.getCategories()).map((category) => category.name);
    expect(seeded).toEqual(['TV Apps', 'Tools', 'Defaults']);
    // The same start, cut once the seed was written: its store file exists, its layout doesn't.
    const written = await cut.stored();
    // Copies what the first start stored except the two keys that belong to the layout;
    // `start_section_id` must come back by itself for the last check to hold.
    const seed = written
      .keys()
      .filter((key) => key !== 'start_section_id' && key !== 'hidden_category_ids')
      .map((key) => [key, written.entry(key)!] as [string, PreferenceEntry]);
    const empty = await openInMemoryDatabase();
    await empty.open();
    const bytes = await empty.exportBytes();
    // The seed's own keys now count as saved data, so this start would not pass as a first run by
    // itself. Only the `seeded` marker makes it one.
    const next = await boot({
      preferences: [...seed, ['first_layout_pending', { kind: 'string', value: 'seeded' }]],
      database: () => openInMemoryDatabase({ bytes }),
    });
    await next.clock.advance(1000);
    expect((await next.database.getCategories()).map((category) => category.name)).toEqual(seeded);
    const after = await next.stored();
    // The marker has to go once the layout is written, or a later start would take itself for a
    // first run again.
    expect(after.containsKey('first_layout_pending')).toBe(false);
    expect(after.getInt('start_section_id')).toBeDefined();
  });

  it('any saved preference other than the last seen build means no first run', async () => {
    const { clock, stored, host } = await boot({
      preferences: [['card_gap', { kind: 'double', value: 4 }]],
    });
    await clock.advance(1000);
    expect((await stored()).containsKey('home_layout')).toBe(false);
    expect(host.calls.some((call) => call.method === 'describeInstalledPackages')).toBe(false);
  });
});

// An error can reach `fail` by two routes: thrown inside `_boot` and caught by `start`, or
// reported by the applications service as `initError`. Both must end in the same view.
describe('a boot that fails', () => {
  it.each([
    [
      'the store cannot be opened',
      async () => openInMemoryDatabase({ bytes: new TextEncoder().encode('junk'.repeat(512)) }),
      /not a database/,
    ],
    [
      'the first load of the applications fails',
      async () => {
        // A file of the current version whose tables are gone.
        const db = await openInMemoryDatabase();
        await db.customStatement('DROP TABLE "apps_categories";');
        await db.customStatement('DROP TABLE "apps";');
        // Opening the exported bytes as a second store makes boot meet an existing file, rather
        // than a new one whose tables it would create.
        return openInMemoryDatabase({ bytes: await db.exportBytes() });
      },
      /no such table/,
    ],
  ])(
    'ends the splash and shows the error with a focused Retry when %s',
    async (_case, database, message) => {
      const { clock, splashShown, view, reloads } = await boot({ database });
      await clock.advance(1000);
      expect(splashShown()).toBe(false);
      expect(view.container.textContent).toContain('Something went wrong');
      expect(view.container.textContent).toMatch(message);
      const retry = view.getByRole('button', { name: 'Retry' });
      // `BootFailureView` focuses the button itself, so that a remote's select key works without
      // moving first.
      expect(document.activeElement).toBe(retry);
      retry.click();
      // Retry only calls the environment's `reload`, which is counted here; boot doesn't start
      // over by itself.
      expect(reloads()).toBe(1);
      expect(
        captured.lines.some(
          (line) => line.startsWith('Orchid Platform Error Boundary: ') && message.test(line),
        ),
      ).toBe(true);
    },
  );
});

it.each<[string, MethodFault]>([
  ['an error', { error: { code: 'BROKEN' } }],
  ['no handler', { missingHandler: true }],
  ['an answer of the wrong kind', { answer: 'v1' }],
])(
  'a host whose package information fails with %s still reaches the home page, without the notice',
  async (_, fault) => {
    // Build 0 was seen last and notes for build 1 exist, which would bring up the notice if the
    // host answered. Its absence is thus due to the fault alone.
    const { clock, splashShown, view, stored } = await boot({
      faults: [['getPackageInfo', fault]],
      preferences: [['last_seen_build', { kind: 'int', value: 0 }]],
      assets: { 'fastlane/metadata/android/en-US/changelogs/1.txt': '- Faster rows' },
    });
    await clock.advance(1000);
    expect(splashShown()).toBe(false);
    expect(view.container.querySelector('.orchid-app')).not.toBeNull();
    expect(view.queryByRole('dialog')).toBeNull();
    // Not recorded: the notice can still come once the host answers.
    expect((await stored()).getInt('last_seen_build')).toBe(0);
    expect(
      captured.lines.filter((line) =>
        line.startsWith("What's new: no package information, so no notice: "),
      ),
    ).toHaveLength(1);
  },
);

describe('the language of the shell', () => {
  // Each case gives the setup, then the expected `lang` and `dir`. The old code `iw` must resolve
  // to `he`, and a language without texts falls back to English.
  it.each<[string, BootSetup, string, string]>([
    [
      'the system prefers Hebrew by its old code',
      { systemLocales: ['iw-IL', 'en-US'] },
      'he',
      'rtl',
    ],
    [
      'the chosen language is "iw"',
      { preferences: [['app_language', { kind: 'string', value: 'iw' }]] },
      'he',
      'rtl',
    ],
    ['the system prefers only Dutch', { systemLocales: ['nl-NL'] }, 'en', 'ltr'],
    [
      'the chosen language has no table',
      { preferences: [['app_language', { kind: 'string', value: 'nl' }]] },
      'en',
      'ltr',
    ],
  ])('%s', async (_case, setup, lang, dir) => {
    // The load lasts until 1000 ms, so at 450 ms the root is due (from 400 ms on) while the
    // loading text is still showing.
    const { clock, view } = await boot({ appsAfterMs: 1000, ...setup });
    // A load still under way half-way through the splash's minimum has the root drawn meanwhile,
    // once the language's texts have come.
    await clock.advance(450);
    const app = await vi.waitFor(() => {
      const drawn = view.container.querySelector('.orchid-app');
      if (!drawn) throw new Error('not drawn yet');
      return drawn;
    });
    expect([app.getAttribute('lang'), app.getAttribute('dir')]).toEqual([lang, dir]);
    // While the applications load, the home route shows the loading text of that language.
    const loading = view.container.querySelector('.loading-state')?.textContent;
    expect(loading).toBe(lang === 'he' ? 'בטעינה' : 'Loading');
  });
});

it('after an update with notes, records the build and then shows the notice over the home page', async () => {
  const { clock, view, stored } = await boot({
    preferences: [['last_seen_build', { kind: 'int', value: 0 }]],
    assets: {
      'fastlane/metadata/android/en-US/changelogs/1.txt': '- Faster rows\n* New wallpapers',
    },
  });
  await clock.advance(1000);
  // The build is recorded during boot's lookup, before the dialog is drawn, so it is already 1
  // here.
  expect((await stored()).getInt('last_seen_build')).toBe(1);
  // The notice's code is fetched when it is first shown.
  const dialog = await vi.waitFor(() => view.getByRole('dialog'));
  expect(dialog.textContent).toContain("What's new");
  expect(dialog.textContent).toContain('Faster rows');
  expect(document.activeElement?.textContent).toBe('Got it');
});

describe('a boot that waits for an answer that does not come', () => {
  /** Longer than anyone waits: the call never answers while the test runs. */
  const NEVER = 3_600_000;
  it.each<[string, BootSetup, RegExp]>([
    [
      'the application list',
      { faults: [['getApplications', { latencyMs: NEVER }]] },
      /no answer from the host \(getApplications\)/,
    ],
    [
      'the package information',
      { faults: [['getPackageInfo', { latencyMs: NEVER }]] },
      /no answer from the host \(getPackageInfo\)/,
    ],
    ['the port of the host', { port: new Promise(() => {}) }, /did not hand over its port/],
  ])(
    'gives up after 10 s on %s, says so, and a late answer changes nothing',
    async (_case, setup, message) => {
      const { clock, splashShown, view, database, reloads } = await boot(setup);
      // Stops at 9,900 ms, then goes exactly to 10,000 ms: the deadline has to fire on time,
      // neither earlier nor later.
      await clock.advance(BOOT_DEADLINE_MS - 100);
      expect(splashShown()).toBe(true);
      await clock.advance(100);
      expect(splashShown()).toBe(false);
      expect(view.container.textContent).toMatch(message);
      const retry = view.getByRole('button', { name: 'Retry' });
      expect(document.activeElement).toBe(retry);
      // The answer comes at last: still the failure, and nothing of the first load was written.
      await clock.advance(NEVER);
      expect(view.container.querySelector('.orchid-app')).toBeNull();
      // Being the same element shows that the failure view was not replaced by a late answer.
      expect(view.getByRole('button', { name: 'Retry' })).toBe(retry);
      // Even where the application list arrived in time and only the package information was
      // missing, no application may have been stored.
      expect(await database.getApplications()).toEqual([]);
      retry.click();
      expect(reloads()).toBe(1);
    },
  );
});
