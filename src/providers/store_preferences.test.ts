/*
 * Checks the one-time move of preferences from the browser's storage into the database. Both tests
 * fill a fake `Storage` with the same four items, open the preferences over an in-memory database
 * and then look at what each side holds. What differs is the database beforehand: empty in the
 * first test, holding one preference in the second.
 */
import { expect, it } from 'vitest';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import { LocalStoragePreferences } from '../platform/preferences.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { openLauncherPreferences, writePreferencesIn } from './store_preferences.ts';

captureLogLines();

/** The browser's storage as an earlier release left it. */
function storage(items: Record<string, string>): Storage {
  const map = new Map(Object.entries(items));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

const EARLIER = {
  'kestrel.pref.card_scale': '{"kind":"double","value":1.2}',
  'kestrel.pref.home_layout': '{"kind":"string","value":"rows"}',
  'kestrel.pref.broken': 'not json',
  'other.item': 'kept',
};

it("takes an earlier release's preferences over into an empty store, then empties its storage", async () => {
  const database = await openInMemoryDatabase();
  const earlier = storage(EARLIER);
  const preferences = await openLauncherPreferences(database, new LocalStoragePreferences(earlier));
  expect([preferences.getDouble('card_scale'), preferences.getString('home_layout')]).toEqual([
    1.2,
    'rows',
  ]);
  // `broken` is missing here because text that does not decode is not carried over.
  expect((await database.getPreferences()).map(([key]) => key).sort()).toEqual([
    'card_scale',
    'home_layout',
  ]);
  // The three prefixed items are gone, the undecodable one included, and only the item without the
  // prefix stays: 4 - 3 = 1.
  expect([earlier.length, earlier.getItem('other.item')]).toEqual([1, 'kept']);
});

it('leaves the storage alone once the store holds preferences of its own', async () => {
  const database = await openInMemoryDatabase();
  await writePreferencesIn(database, new Map([['card_gap', { kind: 'double', value: 4 }]]));
  const earlier = storage(EARLIER);
  const preferences = await openLauncherPreferences(database, new LocalStoragePreferences(earlier));
  // One stored key is enough to skip the move, even though none of the earlier keys is `card_gap`.
  expect([preferences.keys(), earlier.length]).toEqual([['card_gap'], 4]);
});
