import * as v from 'valibot';
import { optionalNumber, optionalText, readMap, type StringKeyedMap } from './map_schema.ts';

/** A number of the host made whole by dropping its fraction; absent is 0. */
const wholeNumber = v.pipe(
  v.nullish(v.number('a number'), 0),
  v.transform(Math.trunc),
  // A time stamp or id beyond 2^53 can't be held exactly; refuse it rather than round it.
  v.safeInteger('a safe integer'),
);

/** All ten keys of the host's program map are checked; the record keeps three. */
const PROGRAM_MAP = v.looseObject({
  id: wholeNumber,
  packageName: optionalText,
  lastEngagementTime: wholeNumber,
  title: optionalText,
  description: optionalText,
  intentUri: optionalText,
  posterArtUri: optionalText,
  watchNextType: optionalNumber,
  playbackPosition: optionalNumber,
  duration: optionalNumber,
});

/** One entry of the system's watch-next list. Identity, not value. */
export class WatchNextProgram {
  constructor(
    readonly id: number,
    readonly packageName: string,
    /** Orders the watch-next list, newest first. */
    readonly lastEngagementTime: number,
  ) {}

  /** A value of the wrong kind under any of the ten keys is a type error. */
  static fromMap(map: StringKeyedMap): WatchNextProgram {
    const { id, packageName, lastEngagementTime } = readMap(PROGRAM_MAP, map);
    return new WatchNextProgram(id, packageName, lastEngagementTime);
  }
}
