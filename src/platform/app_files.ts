/**
 * The application's directories and files, addressed by absolute POSIX paths as on the device
 * ("/data/user/0/app.kestrel.launcher/files/kuv_profiles/index.json"). Implementations: OPFS in
 * the browser, the host's file system on a device, memory in tests.
 */
export interface AppDirectories {
  /** Private, kept across restarts: the database, profiles, wallpapers, custom images. */
  readonly documents: string;
  /** Private scratch space (picked images are staged here). */
  readonly temporary: string;
  /** The public download folder, when the device has one. */
  readonly downloads: string | null;
  /** The application's folder on shared external storage, when there is one. */
  readonly externalStorage: string | null;
  /** Mount points of removable volumes (USB drives, SD cards). */
  readonly removableVolumes: readonly string[];
}

export const ANDROID_DIRECTORIES: AppDirectories = {
  documents: '/data/user/0/app.kestrel.launcher/files',
  temporary: '/data/user/0/app.kestrel.launcher/cache',
  downloads: '/storage/emulated/0/Download',
  externalStorage: '/storage/emulated/0/Android/data/app.kestrel.launcher/files',
  removableVolumes: [],
};

export type FileType = 'file' | 'directory';

export interface FileStat {
  readonly type: FileType;
  readonly size: number;
  /** Milliseconds since the Unix epoch. */
  readonly modified: number;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly path: string;
  readonly type: FileType;
}

export type AppFileErrorCode =
  | 'not-found'
  | 'exists'
  | 'not-a-directory'
  | 'is-a-directory'
  | 'not-empty'
  | 'invalid-path'
  | 'io';

const ERROR_CODES: ReadonlySet<string> = new Set<AppFileErrorCode>([
  'not-found',
  'exists',
  'not-a-directory',
  'is-a-directory',
  'not-empty',
  'invalid-path',
  'io',
]);

export function isAppFileErrorCode(code: string): code is AppFileErrorCode {
  return ERROR_CODES.has(code);
}

/** Every failure of a file operation; callers tell file-system errors apart by this type. */
export class AppFileError extends Error {
  override name = 'AppFileError';

  constructor(
    readonly code: AppFileErrorCode,
    readonly path: string,
    detail?: string,
  ) {
    super(`${code}: ${path}${detail ? ` (${detail})` : ''}`);
  }
}

export interface AppFiles {
  directories(): Promise<AppDirectories>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates or overwrites a file; its directory must exist. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Like `write`, but readers see either the old or the new content, never a part. */
  replace(path: string, data: Uint8Array | string): Promise<void>;
  /** The entries directly inside a directory, sorted by name. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or directory, replacing a target file. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or an empty directory. */
  delete(path: string): Promise<void>;
  /** Deletes a file or a directory with everything in it. */
  deleteRecursive(path: string): Promise<void>;
}

/** The parts of an absolute path; refuses relative paths and "." or ".." segments. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new AppFileError('invalid-path', path, 'not absolute');
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\0')) {
      throw new AppFileError('invalid-path', path);
    }
  }
  return segments;
}

export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

export function joinPath(directory: string, ...names: string[]): string {
  return normalizePath([directory, ...names].join('/'));
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return `/${segments.slice(0, -1).join('/')}`;
}

export function baseName(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}

/** The folders a fresh device already has. */
export function directoryPaths(directories: AppDirectories): string[] {
  return [
    directories.documents,
    directories.temporary,
    directories.downloads,
    directories.externalStorage,
    ...directories.removableVolumes,
  ].filter((path): path is string => path !== null);
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? utf8.encode(data) : data;
}

/** The conveniences every implementation derives from its primitives. */
export abstract class AppFilesBase implements AppFiles {
  abstract directories(): Promise<AppDirectories>;
  abstract stat(path: string): Promise<FileStat | null>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract write(path: string, data: Uint8Array | string): Promise<void>;
  abstract replace(path: string, data: Uint8Array | string): Promise<void>;
  abstract list(path: string): Promise<DirectoryEntry[]>;
  abstract createDirectory(path: string): Promise<void>;
  abstract copy(from: string, to: string): Promise<void>;
  abstract rename(from: string, to: string): Promise<void>;
  abstract delete(path: string): Promise<void>;
  abstract deleteRecursive(path: string): Promise<void>;

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async readText(path: string): Promise<string> {
    return fromUtf8.decode(await this.readBytes(path));
  }
}
