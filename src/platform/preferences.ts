/**
 * The key-value preferences store. Every key remembers its kind, so a double written as 1.0 reads
 * back as a double. Reads come from an in-memory copy that changes as soon as a write starts (so a
 * read right after an un-awaited write already sees it); a write that fails puts the copy back,
 * unless a later write to the same key has started since.
 */
import * as v from 'valibot';

const entryOf = <K extends string, S extends v.GenericSchema>(kind: K, value: S) =>
  v.pipe(v.object({ kind: v.literal(kind), value }), v.readonly());

/** An entry as stored: its kind and a value of that kind. */
const PREFERENCE_ENTRY = v.variant('kind', [
  entryOf('bool', v.boolean()),
  entryOf('int', v.pipe(v.number(), v.safeInteger())),
  entryOf('double', v.number()),
  entryOf('string', v.string()),
  entryOf('stringList', v.pipe(v.array(v.string()), v.readonly())),
]);

export type PreferenceEntry = v.InferOutput<typeof PREFERENCE_ENTRY>;
export type PreferenceKind = PreferenceEntry['kind'];

/** Where the entries live. `write(key, null)` removes the key. */
export interface PreferencesBackend {
  load(): Promise<ReadonlyMap<string, PreferenceEntry>>;
  write(key: string, entry: PreferenceEntry | null): Promise<void>;
}

export class PreferencesStore {
  private readonly _entries: Map<string, PreferenceEntry>;
  private readonly _generation = new Map<string, number>();

  private constructor(
    private readonly _backend: PreferencesBackend,
    entries: ReadonlyMap<string, PreferenceEntry>,
  ) {
    this._entries = new Map(entries);
  }

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.load());
  }

  /** Every key, sorted, so that anything built from the store is stable. */
  keys(): string[] {
    return [...this._entries.keys()].sort();
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  entry(key: string): PreferenceEntry | undefined {
    return this._entries.get(key);
  }

  // A value of another kind reads as absent: a hand-edited file must never stop start-up.
  getBool(key: string): boolean | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'bool' ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'int' ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'double' ? entry.value : undefined;
  }

  getString(key: string): string | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'string' ? entry.value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'stringList' ? entry.value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return rejectKind(key, 'bool', value);
    return this.put(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return rejectKind(key, 'int', value);
    return this.put(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return rejectKind(key, 'double', value);
    }
    return this.put(key, { kind: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return rejectKind(key, 'string', value);
    return this.put(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      return rejectKind(key, 'stringList', value);
    }
    return this.put(key, { kind: 'stringList', value: Object.freeze([...value]) });
  }

  remove(key: string): Promise<void> {
    return this.put(key, null);
  }

  /** Writes an entry of any kind (used when restoring a snapshot of the store). */
  put(key: string, entry: PreferenceEntry | null): Promise<void> {
    const previous = this._entries.get(key);
    const generation = (this._generation.get(key) ?? 0) + 1;
    this._generation.set(key, generation);
    if (entry) this._entries.set(key, entry);
    else this._entries.delete(key);
    return this._backend.write(key, entry).catch((error: unknown) => {
      if (this._generation.get(key) === generation) {
        if (previous) this._entries.set(key, previous);
        else this._entries.delete(key);
      }
      throw error;
    });
  }
}

function rejectKind(key: string, kind: PreferenceKind, value: unknown): Promise<never> {
  return Promise.reject(
    new TypeError(`Preference "${key}" takes a ${kind} value, not ${JSON.stringify(value)}.`),
  );
}

/** Entries kept in memory; tests can make writes fail. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries = new Map<string, PreferenceEntry>();
  /** When set, every write is rejected with this error until it is cleared. */
  failWrites: Error | undefined;
  writes = 0;

  constructor(initial?: Iterable<[string, PreferenceEntry]>) {
    if (initial) for (const [key, entry] of initial) this.entries.set(key, entry);
  }

  async load(): Promise<ReadonlyMap<string, PreferenceEntry>> {
    return new Map(this.entries);
  }

  async write(key: string, entry: PreferenceEntry | null): Promise<void> {
    const failure = this.failWrites;
    await Promise.resolve();
    if (failure) throw failure;
    this.writes++;
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
  }
}

const STORAGE_PREFIX = 'kestrel.pref.';

/** The browser's persistent store: one localStorage item per key, holding its kind and value. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly _storage: Storage = globalThis.localStorage) {}

  async load(): Promise<ReadonlyMap<string, PreferenceEntry>> {
    const entries = new Map<string, PreferenceEntry>();
    for (let i = 0; i < this._storage.length; i++) {
      const item = this._storage.key(i);
      if (!item?.startsWith(STORAGE_PREFIX)) continue;
      const entry = parseEntry(this._storage.getItem(item));
      if (entry) entries.set(item.slice(STORAGE_PREFIX.length), entry);
    }
    return entries;
  }

  async write(key: string, entry: PreferenceEntry | null): Promise<void> {
    if (entry) this._storage.setItem(STORAGE_PREFIX + key, JSON.stringify(entry));
    else this._storage.removeItem(STORAGE_PREFIX + key);
  }
}

/** An entry that is not JSON or not of its kind reads as absent. */
function parseEntry(text: string | null): PreferenceEntry | undefined {
  if (text === null) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = v.safeParse(PREFERENCE_ENTRY, decoded);
  if (!parsed.success) return undefined;
  const entry = parsed.output;
  return entry.kind === 'stringList'
    ? { kind: entry.kind, value: Object.freeze(entry.value) }
    : entry;
}
