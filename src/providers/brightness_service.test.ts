/*
 * Runs `BrightnessService` against a simulated host and a manual clock, so a test moves through
 * minutes by advancing the clock. Stored values, permissions and host faults go in through
 * `start`, because the service's constructor already asks for the permission and reads the switch.
 * Afterwards the tests compare the levels the host was sent, the window levels recorded in its
 * place, and the logged lines.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { OrchidChannel } from '../platform/orchid_channel.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../platform/preferences.ts';
import { RecordingScreenBrightness } from '../platform/screen_brightness.ts';
import { SimulatedHost } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { BrightnessService, TimeSlot } from './brightness_service.ts';
import { BRIGHTNESS_SCHEDULER_KEY } from './preference_keys.ts';

const log = captureLogLines();

const MINUTE = 60_000;
/**
 * The constructor reads this switch once to decide whether a timer starts, so scheduler tests must
 * store it before the service exists.
 */
const on: [string, PreferenceEntry] = [BRIGHTNESS_SCHEDULER_KEY, { kind: 'bool', value: true }];
const percent = (key: string, value: number): [string, PreferenceEntry] => [
  key,
  { kind: 'int', value },
];

interface Setup {
  readonly preferences?: [string, PreferenceEntry][];
  /** Local time of day. */
  readonly at?: [number, number];
  readonly writeSettings?: boolean;
  readonly arrange?: (host: SimulatedHost) => void;
}

async function start(setup: Setup = {}) {
  // Without `at` it is 19:00, inside the evening slot (18:00 to 21:59), which is why most
  // scheduler tests store `brightness_evening`.
  const [hour, minute] = setup.at ?? [19, 0];
  // Built from local date parts because the service reads the hour with `getHours()`; the slots
  // then come out the same in every time zone.
  const clock = new ManualClock(new Date(2026, 2, 10, hour, minute));
  const host = new SimulatedHost({ scenario: 'empty', clock });
  host.setPermission('writeSettings', { granted: setup.writeSettings ?? true });
  // Must run before the service is constructed, or a fault set here would come too late for the
  // constructor's permission check.
  setup.arrange?.(host);
  const preferences = await PreferencesStore.open(
    new MemoryPreferencesBackend(setup.preferences ?? []),
  );
  const screenBrightness = new RecordingScreenBrightness();
  const service = new BrightnessService(preferences, {
    channel: new OrchidChannel(host.connect()),
    screenBrightness,
    clock,
  });
  let notified = 0;
  // The permission check begins in the constructor but notifies only after awaiting the host's
  // answer, so a listener added here still hears it.
  service.addListener(() => notified++);
  // Lets the pending permission answer arrive without moving the time, so no scheduler tick is
  // used up.
  await clock.advance(0);
  // Filters the host's call record anew at each call, giving every level sent since the start, in
  // order.
  const sent = () =>
    host.calls
      .filter((call) => call.method === 'setSystemBrightness')
      .map((call) => (call.argument as { brightness: number }).brightness);
  return { clock, host, preferences, service, screenBrightness, sent, notified: () => notified };
}

describe('BrightnessService slots', () => {
  it.each([
    { at: [14, 59], slot: TimeSlot.day, percent: 100 },
    { at: [15, 0], slot: TimeSlot.afternoon, percent: 80 },
    { at: [17, 59], slot: TimeSlot.afternoon, percent: 80 },
    { at: [21, 59], slot: TimeSlot.evening, percent: 50 },
    { at: [22, 0], slot: TimeSlot.night, percent: 20 },
    { at: [5, 59], slot: TimeSlot.night, percent: 20 },
    { at: [6, 0], slot: TimeSlot.morning, percent: 60 },
    { at: [8, 59], slot: TimeSlot.morning, percent: 60 },
    { at: [9, 0], slot: TimeSlot.day, percent: 100 },
  ] as const)('at $at the slot is $slot, $percent % by default', async ({ at, slot, percent }) => {
    const { service } = await start({ at: [...at] });
    expect(service.getCurrentTimeSlot()).toBe(slot);
    expect(service.getBrightnessForSlot(slot)).toBe(percent);
  });
});

describe('BrightnessService scheduler', () => {
  // The percentage is clamped to 0-100, then scaled to 255 and rounded: 35 gives 89.25, sent as
  // 89; 50 gives 127.5, sent as 128; 150 counts as 100 and gives 255.
  it.each([
    { stored: 35, sent: 89 },
    { stored: 50, sent: 128 },
    { stored: 0, sent: 0 },
    { stored: 150, sent: 255 },
    { stored: -20, sent: 0 },
  ])(
    'a stored $stored % is sent as $sent, a minute after start',
    async ({ stored, sent: level }) => {
      const { clock, host, sent } = await start({
        preferences: [on, percent('brightness_evening', stored)],
      });
      expect(sent()).toEqual([]);
      await clock.advance(MINUTE);
      expect(sent()).toEqual([level]);
      expect(host.systemBrightness).toBe(level);
    },
  );

  // The window takes a fraction instead of the 255 scale: 35 becomes 0.35, and 250 is clamped to
  // 100 first, giving 1.
  it.each([
    { stored: 35, window: 0.35 },
    { stored: 250, window: 1 },
  ])(
    'with the system brightness refused, $stored % sets the window to $window',
    async ({ stored, window }) => {
      const { clock, screenBrightness } = await start({
        preferences: [on, percent('brightness_evening', stored)],
        writeSettings: false,
      });
      await clock.advance(MINUTE);
      expect(screenBrightness.levels).toEqual([window]);
    },
  );

  it('follows the slots as time passes, reading the stored values at every tick', async () => {
    const { clock, preferences, sent } = await start({
      at: [17, 58],
      preferences: [on, percent('brightness_afternoon', 40)],
    });
    await clock.advance(MINUTE);
    await preferences.setInt('brightness_evening', 10);
    // The three ticks fall at 17:59, 18:00 and 18:01. The first uses the afternoon's 40 % (102);
    // the other two use the evening's 10 %, stored after the first tick (25.5, rounded to 26).
    await clock.advance(2 * MINUTE);
    expect(sent()).toEqual([102, 26, 26]);
  });

  it('without the switch starts no timer and applies nothing, even when it is turned on later', async () => {
    const { clock, preferences, sent, service } = await start();
    expect(clock.pendingTimers).toBe(0);
    await preferences.setBool(BRIGHTNESS_SCHEDULER_KEY, true);
    await clock.advance(10 * MINUTE);
    expect(sent()).toEqual([]);
    // Asked directly it applies, now that the switch is on.
    await service.applyCurrentSlotBrightness();
    // Nothing is stored for the evening, so its default of 50 % applies.
    expect(sent()).toEqual([128]);
  });

  // The timer itself keeps running; each tick reads the switch again and returns before anything
  // is sent.
  it('switched off while running, every tick does nothing', async () => {
    const { clock, preferences, sent } = await start({ preferences: [on] });
    await clock.advance(MINUTE);
    await preferences.setBool(BRIGHTNESS_SCHEDULER_KEY, false);
    await clock.advance(5 * MINUTE);
    expect(sent()).toEqual([128]);
  });

  // The window is the fallback for an answer other than `true`. An error skips that step and goes
  // straight to the log, so the recorded window levels stay empty.
  it('a host failure is logged and falls back to nothing', async () => {
    const { clock, screenBrightness } = await start({
      preferences: [on, percent('brightness_evening', 35)],
      arrange: (host) => host.setFault('setSystemBrightness', { error: { code: 'DENIED' } }),
    });
    await clock.advance(MINUTE);
    expect(log.lines).toContain('Error setting brightness (35%): HostError: DENIED');
    expect(screenBrightness.levels).toEqual([]);
  });

  it('stops the scheduler when disposed', async () => {
    // The switch has to be on here, so that there is a running timer for `dispose` to clear.
    const { clock, service } = await start({ preferences: [on] });
    service.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('BrightnessService permission check', () => {
  it.each([
    { name: 'a boolean answer', fault: undefined, line: undefined },
    {
      name: 'a host error',
      fault: { error: { code: 'NOPE' } },
      line: 'Error checking brightness permission: HostError: NOPE',
    },
    {
      name: 'an answer of the wrong kind',
      fault: { answer: 'yes' },
      line: 'Error checking brightness permission: HostAnswerError: checkWriteSettingsPermission answered a string, not a boolean.',
    },
  ])('with $name notifies once at start', async ({ fault, line }) => {
    const { notified } = await start({
      arrange: (host) => fault && host.setFault('checkWriteSettingsPermission', fault),
    });
    // Success and failure both end in one notification, as the service notifies after its catch
    // block.
    expect(notified()).toBe(1);
    expect(log.lines).toEqual(line ? [line] : []);
  });
});
