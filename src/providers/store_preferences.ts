/**
 * The preferences kept by the store, in their own file beside the layout's: a resolved write is
 * on disk, as a layout write is, and `writePreferencesIn` puts preference changes into a store
 * transaction with layout changes, so that both are written or neither is.
 */
import type { OrchidDatabase } from '../database/database.ts';
import { debugLog } from '../foundation/debug_log.ts';
import {
  decodeEntry,
  encodeEntry,
  type LocalStoragePreferences,
  type PreferenceChanges,
  type PreferenceEntry,
  type PreferencesBackend,
  PreferencesStore,
} from '../platform/preferences.ts';

export class StorePreferencesBackend implements PreferencesBackend {
  constructor(private readonly _database: OrchidDatabase) {}

  async load(): Promise<ReadonlyMap<string, PreferenceEntry>> {
    const entries = new Map<string, PreferenceEntry>();
    for (const [key, text] of await this._database.getPreferences()) {
      // An entry that is not of its kind reads as absent: a damaged one must never stop start-up.
      const entry = decodeEntry(text);
      if (entry) entries.set(key, entry);
    }
    return entries;
  }

  write(changes: PreferenceChanges): Promise<void> {
    return writePreferencesIn(this._database, changes);
  }
}

/** Writes preference changes through `db`, which may be a transaction. */
export function writePreferencesIn(db: OrchidDatabase, changes: PreferenceChanges): Promise<void> {
  const rows = new Map<string, string | null>();
  for (const [key, entry] of changes) rows.set(key, entry ? encodeEntry(entry) : null);
  return db.writePreferences(rows);
}

/**
 * The launcher's preferences from the store. An installation whose store holds none yet but whose
 * browser storage holds an earlier release's takes those over, in one write, and then empties
 * the browser storage.
 */
export async function openLauncherPreferences(
  database: OrchidDatabase,
  earlier?: LocalStoragePreferences,
): Promise<PreferencesStore> {
  const backend = new StorePreferencesBackend(database);
  const store = await PreferencesStore.open(backend);
  if (!earlier || store.keys().length > 0) return store;
  const carried = earlier.load();
  if (carried.size === 0) return store;
  await store.putAll(carried);
  earlier.clear();
  debugLog(`Preferences: took ${carried.size} keys over from the browser's storage`);
  return store;
}
