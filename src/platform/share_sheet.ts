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

/** For tests: remembers what was shared; fails while `failure` is set. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failure: Error | undefined;

  async shareFile(path: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(path);
  }
}
