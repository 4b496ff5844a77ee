import type { Subscription } from './host_event_channel.ts';
import type { HostPlatformChannel } from './host_platform_channel.ts';

/** The DOM key values the host's remote keys arrive as. */
export const HOST_KEY_VALUES: Readonly<Record<string, string>> = {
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
  return platform.onCall('key', (argument) => {
    if (typeof argument !== 'object' || argument === null) return;
    const { key, action } = argument as { key?: unknown; action?: unknown };
    const value = typeof key === 'string' ? HOST_KEY_VALUES[key] : undefined;
    if (!value || (action !== 'down' && action !== 'up')) return;
    target().dispatchEvent(
      new KeyboardEvent(action === 'down' ? 'keydown' : 'keyup', {
        key: value,
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}
