/*
 * Exercises the back key policy of LauncherState and its default-launcher check against a fake
 * applications service, with time held by a manual clock. `setUp` settles a first check and clears
 * its count, so a test counts just the checks its own presses cause. The table runs its rows
 * through one loop of presses; the tests after it cover replaced handlers, logged failures and
 * overlapping checks. Visibility changes during the press itself, while the answers to checks come
 * later, so the clock is advanced before logs are read.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { type LauncherHostActions, LauncherState } from './launcher_state.ts';

/**
 * A failure field, once set, makes its method reject. The call is counted before that, so a failed
 * check still counts.
 */
class FakeApps implements LauncherHostActions {
  isDefault = true;
  checkFailure: Error | undefined;
  ambientFailure: Error | undefined;
  checks = 0;
  ambientStarts = 0;

  async isDefaultLauncher(): Promise<boolean> {
    this.checks++;
    if (this.checkFailure) throw this.checkFailure;
    return this.isDefault;
  }

  async startAmbientMode(): Promise<void> {
    this.ambientStarts++;
    if (this.ambientFailure) throw this.ambientFailure;
  }
}

/** A launcher state that already knows whether it is the default launcher. */
async function setUp(backButtonAction: string, isDefault = true) {
  const apps = new FakeApps();
  apps.isDefault = isDefault;
  const clock = new ManualClock();
  let leaves = 0;
  const state = new LauncherState({
    apps,
    settings: { backButtonAction },
    leaveApplication: () => leaves++,
    clock,
  });
  // LauncherState takes itself for not the default launcher until a check answers, and a back
  // press would then leave the app whatever the action.
  await state.refresh();
  apps.checks = 0;
  // `leaves` is returned as a function because a plain number would be copied at its present
  // value, 0.
  return { apps, clock, state, leaves: () => leaves };
}

const captured = captureLogLines();

/**
 * One row of the table. `leaves` and `ambientStarts` count as 0 when left out, and `isDefault` as
 * true through `setUp`. Without `sidebarConsumes` no handler is registered at all, which is a
 * different case from one that returns false.
 */
interface BackCase {
  action: string;
  isDefault?: boolean;
  sidebarConsumes?: boolean;
  /** Suppress back handling this many milliseconds before the first press. */
  suppressedMsBefore?: number;
  presses: number;
  /**
   * One entry per press, read right after it and before any check has answered.
   */
  visibleAfterPress: boolean[];
  leaves?: number;
  /**
   * Default-launcher checks started by the presses. A press that is swallowed, consumed by the
   * sidebar or leaves the app returns before the check and adds none.
   */
  checks: number;
  ambientStarts?: number;
}

describe('LauncherState back policy', () => {
  it.each<[string, BackCase]>([
    [
      'not the default launcher: back leaves the app even with CLOCK',
      {
        action: 'CLOCK',
        isDefault: false,
        presses: 1,
        visibleAfterPress: [true],
        leaves: 1,
        checks: 0,
      },
    ],
    [
      'not the default launcher: back leaves the app even with SCREENSAVER',
      {
        action: 'SCREENSAVER',
        isDefault: false,
        presses: 1,
        visibleAfterPress: [true],
        leaves: 1,
        checks: 0,
      },
    ],
    [
      'CLOCK twice shows the clock view, then the home page, re-checking each time',
      { action: 'CLOCK', presses: 2, visibleAfterPress: [false, true], checks: 2 },
    ],
    [
      'SCREENSAVER starts the ambient mode',
      { action: 'SCREENSAVER', presses: 1, visibleAfterPress: [true], checks: 1, ambientStarts: 1 },
    ],
    [
      'the empty action does nothing but re-check',
      { action: '', presses: 1, visibleAfterPress: [true], checks: 1 },
    ],
    [
      'an unknown action does nothing but re-check',
      { action: 'clock', presses: 1, visibleAfterPress: [true], checks: 1 },
    ],
    [
      'a sidebar handler that consumes the press keeps the action from running',
      { action: 'CLOCK', sidebarConsumes: true, presses: 1, visibleAfterPress: [true], checks: 0 },
    ],
    [
      'a sidebar handler that declines lets the action run',
      {
        action: 'CLOCK',
        sidebarConsumes: false,
        presses: 1,
        visibleAfterPress: [false],
        checks: 1,
      },
    ],
    [
      'a press within 500 ms of a suppression is swallowed, the next one acts',
      {
        action: 'CLOCK',
        suppressedMsBefore: 499,
        presses: 2,
        visibleAfterPress: [true, false],
        checks: 1,
      },
    ],
    [
      'a suppression 500 ms old no longer swallows',
      {
        action: 'CLOCK',
        suppressedMsBefore: 500,
        presses: 1,
        visibleAfterPress: [false],
        checks: 1,
      },
    ],
  ])('%s', async (_name, c) => {
    const { apps, clock, state, leaves } = await setUp(c.action, c.isDefault);
    if (c.sidebarConsumes !== undefined) state.setSidebarBackHandler(() => c.sidebarConsumes!);
    if (c.suppressedMsBefore !== undefined) {
      state.suppressBackNavigation();
      // With 499 the first press comes 1 ms before the deadline: it is swallowed and clears the
      // deadline, so the second one acts at the same instant. With 500 the time equals the
      // deadline, which is no longer before it, and the first press acts.
      await clock.advance(c.suppressedMsBefore);
    }
    const visibleAfterPress: boolean[] = [];
    for (let press = 0; press < c.presses; press++) {
      state.handleBackNavigation();
      visibleAfterPress.push(state.launcherVisible);
    }
    await clock.advance(0);
    expect(visibleAfterPress).toEqual(c.visibleAfterPress);
    expect(leaves()).toBe(c.leaves ?? 0);
    expect(apps.checks).toBe(c.checks);
    expect(apps.ambientStarts).toBe(c.ambientStarts ?? 0);
  });

  it('keeps a newer sidebar handler when an older one is cleared', async () => {
    const { state } = await setUp('CLOCK');
    const older = () => true;
    const newer = () => true;
    state.setSidebarBackHandler(older);
    state.setSidebarBackHandler(newer);
    // Changes nothing, since `older` is no longer the registered handler. The press that follows
    // is still consumed and the home page stays; once `newer` is cleared, the next press reaches
    // CLOCK.
    state.clearSidebarBackHandler(older);
    state.handleBackNavigation();
    expect(state.launcherVisible).toBe(true);
    state.clearSidebarBackHandler(newer);
    state.handleBackNavigation();
    expect(state.launcherVisible).toBe(false);
  });

  it('logs a failed default-launcher check started by a back press and keeps the last answer', async () => {
    const { apps, clock, state } = await setUp('CLOCK');
    apps.checkFailure = new Error('host gone');
    // The action does not wait for the check it starts, so the clock view opens even though the
    // check then fails.
    state.handleBackNavigation();
    await clock.advance(0);
    expect(state.isDefaultLauncher).toBe(true);
    expect(state.launcherVisible).toBe(false);
    expect(captured.lines).toEqual([
      'LauncherState: default launcher check failed: Error: host gone',
    ]);
  });

  it('logs a failed start of the ambient mode', async () => {
    const { apps, clock, state } = await setUp('SCREENSAVER');
    apps.ambientFailure = new Error('no dream service');
    state.handleBackNavigation();
    await clock.advance(0);
    // The whole list is compared, so an unexpected extra line would fail the test too.
    expect(captured.lines).toEqual([
      'LauncherState: starting ambient mode failed: Error: no dream service',
    ]);
  });

  it('keeps the answer of the newest check when an older one arrives last', async () => {
    // Holds the resolver of each check, so that the test decides which one answers first.
    const answers: ((isDefault: boolean) => void)[] = [];
    const apps: LauncherHostActions = {
      isDefaultLauncher: () => new Promise((resolve) => answers.push(resolve)),
      startAmbientMode: async () => {},
    };
    const state = new LauncherState({
      apps,
      settings: { backButtonAction: '' },
      leaveApplication: () => {},
      clock: new ManualClock(),
    });
    let notifications = 0;
    state.addListener(() => notifications++);
    const older = state.refresh();
    const newer = state.refresh();
    // The second check is request 2, the newest, so its `true` is applied and listeners are told
    // once. The first then compares its 1 with 2 and returns without touching the state or
    // notifying.
    answers[1]!(true);
    await newer;
    answers[0]!(false);
    await older;
    expect(state.isDefaultLauncher).toBe(true);
    expect(notifications).toBe(1);
  });
});
