import { type AppFiles, joinPath } from './app_files.ts';
import type { HostPlatformChannel } from './host_platform_channel.ts';

/** One image the user picked, staged as a file the caller may copy and then delete. */
export interface PickedImage {
  readonly path: string;
}

/** The system image picker, for one image from the gallery. */
export interface ImagePicker {
  /** Null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
}

export interface PickedImageBytes {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export const PICKED_IMAGES_FOLDER = 'picked_images';

/**
 * Stages what a source picked in the temporary directory. The host's source is the platform
 * call "pickImage"; tests give their own source.
 */
export class StagingImagePicker implements ImagePicker {
  constructor(
    private readonly _files: AppFiles,
    private readonly _source: () => Promise<PickedImageBytes | null>,
  ) {}

  static fromHost(platform: HostPlatformChannel, files: AppFiles): StagingImagePicker {
    return new StagingImagePicker(files, () => platform.invoke('pickImage'));
  }

  /** For tests: answers with the given results in turn, then cancels. */
  static scripted(files: AppFiles, results: (PickedImageBytes | null)[]): StagingImagePicker {
    const queue = [...results];
    return new StagingImagePicker(files, async () => queue.shift() ?? null);
  }

  async pickImage(): Promise<PickedImage | null> {
    const picked = await this._source();
    if (!picked) return null;
    const folder = joinPath((await this._files.directories()).temporary, PICKED_IMAGES_FOLDER);
    await this._files.createDirectory(folder);
    // The picked name is only a hint: it must not reach the path as it is.
    const safeName = picked.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'image';
    const path = joinPath(folder, `${crypto.randomUUID()}_${safeName}`);
    await this._files.write(path, picked.bytes);
    return { path };
  }
}
