/**
 * `BrightnessService`: while its scheduler is on, sets the display brightness stored for the
 * current time of day once a minute, through the host or, failing that, the window's own.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock, type TimerHandle } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { ScreenBrightness } from '../platform/screen_brightness.ts';
import {
  BRIGHTNESS_AFTERNOON_KEY,
  BRIGHTNESS_DAY_KEY,
  BRIGHTNESS_EVENING_KEY,
  BRIGHTNESS_MORNING_KEY,
  BRIGHTNESS_NIGHT_KEY,
  BRIGHTNESS_SCHEDULER_KEY,
} from './preference_keys.ts';

export enum TimeSlot {
  morning = 'morning',
  day = 'day',
  afternoon = 'afternoon',
  evening = 'evening',
  night = 'night',
}

const BRIGHTNESS_SCHEDULER_INTERVAL_MS = 60_000;
/** The host's brightness scale. */
const HOST_MAX_BRIGHTNESS = 255;

/** Percent stored per slot, and its default. */
const SLOT_BRIGHTNESS: Readonly<Record<TimeSlot, { key: string; percent: number }>> = {
  [TimeSlot.morning]: { key: BRIGHTNESS_MORNING_KEY, percent: 60 },
  [TimeSlot.day]: { key: BRIGHTNESS_DAY_KEY, percent: 100 },
  [TimeSlot.afternoon]: { key: BRIGHTNESS_AFTERNOON_KEY, percent: 80 },
  [TimeSlot.evening]: { key: BRIGHTNESS_EVENING_KEY, percent: 50 },
  [TimeSlot.night]: { key: BRIGHTNESS_NIGHT_KEY, percent: 20 },
};

/** Local hour → slot: 06-08 morning, 09-14 day, 15-17 afternoon, 18-21 evening, else night. */
function timeSlotAt(hour: number): TimeSlot {
  if (hour >= 6 && hour < 9) return TimeSlot.morning;
  if (hour >= 9 && hour < 15) return TimeSlot.day;
  if (hour >= 15 && hour < 18) return TimeSlot.afternoon;
  if (hour >= 18 && hour < 22) return TimeSlot.evening;
  return TimeSlot.night;
}

export interface BrightnessServiceOptions {
  readonly channel: OrchidChannel;
  /** The window's own brightness, used when the host refuses the system brightness. */
  readonly screenBrightness: ScreenBrightness;
  readonly clock?: Clock;
}

/** The keys are read at every use: only an import writes them, and the next tick picks it up. */
export class BrightnessService extends ChangeNotifier {
  private readonly _channel: OrchidChannel;
  private readonly _screenBrightness: ScreenBrightness;
  private readonly _clock: Clock;
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly _prefs: PreferencesStore,
    options: BrightnessServiceOptions,
  ) {
    super();
    this._channel = options.channel;
    this._screenBrightness = options.screenBrightness;
    this._clock = options.clock ?? systemClock;
    void this.checkPermission();
    if (this._schedulerEnabled) this._startScheduler();
  }

  override dispose(): void {
    this._stopScheduler();
    super.dispose();
  }

  async checkPermission(): Promise<void> {
    try {
      await this._channel.checkWriteSettingsPermission();
    } catch (error) {
      debugLog(`Error checking brightness permission: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  getCurrentTimeSlot(): TimeSlot {
    return timeSlotAt(new Date(this._clock.now()).getHours());
  }

  /** A stored value outside 0-100 % (a hand-edited import) is clamped. */
  getBrightnessForSlot(slot: TimeSlot): number {
    const { key, percent } = SLOT_BRIGHTNESS[slot];
    return Math.min(100, Math.max(0, this._prefs.getInt(key) ?? percent));
  }

  async applyCurrentSlotBrightness(): Promise<void> {
    if (!this._schedulerEnabled) return;
    await this._applyBrightness(this.getBrightnessForSlot(this.getCurrentTimeSlot()));
  }

  private get _schedulerEnabled(): boolean {
    return this._prefs.getBool(BRIGHTNESS_SCHEDULER_KEY) === true;
  }

  /** The first application comes a minute after start. */
  private _startScheduler(): void {
    this._stopScheduler();
    this._timer = this._clock.setInterval(
      () => void this.applyCurrentSlotBrightness(),
      BRIGHTNESS_SCHEDULER_INTERVAL_MS,
    );
  }

  private _stopScheduler(): void {
    this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _applyBrightness(percent: number): Promise<void> {
    try {
      const level = Math.round((percent / 100) * HOST_MAX_BRIGHTNESS);
      const applied = await this._channel.setSystemBrightness(level);
      if (applied !== true) await this._screenBrightness.setWindowBrightness(percent / 100);
    } catch (error) {
      debugLog(`Error setting brightness (${percent}%): ${describeError(error)}`);
    }
  }
}
