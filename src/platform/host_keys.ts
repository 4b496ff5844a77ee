import type { Subscription } from './host_event_channel.ts';
import type { LauncherCalls } from './host_methods.ts';
import type { HostPlatformChannel } from './host_platform_channel.ts';

/** The DOM key values the host's remote keys arrive as. */
const HOST_KEY_VALUES: Readonly<Record<LauncherCalls['key']['key'], string>> = {
  back: 'GoBack',
  menu: 'ContextMenu',
  info: 'Info',
};

/**
 * Turns the remote keys that the host forwards (a WebView does not deliver back, menu and info
 * itself) into ordinary key events on the focused element, so the launcher's key handling sees
 * them like every other key.
 */
export function forwardHostKeys(
  platform: HostPlatformChannel,
  target: () => EventTarget,
): Subscription {
  return platform.onCall('key', ({ key, action }) => {
    target().dispatchEvent(
      new KeyboardEvent(action === 'down' ? 'keydown' : 'keyup', {
        key: HOST_KEY_VALUES[key],
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}
