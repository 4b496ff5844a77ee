/*
 * Maps device-style absolute paths onto nested OPFS folders and offers file operations on them. A
 * path is split into segments, `_folder` walks them from the cached tree root one handle at a
 * time, and the last segment is then read, written or removed through its parent's handle. `guard`
 * wraps OPFS calls and turns their browser errors into `AppFileError` codes, two of which `stat`
 * reads as a missing path. `copy`, `rename` and the tree copy are built from the simpler methods.
 */
import {
  ANDROID_DIRECTORIES,
  type AppDirectories,
  AppFileError,
  AppFilesBase,
  type DirectoryEntry,
  directoryPaths,
  type FileStat,
  joinPath,
  pathSegments,
  toBytes,
} from './app_files.ts';

/** The OPFS folder that holds the device-style tree; the store's own folders live beside it. */
const OPFS_FILES_FOLDER = 'kestrel-files';

interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * `move` is optional because not every browser has it; `rename` tests for it and otherwise copies.
 */
interface MovableFile extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Files in the browser's origin private file system: each absolute path is a chain of OPFS
 * folders under `OPFS_FILES_FOLDER`. Writes go through writable streams, which write a swap file
 * and put it in place on close, so both `write` and `replace` are atomic. Directories have no
 * modification time in OPFS; they report 0.
 */
export class OpfsAppFiles extends AppFilesBase {
  /**
   * Holds the promise rather than the handle, so calls that arrive during the first setup wait for
   * the same one.
   */
  private _root: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly _opfsRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly _directories: AppDirectories = ANDROID_DIRECTORIES,
  ) {
    super();
  }

  async directories(): Promise<AppDirectories> {
    // Waiting for the tree means the standard folders exist by the time the caller learns their
    // paths.
    await this._tree();
    return this._directories;
  }

  async stat(path: string): Promise<FileStat | null> {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    try {
      const parent = await this._folder(segments.slice(0, -1), false, path);
      if (name === undefined) return { type: 'directory', size: 0, modified: 0 };
      const handle = await childHandle(parent, name);
      if (!handle) return null;
      if (handle.kind === 'directory') return { type: 'directory', size: 0, modified: 0 };
      const file = await (handle as FileSystemFileHandle).getFile();
      return { type: 'file', size: file.size, modified: file.lastModified };
    } catch (error) {
      // Nothing can be below a file either.
      if (
        error instanceof AppFileError &&
        (error.code === 'not-found' || error.code === 'not-a-directory')
      ) {
        return null;
      }
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this._fileHandle(path, false);
    return guard(path, async () => new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    // Creates the file if needed but not its parent folders, which must exist.
    const handle = await this._fileHandle(path, true);
    const bytes = toBytes(data);
    await guard(path, async () => {
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // Aborting discards the swap file, so the old content stays. Its own failure is swallowed
        // to let the original error reach `guard`.
        await writable.abort().catch(() => {});
        throw error;
      }
    });
  }

  replace(path: string, data: Uint8Array | string): Promise<void> {
    return this.write(path, data);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = (await this._folder(pathSegments(path), false, path)) as IterableDirectory;
    const entries: DirectoryEntry[] = [];
    await guard(path, async () => {
      for await (const [name, handle] of folder.entries()) {
        // Swap files of unfinished writes are OPFS's business, not entries of ours.
        if (name.endsWith('.crswap')) continue;
        entries.push({ name, path: joinPath(path, name), type: handle.kind });
      }
    });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string): Promise<void> {
    await this._folder(pathSegments(path), true, path);
  }

  async copy(from: string, to: string): Promise<void> {
    // The whole file is read before the target is opened, so a missing source leaves the target
    // untouched.
    await this.write(to, await this.readBytes(from));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = joinPath(from);
    const target = joinPath(to);
    if (source === target) return;
    // Moving '/a' to '/a/b' would make the tree copy descend into its own output; the added slash
    // still lets '/a' become '/ab'.
    if (target.startsWith(`${source}/`)) throw new AppFileError('invalid-path', target);
    const stat = await this.stat(source);
    if (!stat) throw new AppFileError('not-found', source);
    const targetSegments = pathSegments(target);
    // Looked up without creating, so a missing target folder fails before anything is changed.
    const targetParent = await this._folder(targetSegments.slice(0, -1), false, target);
    const existing = await this.stat(target);
    // An existing target is replaced when both sides are files, and refused otherwise.
    if (existing && (existing.type === 'directory' || stat.type === 'directory')) {
      throw new AppFileError('exists', target);
    }
    if (stat.type === 'file') {
      const handle = (await this._fileHandle(source, false)) as MovableFile;
      if (handle.move) {
        await guard(source, () => handle.move!(targetParent, targetSegments.at(-1)!));
        return;
      }
      // The source is removed after the copy has succeeded, so a failure in between leaves it
      // whole. The directory case below keeps the same order.
      await this.copy(source, target);
      await this.delete(source);
      return;
    }
    await this._copyTree(source, target);
    await this.deleteRecursive(source);
  }

  async delete(path: string): Promise<void> {
    await this._remove(path, false);
  }

  async deleteRecursive(path: string): Promise<void> {
    await this._remove(path, true);
  }

  private async _copyTree(from: string, to: string): Promise<void> {
    // The folder comes first because `write` does not create parents.
    await this.createDirectory(to);
    for (const entry of await this.list(from)) {
      const target = joinPath(to, entry.name);
      if (entry.type === 'directory') await this._copyTree(entry.path, target);
      else await this.copy(entry.path, target);
    }
  }

  private async _remove(path: string, recursive: boolean): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    // The root can't be removed, since removal needs a parent handle and a name.
    if (name === undefined) throw new AppFileError('invalid-path', path);
    const parent = await this._folder(segments.slice(0, -1), false, path);
    // Without `recursive`, a folder that still has entries fails with InvalidModificationError,
    // which `guard` reports as 'not-empty'.
    await guard(path, () => parent.removeEntry(name, { recursive }));
  }

  private async _fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    if (name === undefined) throw new AppFileError('is-a-directory', path);
    const parent = await this._folder(segments.slice(0, -1), false, path);
    return guard(path, () => parent.getFileHandle(name, { create }));
  }

  /**
   * Walks down from the tree root and returns the last folder; with no segments that is the root
   * itself. `path` is there for error reports, so when '/a' is missing on the way to '/a/b/c', the
   * error names '/a/b/c'.
   */
  private async _folder(
    segments: string[],
    create: boolean,
    path: string,
  ): Promise<FileSystemDirectoryHandle> {
    let folder = await this._tree();
    for (const segment of segments) {
      folder = await guard(path, () => folder.getDirectoryHandle(segment, { create }), true);
    }
    return folder;
  }

  /** The tree's root, with the device's standard folders created on first use. */
  private _tree(): Promise<FileSystemDirectoryHandle> {
    this._root ??= (async () => {
      const root = await (await this._opfsRoot()).getDirectoryHandle(OPFS_FILES_FOLDER, {
        create: true,
      });
      for (const path of directoryPaths(this._directories)) {
        let folder = root;
        for (const segment of pathSegments(path)) {
          folder = await folder.getDirectoryHandle(segment, { create: true });
        }
      }
      return root;
    })();
    return this._root;
  }
}

/**
 * OPFS has no lookup that accepts either kind, so this asks for a file first; a type mismatch
 * means that the name belongs to a folder.
 */
async function childHandle(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemHandle | null> {
  try {
    return await folder.getFileHandle(name);
  } catch (error) {
    if (domName(error) === 'TypeMismatchError') return folder.getDirectoryHandle(name);
    if (domName(error) === 'NotFoundError') return null;
    throw error;
  }
}

/** Runs an OPFS call and turns its DOMException into an `AppFileError`. */
async function guard<T>(path: string, run: () => Promise<T>, walking = false): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AppFileError) throw error;
    switch (domName(error)) {
      case 'NotFoundError':
        throw new AppFileError('not-found', path);
      case 'TypeMismatchError':
        // While walking, a mismatch means that a file stands where a folder is needed; at the end
        // of a path it means that a folder stands where a file is needed.
        throw new AppFileError(walking ? 'not-a-directory' : 'is-a-directory', path);
      case 'InvalidModificationError':
        throw new AppFileError('not-empty', path);
      default:
        throw new AppFileError('io', path, error instanceof Error ? error.message : String(error));
    }
  }
}

function domName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : undefined;
}
