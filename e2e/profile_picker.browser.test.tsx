/**
 * The start-up profile picker on the whole launcher in Chromium, started again and again on one
 * device (its store, files and clock kept, as a TV keeps them across restarts), with the remote's
 * keys.
 */
import '../src/widgets/launcher_shell.css';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { OrchidDatabase } from '../src/database/database.ts';
import { openInMemoryDatabase } from '../src/database/in_memory_database.ts';
import { ClockFrameScheduler } from '../src/focus/frame_scheduler.ts';
import { silentTapFeedback } from '../src/focus/tap_feedback.ts';
import { ManualClock } from '../src/foundation/clock.ts';
import { setConsoleLogging } from '../src/foundation/debug_log.ts';
import { type BootEnvironment, KuvBoot } from '../src/kuv_boot.tsx';
import { loadAppLocalizations } from '../src/l10n/app_localizations.ts';
import { ManualAppLifecycle } from '../src/platform/app_lifecycle.ts';
import { MemoryAssetBundle } from '../src/platform/asset_bundle.ts';
import { hostPlatform } from '../src/platform/launcher_platform.ts';
import { MemoryAppFiles } from '../src/platform/memory_app_files.ts';
import { SimulatedHost } from '../src/platform/simulated_host/index.ts';
import type { LauncherServices } from '../src/providers/launcher_services.ts';
import { launcherProfileIndexExists } from '../src/providers/profile_service.ts';
import { openLauncherPreferences } from '../src/providers/store_preferences.ts';
import { preloadLazyScreens } from '../src/widgets/lazy_screen.tsx';
import { focusedText, press, topDialog, waitUntil, walkTo } from './support/remote_keys.ts';

/** What a TV keeps across restarts. */
interface Device {
  /**
   * The host and the files are built on this same clock, so time moves for all of them together,
   * and only when a test advances it.
   */
  readonly clock: ManualClock;
  readonly host: SimulatedHost;
  readonly files: MemoryAppFiles;
  readonly database: OrchidDatabase;
}

/** The release notes of the simulated host's build, so that a start after an update shows them. */
const RELEASE_NOTES = { 'fastlane/metadata/android/en-US/changelogs/1.txt': '- Profiles at start' };

let device: Device;
/**
 * Undefined from the moment a start begins until boot hands over its services; the helpers below
 * use it with "!", so they may run only after start() has resolved.
 */
let services: LauncherServices | undefined;
/**
 * What the key and wait helpers use to let time pass. It looks up the device on each call, so this
 * one object goes on working after beforeEach puts a new device in place.
 */
const settles = { settle: (ms = 0) => device.clock.advance(ms) };

// Each test gets a device of its own, so profiles, PINs and preferences saved by one test never
// reach the next.
beforeEach(async () => {
  setConsoleLogging(false);
  await page.viewport(1280, 720);
  // Fetched before the clock runs: boot gives up after 10 s of it.
  await Promise.all([loadAppLocalizations('en'), preloadLazyScreens()]);
  // Months count from zero here: 11 is December, so the clock starts at 09:00 UTC on 30 December
  // 2026.
  const clock = new ManualClock(Date.UTC(2026, 11, 30, 9));
  device = {
    clock,
    host: new SimulatedHost({ scenario: 'demo', clock }),
    files: new MemoryAppFiles(clock),
    database: await openInMemoryDatabase(),
  };
});

afterEach(() => {
  cleanup();
  setConsoleLogging(true);
});

/** Starts the launcher on the device, and waits until its splash has gone and its profiles are read. */
async function start(): Promise<void> {
  // The launcher of the start before is unmounted first, so a second start in a test is a restart,
  // not two launchers side by side on one database.
  cleanup();
  // Without this, the first wait below would pass at once on the services of the launcher just
  // unmounted.
  services = undefined;
  const { clock, host, files, database } = device;
  // The platform and its lifecycle are new with each start; the host, files, clock and database
  // under them are the device's and carry the state over.
  const platform = hostPlatform(host.connect(), {
    files,
    assets: new MemoryAssetBundle(RELEASE_NOTES),
    clock,
    // Preferences live in the same database that openDatabase returns, so an option set in one
    // start is there in the next.
    openPreferences: () => openLauncherPreferences(database),
    lifecycle: new ManualAppLifecycle(),
  });
  const environment: BootEnvironment = {
    platform,
    openDatabase: () => database,
    profileIndexExists: () => launcherProfileIndexExists(files),
    frames: new ClockFrameScheduler(clock),
    tapFeedback: silentTapFeedback,
    systemLocales: ['en-US'],
    reload: () => {},
    onServices: (created) => {
      services = created;
    },
  };
  const container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0; width: 1280px; height: 720px;';
  document.body.append(container);
  render(<KuvBoot splash={undefined} environment={environment} />, { container });
  await waitUntil(settles, () => services !== undefined);
  // The promise is turned into a flag that can be polled: awaiting it directly would leave the
  // manual clock standing still, and loading that depends on the clock would never finish.
  let ready = false;
  void services!.get('profiles').ready.then(() => {
    ready = true;
  });
  await waitUntil(settles, () => ready);
  await waitUntil(
    settles,
    () => document.querySelector('.kuv-boot > [aria-hidden="true"]') === null,
  );
  await settles.settle(200);
}

/**
 * Reads the variable on each call, so after a restart it gives the new launcher's profiles, not
 * those of the old one.
 */
const profiles = () => services!.get('profiles');
/**
 * Sees the picker only while it is the top dialog: with a PIN prompt over it this is null too, so
 * null alone doesn't prove that the picker has closed.
 */
const picker = () => (topDialog()?.title === 'KUV TV Profile' ? topDialog() : null);
const shown = () => waitUntil(settles, () => picker() !== null);

/** A first start that leaves "Home" and "Kids" (PIN 1234, active) with the picker asked for. */
async function twoProfiles(): Promise<void> {
  await start();
  // Saving makes the new profile the active one, so the PIN set next falls on Kids and Home stays
  // without one.
  await profiles().saveAsNew('Kids');
  await profiles().setActivePin('1234');
  await profiles().setShowPickerOnStart(true);
}

it('at start offers the profiles with "Skip" focused; Skip keeps the active one', async () => {
  await twoProfiles();
  await start();
  await waitUntil(settles, () => picker() !== null);
  expect(picker()?.text).toBe('HomeKids');
  expect(focusedText()).toBe('Skip');
  // One entry per profile in list order, true where the tile ends in an icon: Home has no PIN and
  // gives false, Kids has one and gives true.
  const locks = [...document.querySelectorAll('.profile-picker__list .settings-tile')].map(
    (entry) => entry.querySelector('.settings-tile__trailing svg') !== null,
  );
  expect(locks).toEqual([false, true]);

  await press(settles, '{Enter}');
  expect(picker()).toBeNull();
  expect(profiles().active?.name).toBe('Kids');
  // With the dialog gone, the focus must land on an app card of the home page, or the remote would
  // have nothing to act on.
  expect(document.activeElement?.closest('.app-card')).not.toBeNull();
});

it('switches to the profile picked, with its PIN; the active one closes it asking nothing', async () => {
  await twoProfiles();
  await start();
  await shown();
  await walkTo(settles, /^Kids$/, '{ArrowUp}');
  await press(settles, '{Enter}');
  // Checks for any dialog, not just the picker: Kids has a PIN, and a prompt for it would show up
  // here.
  expect(topDialog()).toBeNull();
  expect(profiles().active?.name).toBe('Kids');

  // Kids is still active, so picking Home is a real switch, and one without a PIN prompt.
  await start();
  await shown();
  await walkTo(settles, /^Home$/, '{ArrowUp}');
  await press(settles, '{Enter}');
  // The switch finishes some time after the key press, so both its results are waited for instead
  // of being checked at once.
  await waitUntil(settles, () => profiles().active?.name === 'Home' && picker() === null);

  // Home was left active by the switch before, so this time Kids has to ask for its PIN.
  await start();
  await shown();
  await walkTo(settles, /^Kids$/, '{ArrowUp}');
  await press(settles, '{Enter}');
  expect(topDialog()?.title).toBe('PIN for Kids');
  await press(settles, '9999{ArrowDown}');
  await walkTo(settles, /^OK$/, '{ArrowRight}');
  await press(settles, '{Enter}');
  await waitUntil(
    settles,
    () => document.querySelector('[role="status"]')?.textContent === 'Wrong PIN',
  );
  // The picker being on top again shows that the prompt has closed, and that the refused PIN left
  // Home active.
  expect([picker() !== null, profiles().active?.name]).toEqual([true, 'Home']);
  expect(focusedText()).toBe('Kids');

  // The focus is back on Kids, so Enter opens its prompt again without walking there.
  await press(settles, '{Enter}');
  await press(settles, '1234{ArrowDown}');
  await walkTo(settles, /^OK$/, '{ArrowRight}');
  await press(settles, '{Enter}');
  await waitUntil(settles, () => profiles().active?.name === 'Kids' && picker() === null);
});

it('is not offered with a single profile, nor when the option is off', async () => {
  await start();
  await profiles().setShowPickerOnStart(true);
  await start();
  // An absence can't be waited for, so the picker gets another 500 ms of the clock in which it
  // could appear.
  await settles.settle(500);
  expect(picker()).toBeNull();

  // Now the other condition alone: two profiles exist, and only the option keeps the picker away.
  await profiles().saveAsNew('Kids');
  await profiles().setShowPickerOnStart(false);
  await start();
  await settles.settle(500);
  expect(picker()).toBeNull();
});

it('waits for the what-s-new notice to close', async () => {
  await twoProfiles();
  const preferences = await openLauncherPreferences(device.database);
  // The bundled notes are those of build 1; with 0 stored as the last build seen, the next start
  // counts as the first after an update and shows them.
  await preferences.put('last_seen_build', { kind: 'int', value: 0 });
  await start();
  await waitUntil(settles, () => document.body.textContent?.includes('Profiles at start') === true);
  await settles.settle(500);
  // Two profiles and the option are in place, so the open notice is what holds the picker back.
  expect(picker()).toBeNull();

  await walkTo(settles, /^Got it$/i, '{ArrowDown}');
  await press(settles, '{Enter}');
  await shown();
  expect(focusedText()).toBe('Skip');
});
