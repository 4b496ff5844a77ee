/**
 * The key-value preferences store. Every key remembers its kind, so a double written as 1.0 reads
 * back as a double. Reads come from an in-memory copy that changes as soon as a write starts (so a
 * read right after an un-awaited write already sees it); a write that fails puts the copy back,
 * unless a later write to the same key has started since. A write resolves once it is durable.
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

/** Entries to write by key; null removes the key. */
export type PreferenceChanges = ReadonlyMap<string, PreferenceEntry | null>;

/** Where the entries live. */
export interface PreferencesBackend {
  load(): Promise<ReadonlyMap<string, PreferenceEntry>>;
  /** Writes every change, all of them or none; resolves once they are durable. */
  write(changes: PreferenceChanges): Promise<void>;
}

export class PreferencesStore {
  private readonly _entries: Map<string, PreferenceEntry>;
  private readonly _generation = new Map<string, number>();
  private readonly _listeners = new Set<(keys: ReadonlySet<string>) => void>();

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
    return this.putAll(new Map([[key, entry]]));
  }

  /** Writes several keys at once: all of them or none. */
  async putAll(changes: PreferenceChanges): Promise<void> {
    const undo = this._take(changes);
    try {
      await this._backend.write(changes);
    } catch (error) {
      undo();
      throw error;
    }
    this._written(changes);
  }

  /** Takes changes that were written already (in a store transaction) into the copy. */
  adopt(changes: PreferenceChanges): void {
    this._take(changes);
    this._written(changes);
  }

  /** Told the keys of every write once it is durable; returns what stops it. */
  onWritten(listener: (keys: ReadonlySet<string>) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _written(changes: PreferenceChanges): void {
    const keys = new Set(changes.keys());
    for (const listener of [...this._listeners]) listener(keys);
  }

  /** Puts the changes into the copy; returns what puts back each key no later change touched. */
  private _take(changes: PreferenceChanges): () => void {
    const undo: (() => void)[] = [];
    for (const [key, entry] of changes) {
      const previous = this._entries.get(key);
      const generation = (this._generation.get(key) ?? 0) + 1;
      this._generation.set(key, generation);
      if (entry) this._entries.set(key, entry);
      else this._entries.delete(key);
      undo.push(() => {
        if (this._generation.get(key) !== generation) return;
        if (previous) this._entries.set(key, previous);
        else this._entries.delete(key);
      });
    }
    return () => {
      for (const step of undo) step();
    };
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

  async write(changes: PreferenceChanges): Promise<void> {
    const failure = this.failWrites;
    await Promise.resolve();
    if (failure) throw failure;
    this.writes++;
    for (const [key, entry] of changes) {
      if (entry) this.entries.set(key, entry);
      else this.entries.delete(key);
    }
  }
}

const STORAGE_PREFIX = 'kestrel.pref.';

/**
 * Where earlier releases kept the preferences: one localStorage item per key, holding its kind
 * and value. It is read once, into the store, then emptied.
 */
export class LocalStoragePreferences {
  constructor(private readonly _storage: Storage = globalThis.localStorage) {}

  load(): Map<string, PreferenceEntry> {
    const entries = new Map<string, PreferenceEntry>();
    for (const item of this._items()) {
      const entry = decodeEntry(this._storage.getItem(item));
      if (entry) entries.set(item.slice(STORAGE_PREFIX.length), entry);
    }
    return entries;
  }

  clear(): void {
    for (const item of this._items()) this._storage.removeItem(item);
  }

  private _items(): string[] {
    const items: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const item = this._storage.key(i);
      if (item?.startsWith(STORAGE_PREFIX)) items.push(item);
    }
    return items;
  }
}

/** An entry as text (JSON of its kind and value), as it is kept. */
export function encodeEntry(entry: PreferenceEntry): string {
  return JSON.stringify(entry);
}

/** An entry that is not JSON or not of its kind reads as absent. */
export function decodeEntry(text: string | null): PreferenceEntry | undefined {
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
