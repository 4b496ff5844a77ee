import type { HostPlatformChannel } from './host_platform_channel.ts';

/** The text-input request that hides the on-screen keyboard. */
export interface OnScreenKeyboard {
  hide(): Promise<void>;
}

interface VirtualKeyboardNavigator {
  virtualKeyboard?: { hide(): void };
}

/**
 * Asks the host's input method to hide, and the browser's own virtual keyboard where it has one.
 * A host without the method is no failure: the keyboard then closes with the focus change.
 */
export class HostOnScreenKeyboard implements OnScreenKeyboard {
  constructor(
    private readonly _platform: HostPlatformChannel,
    private readonly _navigator: VirtualKeyboardNavigator | undefined = globalThis.navigator as
      | VirtualKeyboardNavigator
      | undefined,
  ) {}

  async hide(): Promise<void> {
    this._navigator?.virtualKeyboard?.hide();
    await this._platform.invoke('hideKeyboard').catch(() => {});
  }
}
