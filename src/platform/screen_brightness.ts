import type { HostPlatformChannel } from './host_platform_channel.ts';
import { asDouble } from './standard_message_codec.ts';

/** The application window's own brightness, used when the system brightness cannot be set. */
export interface ScreenBrightness {
  /** From 0 (darkest) to 1 (brightest). */
  setWindowBrightness(level: number): Promise<void>;
}

export class HostScreenBrightness implements ScreenBrightness {
  constructor(private readonly _platform: HostPlatformChannel) {}

  async setWindowBrightness(level: number): Promise<void> {
    if (!(level >= 0 && level <= 1))
      throw new RangeError(`Brightness ${level} is not within 0 to 1.`);
    await this._platform.invoke('setWindowBrightness', { brightness: asDouble(level) });
  }
}

/** For tests: remembers the levels set. */
export class RecordingScreenBrightness implements ScreenBrightness {
  readonly levels: number[] = [];

  async setWindowBrightness(level: number): Promise<void> {
    this.levels.push(level);
  }
}
