import type { HostPlatformChannel } from './host_platform_channel.ts';

/** Leaving the application: the host finishes its activity (back on a launcher that is not home). */
export interface AppExit {
  leave(): Promise<void>;
}

export class HostAppExit implements AppExit {
  constructor(private readonly _platform: HostPlatformChannel) {}

  async leave(): Promise<void> {
    await this._platform.invoke('leaveApp');
  }
}
