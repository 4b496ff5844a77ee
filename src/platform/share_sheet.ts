import type { HostPlatformChannel } from './host_platform_channel.ts';

/** The system share sheet for one file, given by its path. */
export interface ShareSheet {
  /** Fails when sharing is not possible. */
  shareFile(path: string, mimeType?: string): Promise<void>;
}

export class HostShareSheet implements ShareSheet {
  constructor(private readonly _platform: HostPlatformChannel) {}

  async shareFile(path: string, mimeType = 'application/json'): Promise<void> {
    await this._platform.invoke('shareFile', { path, mimeType });
  }
}
