/**
 * The settings that only the host can act on (starting the launcher when the device boots, the
 * package it starts then, the system-wide pop-up of new notifications), handed to the host whole:
 * once at boot and again whenever one of them changes, by a setter, a restore, a profile switch
 * or the first-run seed alike, since all of them write through the preferences store.
 */
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { HostPlatformChannel } from '../platform/host_platform_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { SYSTEM_POPUP_KEY } from './preference_keys.ts';

const HOST_KEYS = new Set(['start_on_boot', 'autostart_package', SYSTEM_POPUP_KEY]);

export class HostSettings {
  private _sent: string | undefined;
  private readonly _stop: () => void;

  constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _platform: Pick<HostPlatformChannel, 'invoke'>,
  ) {
    this._stop = _preferences.onWritten((keys) => {
      if ([...keys].some((key) => HOST_KEYS.has(key))) this._send();
    });
    this._send();
  }

  dispose(): void {
    this._stop();
  }

  private _send(): void {
    const prefs = this._preferences;
    const settings = {
      start_on_boot: prefs.getBool('start_on_boot') ?? false,
      autostart_package: prefs.getString('autostart_package') ?? '',
      system_notifications_popup: prefs.getBool(SYSTEM_POPUP_KEY) ?? false,
    };
    // Rewriting a value, or another key in the same write, tells the host nothing new.
    const text = JSON.stringify(settings);
    if (text === this._sent) return;
    this._sent = text;
    this._platform.invoke('setHostSettings', settings).catch((error: unknown) => {
      // The host learns them at the next change or start.
      this._sent = undefined;
      debugLog(`HostSettings: the host did not take the settings: ${describeError(error)}`);
    });
  }
}
