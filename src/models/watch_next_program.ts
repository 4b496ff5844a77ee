import { kindError } from './app.ts';

const STRING_KEYS = ['packageName', 'title', 'description', 'intentUri', 'posterArtUri'] as const;
const NUMBER_KEYS = [
  'id',
  'lastEngagementTime',
  'watchNextType',
  'playbackPosition',
  'duration',
] as const;

/** One entry of the system's watch-next list. Identity, not value. */
export class WatchNextProgram {
  constructor(
    readonly id: number,
    readonly packageName: string,
    /** Orders the watch-next list, newest first. */
    readonly lastEngagementTime: number,
  ) {}

  /** Validates all ten keys of the host map (a wrong kind is a type error) and keeps three. */
  static fromMap(map: Readonly<Record<string, unknown>>): WatchNextProgram {
    for (const key of STRING_KEYS) {
      const value = map[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw kindError(key, 'a string', value);
      }
    }
    for (const key of NUMBER_KEYS) {
      const value = map[key];
      if (value !== undefined && value !== null && typeof value !== 'number') {
        throw kindError(key, 'a number', value);
      }
    }
    return new WatchNextProgram(
      truncated(map.id),
      (map.packageName as string | null | undefined) ?? '',
      truncated(map.lastEngagementTime),
    );
  }
}

function truncated(value: unknown): number {
  if (typeof value !== 'number') return 0;
  const whole = Math.trunc(value);
  // A time stamp or id beyond 2^53 can't be held exactly; refuse it rather than round it.
  if (!Number.isSafeInteger(whole)) throw new RangeError(`${value} is not a safe integer.`);
  return whole;
}
