/*
 * Keeps a whole file tree in one flat map from normalized absolute path to node, so a folder's
 * contents are found by path prefix rather than by links between nodes. The file operations
 * normalize their path, take a matching queued failure if there is one, check the nodes they
 * depend on, and then read or change the map. A file needs an existing parent folder, which
 * `createDirectory` supplies and `write`, `replace`, `copy` and `rename` check for. Errors are
 * thrown inside async methods, so callers see them as rejected promises.
 */
import type { Clock } from '../foundation/clock.ts';
import {
  ANDROID_DIRECTORIES,
  type AppDirectories,
  AppFileError,
  AppFilesBase,
  type DirectoryEntry,
  directoryPaths,
  type FileStat,
  joinPath,
  normalizePath,
  parentPath,
  toBytes,
} from './app_files.ts';

export type FileOperation =
  'stat' | 'read' | 'write' | 'replace' | 'list' | 'createDirectory' | 'copy' | 'rename' | 'delete';

/**
 * An undefined `path` matches the operation on any path.
 */
interface Failure {
  readonly operation: FileOperation;
  readonly path: string | undefined;
  readonly error: Error;
}

type Node =
  | { readonly type: 'file'; bytes: Uint8Array; modified: number }
  | { readonly type: 'directory'; modified: number };

/**
 * Files in memory for tests. Modification times come from the given clock. `failNext` makes the
 * next matching operation fail; a failing `write` leaves half of the new content behind, as an
 * interrupted write does, while a failing `replace` leaves the old content whole.
 */
export class MemoryAppFiles extends AppFilesBase {
  private readonly _nodes = new Map<string, Node>();
  private readonly _failures: Failure[] = [];

  constructor(
    private readonly _clock: Clock,
    private readonly _directories: AppDirectories = ANDROID_DIRECTORIES,
  ) {
    super();
    // The root has to be stored by hand, because `_makeDirectories` starts below '/' and adds just
    // the named segments; without it, checks on the parent of a top-level entry would find
    // nothing.
    this._nodes.set('/', { type: 'directory', modified: _clock.now() });
    for (const path of directoryPaths(_directories)) this._makeDirectories(path);
  }

  /** The next `operation` (on `path`, when given) fails with `error`. */
  failNext(operation: FileOperation, path?: string, error?: Error): void {
    const normalized = path === undefined ? undefined : normalizePath(path);
    this._failures.push({
      operation,
      path: normalized,
      error: error ?? new AppFileError('io', normalized ?? '/', 'injected failure'),
    });
  }

  async directories(): Promise<AppDirectories> {
    return this._directories;
  }

  async stat(path: string): Promise<FileStat | null> {
    const key = this._enter('stat', path);
    const node = this._nodes.get(key);
    if (!node) return null;
    return {
      type: node.type,
      size: node.type === 'file' ? node.bytes.length : 0,
      modified: node.modified,
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const key = this._enter('read', path);
    return this._file(key).bytes.slice();
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const key = normalizePath(path);
    const bytes = toBytes(data).slice();
    // The target is checked before the failure is taken, so a write into a missing folder rejects
    // with 'not-found' and leaves the queued failure for a later write.
    this._writableTarget(key);
    const failure = this._takeFailure('write', key);
    if (failure) {
      // With 5 bytes to write, Math.floor(5 / 2) keeps the first 2, and the file already carries
      // the new modification time when the error is thrown.
      this._putFile(key, bytes.slice(0, Math.floor(bytes.length / 2)));
      throw failure;
    }
    this._putFile(key, bytes);
  }

  async replace(path: string, data: Uint8Array | string): Promise<void> {
    const key = this._enter('replace', path);
    const bytes = toBytes(data).slice();
    this._writableTarget(key);
    this._putFile(key, bytes);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const key = this._enter('list', path);
    this._directory(key);
    // The trailing slash keeps '/ab' out of a listing of '/a'. The root is a special case because
    // adding a slash would give '//', which no key starts with.
    const prefix = key === '/' ? '/' : `${key}/`;
    const entries: DirectoryEntry[] = [];
    for (const [childPath, node] of this._nodes) {
      if (childPath === key || !childPath.startsWith(prefix)) continue;
      const name = childPath.slice(prefix.length);
      // Listing '/a' turns '/a/b' into the name 'b', which is kept, and '/a/b/c' into 'b/c', which
      // is skipped as a deeper entry.
      if (!name.includes('/')) entries.push({ name, path: childPath, type: node.type });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string): Promise<void> {
    this._makeDirectories(this._enter('createDirectory', path));
  }

  async copy(from: string, to: string): Promise<void> {
    const source = this._enter('copy', from);
    const target = normalizePath(to);
    const bytes = this._file(source).bytes.slice();
    this._writableTarget(target);
    this._putFile(target, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this._enter('rename', from);
    const target = normalizePath(to);
    const node = this._nodes.get(source);
    if (!node) throw new AppFileError('not-found', source);
    if (target === source) return;
    if (target.startsWith(`${source}/`)) throw new AppFileError('invalid-path', target);
    this._directory(parentPath(target));
    const existing = this._nodes.get(target);
    // A file may replace a file; if either side is a directory, an existing target is refused.
    if (existing && (existing.type === 'directory' || node.type === 'directory')) {
      throw new AppFileError('exists', target);
    }
    // Moves the node and everything below it by swapping the path prefix: renaming '/a' to '/b'
    // turns '/a/x' into '/b' + '/x'. The same node objects are stored again, so modification times
    // survive, and the loop runs over a snapshot because it changes the map.
    for (const [path, moved] of [...this._nodes]) {
      if (path === source || path.startsWith(`${source}/`)) {
        this._nodes.delete(path);
        this._nodes.set(target + path.slice(source.length), moved);
      }
    }
  }

  async delete(path: string): Promise<void> {
    const key = this._enter('delete', path);
    const node = this._nodes.get(key);
    if (!node) throw new AppFileError('not-found', key);
    // `list` goes through `_enter` too, so a queued `list` failure for this path also makes the
    // delete of a directory fail.
    if (node.type === 'directory' && (await this.list(key)).length > 0) {
      throw new AppFileError('not-empty', key);
    }
    this._nodes.delete(key);
  }

  async deleteRecursive(path: string): Promise<void> {
    const key = this._enter('delete', path);
    if (!this._nodes.has(key)) throw new AppFileError('not-found', key);
    if (key === '/') throw new AppFileError('invalid-path', key);
    for (const childPath of [...this._nodes.keys()]) {
      if (childPath === key || childPath.startsWith(`${key}/`)) this._nodes.delete(childPath);
    }
  }

  private _enter(operation: FileOperation, path: string): string {
    const key = normalizePath(path);
    const failure = this._takeFailure(operation, key);
    if (failure) throw failure;
    return key;
  }

  /**
   * Takes the oldest matching failure out of the queue, so each one fires once.
   */
  private _takeFailure(operation: FileOperation, path: string): Error | undefined {
    const index = this._failures.findIndex(
      (failure) =>
        failure.operation === operation && (failure.path === undefined || failure.path === path),
    );
    if (index < 0) return undefined;
    return this._failures.splice(index, 1)[0]!.error;
  }

  private _file(path: string): Node & { type: 'file' } {
    const node = this._nodes.get(path);
    if (!node) throw new AppFileError('not-found', path);
    if (node.type !== 'file') throw new AppFileError('is-a-directory', path);
    return node;
  }

  private _directory(path: string): void {
    const node = this._nodes.get(path);
    if (!node) throw new AppFileError('not-found', path);
    if (node.type !== 'directory') throw new AppFileError('not-a-directory', path);
  }

  private _writableTarget(path: string): void {
    this._directory(parentPath(path));
    if (this._nodes.get(path)?.type === 'directory') throw new AppFileError('is-a-directory', path);
  }

  private _putFile(path: string, bytes: Uint8Array): void {
    this._nodes.set(path, { type: 'file', bytes, modified: this._clock.now() });
  }

  /**
   * Creates the missing levels from the top down, '/a' before '/a/b', and leaves existing
   * directories with their old modification time. A file in the way stops it with
   * 'not-a-directory'.
   */
  private _makeDirectories(path: string): void {
    let current = '/';
    for (const segment of path.split('/').filter(Boolean)) {
      current = joinPath(current, segment);
      const node = this._nodes.get(current);
      if (node?.type === 'file') throw new AppFileError('not-a-directory', current);
      if (!node) this._nodes.set(current, { type: 'directory', modified: this._clock.now() });
    }
  }
}
