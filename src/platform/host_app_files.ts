import {
  type AppDirectories,
  AppFileError,
  AppFilesBase,
  type DirectoryEntry,
  type FileStat,
  isAppFileErrorCode,
  joinPath,
  normalizePath,
  toBytes,
} from './app_files.ts';
import { HostAnswerError, HostError } from './host_errors.ts';
import type { HostPlatformChannel } from './host_platform_channel.ts';
import { describeKind, isPlainObject } from './standard_message_codec.ts';

/**
 * Files on the device, served by the host through the "files." methods of the platform channel:
 * the only way to reach the public download folder and removable drives, and to hand a file to
 * the share sheet.
 */
export class HostAppFiles extends AppFilesBase {
  private _directories: Promise<AppDirectories> | undefined;

  constructor(private readonly _platform: HostPlatformChannel) {
    super();
  }

  directories(): Promise<AppDirectories> {
    this._directories ??= this._call('files.directories', null, '/').then((answer) => {
      const map = expectMap(answer, 'files.directories');
      const volumes = map.removableVolumes ?? [];
      if (
        typeof map.documents !== 'string' ||
        typeof map.temporary !== 'string' ||
        !optionalString(map.downloads) ||
        !optionalString(map.externalStorage) ||
        !Array.isArray(volumes) ||
        !volumes.every((volume) => typeof volume === 'string')
      ) {
        throw new HostAnswerError('files.directories answered an incomplete map.');
      }
      return {
        documents: map.documents,
        temporary: map.temporary,
        downloads: (map.downloads as string | null | undefined) ?? null,
        externalStorage: (map.externalStorage as string | null | undefined) ?? null,
        removableVolumes: volumes as string[],
      };
    });
    this._directories.catch(() => {
      this._directories = undefined;
    });
    return this._directories;
  }

  async stat(path: string): Promise<FileStat | null> {
    const answer = await this._call('files.stat', { path: normalizePath(path) }, path);
    if (answer === null) return null;
    const map = expectMap(answer, 'files.stat');
    if (
      (map.type !== 'file' && map.type !== 'directory') ||
      !Number.isSafeInteger(map.size) ||
      !Number.isSafeInteger(map.modified)
    ) {
      throw new HostAnswerError('files.stat answered an incomplete map.');
    }
    return { type: map.type, size: map.size as number, modified: map.modified as number };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const answer = await this._call('files.read', { path: normalizePath(path) }, path);
    if (!(answer instanceof Uint8Array)) {
      throw new HostAnswerError(`files.read answered ${describeKind(answer)}, not a byte array.`);
    }
    return answer;
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    await this._write(path, data, false);
  }

  async replace(path: string, data: Uint8Array | string): Promise<void> {
    await this._write(path, data, true);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = normalizePath(path);
    const answer = await this._call('files.list', { path: folder }, path);
    if (!Array.isArray(answer)) {
      throw new HostAnswerError(`files.list answered ${describeKind(answer)}, not a list.`);
    }
    return answer
      .map((entry): DirectoryEntry => {
        const map = expectMap(entry, 'files.list');
        if (typeof map.name !== 'string' || (map.type !== 'file' && map.type !== 'directory')) {
          throw new HostAnswerError('files.list answered an incomplete entry.');
        }
        return { name: map.name, path: joinPath(folder, map.name), type: map.type };
      })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string): Promise<void> {
    await this._call('files.createDirectory', { path: normalizePath(path) }, path);
  }

  async copy(from: string, to: string): Promise<void> {
    await this._call('files.copy', { from: normalizePath(from), to: normalizePath(to) }, from);
  }

  async rename(from: string, to: string): Promise<void> {
    await this._call('files.rename', { from: normalizePath(from), to: normalizePath(to) }, from);
  }

  async delete(path: string): Promise<void> {
    await this._call('files.delete', { path: normalizePath(path), recursive: false }, path);
  }

  async deleteRecursive(path: string): Promise<void> {
    await this._call('files.delete', { path: normalizePath(path), recursive: true }, path);
  }

  private async _write(path: string, data: Uint8Array | string, atomic: boolean): Promise<void> {
    const argument = { path: normalizePath(path), bytes: toBytes(data), atomic };
    await this._call('files.write', argument, path);
  }

  /** A host error with a file error code becomes an `AppFileError`; the rest pass unchanged. */
  private async _call(method: string, argument: unknown, path: string): Promise<unknown> {
    try {
      return await this._platform.invoke(method, argument);
    } catch (error) {
      if (error instanceof HostError && isAppFileErrorCode(error.code)) {
        throw new AppFileError(error.code, path, error.hostMessage ?? undefined);
      }
      throw error;
    }
  }
}

function expectMap(value: unknown, method: string): Record<string, unknown> {
  if (!isPlainObject(value)) {
    throw new HostAnswerError(`${method} answered ${describeKind(value)}, not a map.`);
  }
  return value;
}

function optionalString(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}
