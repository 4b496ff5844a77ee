/** Launches per package, kept in the preferences as one JSON object under "use_counts". */
import * as v from 'valibot';
import { StringKeyedMapSchema } from '../models/map_schema.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { USE_COUNTS_KEY } from './preference_keys.ts';

/** A count of the document; other values are ignored. */
const COUNT = v.pipe(v.number(), v.finite());

export class AppUseCounts {
  private readonly _counts = new Map<string, number>();
  private _loaded = false;

  constructor(private readonly _prefs: PreferencesStore) {}

  count(packageName: string): number {
    return this._counts.get(packageName) ?? 0;
  }

  /**
   * Reads the counts the first time only. Text that is not JSON, or not an object, is ignored;
   * the next launch writes a good one.
   */
  ensureLoaded(): void {
    if (this._loaded) return;
    this._loaded = true;
    const text = this._prefs.getString(USE_COUNTS_KEY);
    if (!text) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!v.is(StringKeyedMapSchema, decoded)) return;
    for (const [packageName, count] of Object.entries(decoded)) {
      if (v.is(COUNT, count)) this._counts.set(packageName, Math.trunc(count));
    }
  }

  /** Reads them again (the preferences were written anew by a restore or a profile switch). */
  reload(): void {
    this._counts.clear();
    this._loaded = false;
    this.ensureLoaded();
  }

  /** Counts one more launch and writes every count; the new count. */
  async recordLaunch(packageName: string): Promise<number> {
    this.ensureLoaded();
    const count = this.count(packageName) + 1;
    this._counts.set(packageName, count);
    await this._prefs.setString(USE_COUNTS_KEY, JSON.stringify(Object.fromEntries(this._counts)));
    return count;
  }
}
