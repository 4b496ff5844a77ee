/**
 * The clock's texts written the plain way, with the platform's formatters made once, for the
 * floors: the same words the clock and the status bar show with their default patterns.
 */
import { benchNow } from './bench_time.ts';

const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true });
const date = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'short', day: 'numeric' });

export interface ClockTexts {
  /** "9:05" */
  readonly time: string;
  /** "AM" */
  readonly marker: string;
  /** "Wednesday, Dec 30" */
  readonly date: string;
}

export function clockTexts(now = benchNow()): ClockTexts {
  const parts = Object.fromEntries(time.formatToParts(now).map((part) => [part.type, part.value]));
  return {
    time: `${parts.hour}:${parts.minute}`,
    marker: parts.dayPeriod ?? '',
    date: date.format(now),
  };
}
