/*
 * Exercises the preferences store over an in-memory backend: kinds survive a reopen, reads follow
 * a write still in flight, and failed or refused writes leave the right value behind. Each test
 * opens its own store, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, PreferencesStore } from './preferences.ts';

describe('PreferencesStore', () => {
  it('keeps kinds apart: a double stays a double and reads of another kind are absent', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    await store.setDouble('card_scale', 1);
    await store.setInt('count', 3);
    const reopened = await PreferencesStore.open(backend);
    // The whole number 1 would also pass as an int, so only the stored kind keeps it a double.
    expect(reopened.entry('card_scale')).toEqual({ kind: 'double', value: 1 });
    expect(reopened.getInt('card_scale')).toBeUndefined();
    expect(reopened.getDouble('count')).toBeUndefined();
    expect(reopened.keys()).toEqual(['card_scale', 'count']);
  });

  it('serves a write from memory at once and puts the old value back when the write fails', async () => {
    const backend = new MemoryPreferencesBackend([['theme', { kind: 'string', value: 'old' }]]);
    const store = await PreferencesStore.open(backend);
    backend.failWrites = new Error('disk full');
    const write = store.setString('theme', 'new');
    // Read before awaiting: the copy changes synchronously, ahead of the backend's rejection.
    expect(store.getString('theme')).toBe('new');
    await expect(write).rejects.toThrow('disk full');
    expect(store.getString('theme')).toBe('old');
  });

  it('does not undo a later write when an earlier one fails', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    backend.failWrites = new Error('flaky');
    const first = store.setString('k', 'first');
    // The backend captures `failWrites` as the write starts, so clearing it here spares only the
    // second write.
    backend.failWrites = undefined;
    const second = store.setString('k', 'second');
    await expect(first).rejects.toThrow('flaky');
    await second;
    // The first write's undo holds generation 1, finds 2 and leaves the key alone.
    expect(store.getString('k')).toBe('second');
  });

  // 2 ** 53 is one past the largest safe integer; the cast gets a number list past the compiler to
  // the runtime check.
  it.each([
    ['int', (s: PreferencesStore) => s.setInt('k', 1.5)],
    ['int', (s: PreferencesStore) => s.setInt('k', 2 ** 53)],
    ['double', (s: PreferencesStore) => s.setDouble('k', Number.NaN)],
    ['stringList', (s: PreferencesStore) => s.setStringList('k', [1] as unknown as string[])],
  ])('refuses a value that is not a %s and keeps the store unchanged', async (_kind, write) => {
    const store = await PreferencesStore.open(new MemoryPreferencesBackend());
    await expect(write(store)).rejects.toThrow(TypeError);
    expect(store.containsKey('k')).toBe(false);
  });
});
