/**
 * What the home page asks of the panels around it (the application panel, the profile picker) and
 * reordering, on the whole launcher in Chromium: the simulated device, the real services over an
 * in-memory store, the manual clock. The application panel is stood in for by one that answers
 * "reorder", as its Reorder entry does.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrchidDatabase } from '../src/database/database.ts';
import { openInMemoryDatabase } from '../src/database/in_memory_database.ts';
import { ClockFrameScheduler } from '../src/focus/frame_scheduler.ts';
import { silentTapFeedback } from '../src/focus/tap_feedback.ts';
import { ManualClock } from '../src/foundation/clock.ts';
import { setConsoleLogging } from '../src/foundation/debug_log.ts';
import { showApplicationInfoPanel } from '../src/home/app_panel/application_info_panel.tsx';
import { type BootEnvironment, KuvBoot } from '../src/kuv_boot.tsx';
import type { Category } from '../src/models/category.ts';
import { ManualAppLifecycle } from '../src/platform/app_lifecycle.ts';
import { MemoryAssetBundle } from '../src/platform/asset_bundle.ts';
import { hostPlatform } from '../src/platform/launcher_platform.ts';
import { MemoryAppFiles } from '../src/platform/memory_app_files.ts';
import { MemoryPreferencesBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { SimulatedHost } from '../src/platform/simulated_host/index.ts';
import type { LauncherServices } from '../src/providers/launcher_services.ts';
import { launcherProfileIndexExists } from '../src/providers/profile_service.ts';
import { maybeShowProfilePicker } from '../src/settings/profiles/profile_picker.tsx';

vi.mock('../src/home/app_panel/application_info_panel.tsx', () => ({
  showApplicationInfoPanel: vi.fn(async () => 'reorderApp'),
}));
vi.mock('../src/settings/profiles/profile_picker.tsx', () => ({
  maybeShowProfilePicker: vi.fn(async () => {}),
}));

/** One device and store kept across launches, as a TV keeps them across restarts. */
interface Device {
  readonly clock: ManualClock;
  readonly host: SimulatedHost;
  readonly backend: MemoryPreferencesBackend;
  readonly database: OrchidDatabase;
}

let device: Device;
/**
 * Filled by `onServices` while the launcher starts, so the `services!` reads hold only after
 * `start` or `launch`.
 */
let services: LauncherServices | undefined;

beforeEach(async () => {
  setConsoleLogging(false);
  // `Date.UTC` counts months from 0, so 11 is December.
  const clock = new ManualClock(Date.UTC(2026, 11, 30, 9));
  const host = new SimulatedHost({ scenario: 'demo', clock });
  // Not the home application: a back press that reached the launcher's policy would leave it.
  host.setPermission('defaultLauncher', { granted: false });
  device = {
    clock,
    host,
    backend: new MemoryPreferencesBackend([]),
    database: await openInMemoryDatabase(),
  };
  // The mocks outlive a single test. `mockClear` forgets their calls but keeps their
  // implementations, so the panel still answers `reorderApp`.
  vi.mocked(showApplicationInfoPanel).mockClear();
  vi.mocked(maybeShowProfilePicker).mockClear();
});

afterEach(() => {
  cleanup();
  setConsoleLogging(true);
});

/** Starts the launcher on the device and waits until the splash has gone. */
async function launch(): Promise<void> {
  await start();
  // Keys reach the launcher once the splash has gone.
  await until(
    () => !splashShown() && document.activeElement?.matches('.app-card [role="button"]') === true,
  );
}

const splashShown = () => document.querySelector('.kuv-boot > [aria-hidden="true"]') !== null;

/**
 * Returns as soon as the launcher is rendered, without waiting for the splash. The host, backend
 * and database come from `device`, so starting again within a test would find what the previous
 * start had stored.
 */
async function start(): Promise<void> {
  cleanup();
  const { clock, host, backend, database } = device;
  // Opened up front, so `openPreferences` hands over a store that is ready.
  const preferences = await PreferencesStore.open(backend);
  const platform = hostPlatform(host.connect(), {
    files: new MemoryAppFiles(clock),
    assets: new MemoryAssetBundle({}),
    clock,
    openPreferences: async () => preferences,
    lifecycle: new ManualAppLifecycle(),
  });
  const environment: BootEnvironment = {
    platform,
    openDatabase: () => database,
    profileIndexExists: () => launcherProfileIndexExists(platform.files),
    frames: new ClockFrameScheduler(clock),
    tapFeedback: silentTapFeedback,
    systemLocales: ['en-US'],
    reload: () => {},
    onServices: (created) => {
      services = created;
    },
  };
  const container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0; width: 960px; height: 540px;';
  document.body.append(container);
  render(<KuvBoot splash={undefined} environment={environment} />, { container });
}

/** Moves the device's clock on until `condition` holds; the store answers in real time meanwhile. */
async function until(condition: () => boolean): Promise<void> {
  // The limit is in real time, since the device clock moves only when this loop moves it. Each
  // turn adds 20 ms of device time and then yields for at least 5 real ms, in which pending
  // promises and timers can finish.
  const deadline = Date.now() + 20_000;
  while (!condition() && Date.now() < deadline) {
    await device.clock.advance(20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Evaluates the condition once more, so it should have no side effects. A failure prints its
  // source text.
  expect(condition(), `still not true after 20 s: ${condition}`).toBe(true);
}

/**
 * Sent to whatever has the focus at the moment of the call, and bubbling, so handlers further up
 * see it too.
 */
function key(key: string, type: 'keydown' | 'keyup' = 'keydown'): void {
  document.activeElement!.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true }));
}

/**
 * Down and up come at the same device time; the 60 ms that follow let the result of the press
 * settle.
 */
async function press(name: string): Promise<void> {
  key(name);
  key(name, 'keyup');
  await device.clock.advance(60);
}

/** Holds select down long enough to open the panel, then lets go. */
async function longPress(): Promise<void> {
  key('Enter');
  await device.clock.advance(520);
  // By now the focus may be elsewhere, and the key up goes there.
  key('Enter', 'keyup');
  await device.clock.advance(20);
}

/**
 * Looked up at each call, so comparisons see the current order rather than an earlier list.
 */
const tvApps = (): Category =>
  services!.get('apps').categories.find((category) => category.name === 'TV Apps')!;
/**
 * The first four names are enough to tell one, two or no moves apart.
 */
const names = (category: Category) => category.applications.slice(0, 4).map((app) => app.name);
const focusedName = () => document.activeElement?.getAttribute('aria-label');
const moving = () => document.querySelector('.app-card__arrow') !== null;

it('the profile picker is offered once, after the splash has gone', async () => {
  await start();
  await until(() => document.querySelector('.app-card') !== null);
  // The cards are already drawn behind the splash, so their presence alone must not bring up the
  // picker.
  expect(splashShown()).toBe(true);
  expect(maybeShowProfilePicker).not.toHaveBeenCalled();
  await until(() => !splashShown());
  await device.clock.advance(100);
  expect(maybeShowProfilePicker).toHaveBeenCalledTimes(1);
  expect(vi.mocked(maybeShowProfilePicker).mock.calls[0]![0].isShown()).toBe(true);
});

describe('reordering on the home page', () => {
  it('a long press opens the panel for the card, and its release launches nothing', async () => {
    await launch();
    await longPress();
    expect(showApplicationInfoPanel).toHaveBeenCalledTimes(1);
    const [, asked] = vi.mocked(showApplicationInfoPanel).mock.calls[0]!;
    expect(asked.application.name).toBe('Streamly');
    expect(asked.category?.name).toBe('TV Apps');
    // Leaves a second for a launch set off by the release to show up before the list is checked.
    await device.clock.advance(1000);
    expect(device.host.launches).toEqual([]);
  });

  it('two arrows closer than the reorder interval move the card once', async () => {
    await launch();
    const before = names(tvApps());
    await longPress();
    await until(moving);
    key('ArrowRight');
    key('ArrowRight', 'keyup');
    // `key` is used instead of `press`, which would put 60 ms between the two arrows.
    await device.clock.advance(30);
    key('ArrowRight');
    key('ArrowRight', 'keyup');
    await device.clock.advance(30);
    // One move swaps the first two cards. A second one would have given the order 1, 2, 0, 3.
    expect(names(tvApps())).toEqual([before[1], before[0], before[2], before[3]]);
  });

  it('back cancels the move and restores the stored order, without leaving home', async () => {
    await launch();
    const before = names(tvApps());
    await longPress();
    await until(moving);
    await press('ArrowRight');
    await press('Escape');
    expect(moving()).toBe(false);
    expect(names(tvApps())).toEqual(before);
    // Gives a late `leaveApp` call time to appear, so its absence means something.
    await device.clock.advance(600);
    expect(device.host.calls.some((call) => call.method === 'leaveApp')).toBe(false);
    // The focus is still on the card that was being moved.
    expect(focusedName()).toBe('Streamly');
  });

  it('a card that goes while it is moved ends the move: memory and store agree again', async () => {
    await launch();
    const before = names(tvApps());
    await longPress();
    await until(moving);
    await press('ArrowRight');
    const section = tvApps();
    // Hiding the category takes the card off the page in the middle of the move, with neither
    // Enter nor Escape pressed.
    await services!.get('settings').setCategoryHidden(section.id, true);
    // The hidden category must still be listed in `categories`, or `tvApps` would find nothing and
    // `names` would throw.
    await until(() => names(tvApps())[0] === before[0]);
    expect(names(tvApps())).toEqual(before);
  });
});

it('a loading card that leaves the page takes its spinning with it', async () => {
  // Pictures that never come: every card shows its spinner.
  for (const method of ['getApplicationIcon', 'getApplicationBanner']) {
    // An hour of latency, far more than the test ever advances the clock.
    device.host.setFault(method, { latencyMs: 3_600_000 });
  }
  const started: Animation[] = [];
  // Kept from before the spy is installed; calling `this.animate` inside the replacement would
  // call the replacement again.
  const animate = Element.prototype.animate;
  const watch = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    ...args: Parameters<Element['animate']>
  ) {
    const animation = animate.apply(this, args);
    // Only the spinners' animations are collected, so others on the page cannot affect the result.
    if (this.matches('.app-card__spinner')) started.push(animation);
    return animation;
  });
  try {
    await start();
    await until(() => !splashShown() && document.querySelector('.app-card__spinner') !== null);
    // Without this the final check could pass on an empty list.
    expect(started.length).toBeGreaterThan(0);
    // Hiding every category removes all their cards, and the spinners with them.
    for (const category of services!.get('apps').categories) {
      await services!.get('settings').setCategoryHidden(category.id, true);
    }
    await until(() => document.querySelector('.app-card__spinner') === null);
    // A running animation would hold its detached card alive.
    expect(started.filter((animation) => animation.playState === 'running')).toEqual([]);
  } finally {
    // Puts the real `animate` back even after a failure, since every element in the page shares
    // it.
    watch.mockRestore();
  }
});
