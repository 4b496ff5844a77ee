import type { HostPlatformChannel } from './host_platform_channel.ts';

/** The running application as installed. */
export interface PackageInfo {
  readonly packageName: string;
  /** The version name shown to the user ("1.8.0"). */
  readonly version: string;
  /** The build number as text; the what's-new notice parses it. */
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** Asks the host once and keeps the answer; a failure is not kept, so a later load asks again. */
export class HostPackageInfoSource implements PackageInfoSource {
  private _info: Promise<PackageInfo> | undefined;

  constructor(private readonly _platform: HostPlatformChannel) {}

  load(): Promise<PackageInfo> {
    this._info ??= this._platform.invoke('getPackageInfo');
    this._info.catch(() => {
      this._info = undefined;
    });
    return this._info;
  }
}

export class FixedPackageInfoSource implements PackageInfoSource {
  constructor(private readonly _info: PackageInfo) {}

  async load(): Promise<PackageInfo> {
    return this._info;
  }
}
