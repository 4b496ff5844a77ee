/*
 * Carries out file operations by sending them to the host as "files." messages. Paths are
 * normalised before they are sent, and each call goes through `_call`, which turns the host's file
 * errors into `AppFileError`. The directories are asked for once and the answer is kept; nothing
 * else is cached here.
 */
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
import { HostError } from './host_errors.ts';
import type { PlatformMethodName, PlatformMethods } from './host_methods.ts';
import type { ArgumentOf, HostPlatformChannel } from './host_platform_channel.ts';

/**
 * Limits `_call` to the "files." methods at compile time, and lets the argument and answer types
 * follow from the method name.
 */
type FileMethodName = Extract<PlatformMethodName, `files.${string}`>;

/**
 * Files on the device, served by the host through the "files." methods of the platform channel:
 * the only way to reach the public download folder and removable drives, and to hand a file to
 * the share sheet.
 */
export class HostAppFiles extends AppFilesBase {
  /**
   * The promise is kept rather than its value, so callers that arrive before the answer share one
   * request.
   */
  private _directories: Promise<AppDirectories> | undefined;

  constructor(private readonly _platform: HostPlatformChannel) {
    super();
  }

  directories(): Promise<AppDirectories> {
    // This request has no path of its own; "/" merely fills the path of a possible `AppFileError`.
    this._directories ??= this._call('/', 'files.directories');
    // A failed request is forgotten, so the next call asks the host again. The caller still sees
    // the failure, because the returned promise is the original one and not the result of this
    // `catch`.
    this._directories.catch(() => {
      this._directories = undefined;
    });
    return this._directories;
  }

  stat(path: string): Promise<FileStat | null> {
    return this._call(path, 'files.stat', { path: normalizePath(path) });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this._call(path, 'files.read', { path: normalizePath(path) });
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    await this._write(path, data, false);
  }

  async replace(path: string, data: Uint8Array | string): Promise<void> {
    await this._write(path, data, true);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = normalizePath(path);
    const entries = await this._call(path, 'files.list', { path: folder });
    // Compares by UTF-16 code units, so the order does not depend on the device's language: "B"
    // comes before "a".
    return entries
      .map(({ name, type }): DirectoryEntry => ({ name, path: joinPath(folder, name), type }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string): Promise<void> {
    await this._call(path, 'files.createDirectory', { path: normalizePath(path) });
  }

  async copy(from: string, to: string): Promise<void> {
    // A failure is reported against `from`, even when the host's trouble was with `to`; `rename`
    // does the same.
    await this._call(from, 'files.copy', { from: normalizePath(from), to: normalizePath(to) });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._call(from, 'files.rename', { from: normalizePath(from), to: normalizePath(to) });
  }

  async delete(path: string): Promise<void> {
    await this._call(path, 'files.delete', { path: normalizePath(path), recursive: false });
  }

  async deleteRecursive(path: string): Promise<void> {
    await this._call(path, 'files.delete', { path: normalizePath(path), recursive: true });
  }

  /**
   * `write` and `replace` differ in the `atomic` flag alone.
   */
  private async _write(path: string, data: Uint8Array | string, atomic: boolean): Promise<void> {
    const argument = { path: normalizePath(path), bytes: toBytes(data), atomic };
    await this._call(path, 'files.write', argument);
  }

  /** A host error with a file error code becomes an `AppFileError`; the rest pass unchanged. */
  private async _call<M extends FileMethodName>(
    path: string,
    method: M,
    ...argument: ArgumentOf<M>
  ): Promise<PlatformMethods[M]['answer']> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
      // below.
      return await this._platform.invoke(method, ...argument);
    } catch (error) {
      if (error instanceof HostError && isAppFileErrorCode(error.code)) {
        // Names the path as the caller gave it, not the normalised one that was sent.
        throw new AppFileError(error.code, path, error.hostMessage ?? undefined);
      }
      throw error;
    }
  }
}
