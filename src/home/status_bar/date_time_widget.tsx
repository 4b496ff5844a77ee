/**
 * The current date or time written by a date pattern in the device's locale, kept current by a
 * timer on the engine's clock that ticks just after each whole second (a new minute shows as it
 * begins). It redraws only when the written text changes, so a
 * pattern without seconds redraws once a minute; it stops while the application is paused and
 * catches up at once on resume (a pause over midnight shows the new date straight away).
 */
import type { CSSProperties, JSX } from 'preact';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { useFrameScheduler } from '../../focus/focus_binding.tsx';
import type { TimerHandle } from '../../foundation/clock.ts';
import { DatePatternFormat } from '../../l10n/date_pattern_format.ts';
import { deviceLocaleOf, useViewPlatform } from '../../widgets/platform_scope.tsx';
import { AnimatedTimeDisplay } from './animated_time_display.tsx';

const SECOND_MS = 1000;

function written(format: DatePatternFormat, now: number): string | undefined {
  try {
    return format.format(new Date(now));
  } catch {
    return undefined;
  }
}

export function DateTimeWidget(props: {
  /** A date pattern: "EEE, MMM d", "HH:mm", "h:mm a". */
  format: string;
  textStyle?: CSSProperties;
  /** Each character animates on its own change (`AnimatedTimeDisplay`); else plain text. */
  animate?: boolean;
  class?: string;
}): JSX.Element {
  const { clock } = useFrameScheduler();
  const platform = useViewPlatform();
  const { lifecycle } = platform;
  const locale = deviceLocaleOf(platform);
  const formatter = useMemo(
    () => DatePatternFormat.forDevice(props.format, locale),
    [props.format, locale],
  );
  // A new pattern is written at once, in the same render; a failure keeps the last good text.
  const shown = useRef<{ formatter: DatePatternFormat; text: string } | null>(null);
  if (shown.current?.formatter !== formatter) {
    const text = written(formatter, clock.now()) ?? shown.current?.text ?? '';
    shown.current = { formatter, text };
  }
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let timer: TimerHandle | undefined;
    const refresh = () => {
      const current = shown.current;
      const text = written(formatter, clock.now());
      if (!current || text === undefined || text === current.text) return;
      current.text = text;
      rebuild(0);
    };
    // Ticks fall just after each whole second, so a new minute shows the moment it begins.
    const untilNextSecond = () => SECOND_MS - (clock.now() % SECOND_MS);
    const tick = () => {
      refresh();
      timer = clock.setTimeout(tick, untilNextSecond());
    };
    const stop = () => {
      clock.clearTimeout(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      timer = clock.setTimeout(tick, untilNextSecond());
    };
    if (lifecycle.state !== 'paused') start();
    const subscription = lifecycle.addObserver((state) => {
      if (state === 'resumed') {
        refresh();
        start();
      } else if (state === 'paused') {
        stop();
      }
    });
    return () => {
      subscription.cancel();
      stop();
    };
  }, [formatter, clock, lifecycle]);

  const text = shown.current.text;
  return props.animate ? (
    <AnimatedTimeDisplay text={text} style={props.textStyle} class={props.class} />
  ) : (
    <span class={props.class} style={props.textStyle}>
      {text}
    </span>
  );
}
