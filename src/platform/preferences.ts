/**
 * The key-value preferences store. Every key remembers its kind, so a double written as 1.0 reads
 * back as a double. Reads come from an in-memory copy that changes as soon as a write starts (so a
 * read right after an un-awaited write already sees it); a write that fails puts the copy back,
 * unless a later write to the same key has started since.
 */
import * as v from 'valibot';

/** What a value of each kind is. */
export const PREFERENCE_VALUES = {
  bool: v.boolean(),
  int: v.pipe(v.number(), v.safeInteger()),
  double: v.pipe(v.number(), v.finite()),
  string: v.string(),
  stringList: v.pipe(v.array(v.string()), v.readonly()),
} as const;

const entryOf = <K extends PreferenceKind>(kind: K) =>
  v.pipe(v.object({ kind: v.literal(kind), value: PREFERENCE_VALUES[kind] }), v.readonly());

/** An entry as stored: its kind and a value of that kind. */
const PREFERENCE_ENTRY = v.variant('kind', [
  entryOf('bool'),
  entryOf('int'),
  entryOf('double'),
  entryOf('string'),
  entryOf('stringList'),
]);

export type PreferenceKind = keyof typeof PREFERENCE_VALUES;
export type PreferenceEntry = v.InferOutput<typeof PREFERENCE_ENTRY>;
/** The value each kind holds. */
export type PreferenceValues = { [E in PreferenceEntry as E['kind']]: E['value'] };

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

  getBool(key: string): boolean | undefined {
    return this._valueOf(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this._valueOf(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this._valueOf(key, 'double');
  }

  getString(key: string): string | undefined {
    return this._valueOf(key, 'string');
  }

  getStringList(key: string): readonly string[] | undefined {
    return this._valueOf(key, 'stringList');
  }

  // A value of another kind reads as absent: a hand-edited file must never stop start-up.
  private _valueOf<K extends PreferenceKind>(
    key: string,
    kind: K,
  ): PreferenceValues[K] | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === kind ? (entry.value as PreferenceValues[K]) : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setValue(key, 'bool', value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setValue(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.setValue(key, 'double', value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.setValue(key, 'string', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setValue(key, 'stringList', value);
  }

  remove(key: string): Promise<void> {
    return this.put(key, null);
  }

  /**
   * Writes a value of the given kind. A value its kind refuses (NaN for a double, say) is a
   * program error: nothing is written and the write fails.
   */
  setValue(key: string, kind: PreferenceKind, value: unknown): Promise<void> {
    const entry = storedEntry({ kind, value });
    if (!entry) {
      return Promise.reject(
        new TypeError(`Preference "${key}" takes a ${kind} value, not ${JSON.stringify(value)}.`),
      );
    }
    return this.put(key, entry);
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
  return storedEntry(decoded);
}

/** An entry of its kind, as the store keeps it (a list frozen); undefined for anything else. */
function storedEntry(value: unknown): PreferenceEntry | undefined {
  const parsed = v.safeParse(PREFERENCE_ENTRY, value);
  if (!parsed.success) return undefined;
  const entry = parsed.output;
  return entry.kind === 'stringList'
    ? { kind: entry.kind, value: Object.freeze(entry.value) }
    : entry;
}
