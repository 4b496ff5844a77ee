/**
 * "app.kestrel.launcher/platform": what the launcher needs from the host beyond the launcher
 * protocol of "/method". It is an ordinary method channel in the standard method codec, on the
 * same transport, used in both directions. A host that does not serve a method answers with an
 * empty reply; the launcher then reports a missing handler.
 *
 * Launcher to host:
 *
 * | method | argument | answer |
 * |---|---|---|
 * | "leaveApp" | null | null, once the host has finished its activity |
 * | "hideKeyboard" | null | null; the host hides the on-screen keyboard (input method) |
 * | "pickImage" | null | null when the user cancels, else {"name": string, "bytes": byte array} of one image from the gallery |
 * | "shareFile" | {"path": string, "mimeType": string} | null once the share sheet was shown; an error envelope when sharing is not possible |
 * | "setWindowBrightness" | {"brightness": double 0 to 1, or -1 for the system's own} | null |
 * | "playClickSound" | null | null; the host plays the system's key click (its own views' sound effect) |
 * | "getPackageInfo" | null | {"packageName": string, "version": string, "buildNumber": string} |
 * | "setHostSettings" | {"start_on_boot": boolean, "autostart_package": string, "system_notifications_popup": boolean} | null; the settings only the host acts on, sent at boot and whenever one changes |
 * | "files.directories" | null | {"documents": string, "temporary": string, "downloads": string or null, "externalStorage": string or null, "removableVolumes": list of strings} |
 * | "files.stat" | {"path"} | null when absent, else {"type": "file" or "directory", "size": integer bytes, "modified": integer ms since 1970} |
 * | "files.read" | {"path"} | byte array |
 * | "files.write" | {"path", "bytes": byte array, "atomic": boolean} | null; atomic: readers see the old or the new content, never a part |
 * | "files.list" | {"path"} | list of {"name": string, "type": "file" or "directory"} |
 * | "files.createDirectory" | {"path"} | null; creates missing parents too |
 * | "files.copy", "files.rename" | {"from", "to"} | null; the target is replaced |
 * | "files.delete" | {"path", "recursive": boolean} | null |
 *
 * Paths are absolute POSIX paths. File errors are error envelopes whose code is one of
 * "not-found", "exists", "not-a-directory", "is-a-directory", "not-empty", "invalid-path", "io".
 *
 * Host to launcher (the launcher answers null):
 *
 * | method | argument | meaning |
 * |---|---|---|
 * | "lifecycle" | "resumed", "inactive", "hidden" or "paused" | the activity's state changed |
 * | "key" | {"key": "back", "menu" or "info", "action": "down" or "up"} | a remote key that the WebView does not deliver itself |
 */
import * as v from 'valibot';
import type { Subscription } from './host_event_channel.ts';
import { HostMethodChannel, NOT_IMPLEMENTED } from './host_method_channel.ts';
import {
  checkedValue,
  LAUNCHER_CALLS,
  type LauncherCallName,
  type LauncherCalls,
  PLATFORM_METHODS,
  type PlatformMethodName,
  type PlatformMethods,
  type Sendable,
  type ValueKind,
} from './host_methods.ts';
import { CHANNEL_PREFIX, type HostTransport } from './host_transport.ts';

export const PLATFORM_CHANNEL = `${CHANNEL_PREFIX}/platform`;

/** The launcher's end of the platform channel; one per transport, since a channel has one handler. */
export function hostPlatformChannel(transport: HostTransport): HostPlatformChannel {
  let channel = channelsByTransport.get(transport);
  if (!channel) {
    channel = new HostPlatformChannel(transport);
    channelsByTransport.set(transport, channel);
  }
  return channel;
}

const channelsByTransport = new WeakMap<HostTransport, HostPlatformChannel>();

/** A method's argument, left out for those that take none. */
export type ArgumentOf<M extends PlatformMethodName> = PlatformMethods[M]['argument'] extends null
  ? []
  : [argument: Sendable<PlatformMethods[M]['argument']>];

type CallHandler = (argument: unknown) => void;

export class HostPlatformChannel {
  private readonly _channel: HostMethodChannel;
  private readonly _handlers = new Map<string, Set<CallHandler>>();
  private _serving = false;

  constructor(transport: HostTransport) {
    this._channel = new HostMethodChannel(PLATFORM_CHANNEL, transport);
  }

  /**
   * The host's answer, checked. Failures propagate: `HostError`, `MissingHostHandlerError`,
   * `HostAnswerError` for an answer of another shape.
   */
  async invoke<M extends PlatformMethodName>(
    method: M,
    ...argument: ArgumentOf<M>
  ): Promise<PlatformMethods[M]['answer']> {
    const answer = await this._channel.invokeMethod(method, argument[0] ?? null);
    const kind: ValueKind = PLATFORM_METHODS[method].answer;
    return checkedValue(method, kind, answer) as PlatformMethods[M]['answer'];
  }

  /**
   * Hears the host's calls of one method; every handler is told, the answer is null. A call
   * whose argument is not of the method's shape is ignored.
   */
  onCall<M extends LauncherCallName>(
    method: M,
    handler: (argument: LauncherCalls[M]) => void,
  ): Subscription {
    let handlers = this._handlers.get(method);
    if (!handlers) {
      handlers = new Set();
      this._handlers.set(method, handlers);
    }
    if (!this._serving) this._serve();
    const schema: v.GenericSchema = LAUNCHER_CALLS[method];
    const entry: CallHandler = (argument) => {
      const parsed = v.safeParse(schema, argument);
      if (parsed.success) handler(parsed.output as LauncherCalls[M]);
    };
    handlers.add(entry);
    return { cancel: () => handlers.delete(entry) };
  }

  private _serve(): void {
    this._serving = true;
    this._channel.setMethodCallHandler(({ method, argument }) => {
      const handlers = this._handlers.get(method);
      if (!handlers || handlers.size === 0) return NOT_IMPLEMENTED;
      for (const handler of [...handlers]) handler(argument);
      return null;
    });
  }
}
