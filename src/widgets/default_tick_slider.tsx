import './focus_look.css';
import './default_tick_slider.css';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useFocusable } from '../focus/focus_binding.tsx';
import type { FocusKeyEvent, KeyResult } from '../focus/logical_key.ts';
import type { TextDirection } from '../l10n/app_localizations.ts';
import { useLocalizationsNotifier } from './localizations_scope.tsx';

/** Without divisions, one arrow press moves the value by this share of the range. */
const UNDIVIDED_STEP = 0.05;

type SliderName =
  | { readonly label: string; readonly labelledBy?: never }
  | { readonly labelledBy: string; readonly label?: never };

export type DefaultTickSliderProps = SliderName & {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Discrete steps between min and max; none: any value, moved by a twentieth per press. */
  readonly divisions?: number;
  /** Where the tick is drawn: the factory value; none: a plain slider without a tick. */
  readonly defaultValue?: number;
  /** Shown above the thumb while the slider has the focus, and read out as the value. */
  readonly valueLabel?: string;
  readonly onChanged: (value: number) => void;
  readonly autofocus?: boolean;
  /** Default: the interface language's direction. */
  readonly textDirection?: TextDirection;
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The geometry of a slider, as fractions of its track from the start of the text. */
interface SliderMarks {
  /** The value shown: the current one clamped into the range. */
  readonly shown: number;
  readonly thumb: number;
  /** None when the range is empty. */
  readonly tick: number | undefined;
}

function sliderMarks(props: {
  value: number;
  min: number;
  max: number;
  defaultValue?: number;
}): SliderMarks {
  const { min, max, defaultValue } = props;
  if (!(max > min)) return { shown: min, thumb: 0, tick: undefined };
  const shown = clamp(props.value, min, max);
  return {
    shown,
    thumb: (shown - min) / (max - min),
    tick: defaultValue === undefined ? undefined : clamp((defaultValue - min) / (max - min), 0, 1),
  };
}

/**
 * Binary fractions drift (0.75 + 14 × 0.05 is 1.4500000000000002): a value the slider writes is
 * rounded to this many decimals, far below any step, so it lands exactly on its step.
 */
const WRITTEN_DECIMALS = 10;

function exact(value: number): number {
  return Number(value.toFixed(WRITTEN_DECIMALS));
}

/** The value one step up (+1) or down (-1) from `shown`, on the divisions when there are some. */
function steppedValue(
  shown: number,
  range: { min: number; max: number; divisions?: number },
  step: 1 | -1,
): number {
  const { min, max, divisions } = range;
  if (!(max > min)) return min;
  if (divisions && divisions > 0) {
    const size = (max - min) / divisions;
    const index = clamp(Math.round((shown - min) / size) + step, 0, divisions);
    return index === divisions ? max : exact(min + index * size);
  }
  return exact(clamp(shown + step * (max - min) * UNDIVIDED_STEP, min, max));
}

function snapped(value: number, range: { min: number; max: number; divisions?: number }): number {
  const { min, max, divisions } = range;
  if (!divisions || divisions <= 0) return value;
  const size = (max - min) / divisions;
  const index = Math.round((value - min) / size);
  return index >= divisions ? max : exact(min + index * size);
}

/**
 * A slider that marks the default value on its track with a vertical tick. Left and right move
 * the thumb the way they point (so right lowers the value in right-to-left text); a value outside
 * the range shows the thumb at the nearest end.
 */
export function DefaultTickSlider(props: DefaultTickSliderProps): JSX.Element {
  const interfaceDirection = useLocalizationsNotifier().direction;
  const rtl = (props.textDirection ?? interfaceDirection) === 'rtl';
  const { min, max, divisions } = props;
  const marks = sliderMarks(props);
  const track = useRef<HTMLDivElement>(null);

  const onKey = (event: FocusKeyEvent): KeyResult => {
    if (event.key !== 'arrowLeft' && event.key !== 'arrowRight') return 'ignored';
    if (event.phase === 'up') return 'ignored';
    const towardsEnd = (event.key === 'arrowRight') !== rtl;
    const next = steppedValue(marks.shown, { min, max, divisions }, towardsEnd ? 1 : -1);
    if (next !== marks.shown) props.onChanged(next);
    return 'handled';
  };
  const { hostProps, focused } = useFocusable({
    ...(props.labelledBy !== undefined
      ? { labelledBy: props.labelledBy }
      : { label: props.label! }),
    autofocus: props.autofocus,
    debugLabel: 'tick slider',
    onKey,
  });

  const valueAt = (clientX: number): number => {
    const box = track.current!.getBoundingClientRect();
    if (!(max > min) || box.width <= 0) return marks.shown;
    const fromLeft = clamp((clientX - box.left) / box.width, 0, 1);
    return snapped(min + (rtl ? 1 - fromLeft : fromLeft) * (max - min), { min, max, divisions });
  };
  const drag = (event: PointerEvent) => {
    const next = valueAt(event.clientX);
    if (next !== marks.shown) props.onChanged(next);
  };

  // Fractions from the left edge of the track.
  const thumb = rtl ? 1 - marks.thumb : marks.thumb;
  const tick = marks.tick === undefined ? undefined : rtl ? 1 - marks.tick : marks.tick;
  const percent = (fraction: number) => `${fraction * 100}%`;
  return (
    <div
      {...hostProps}
      tabIndex={-1}
      role="slider"
      aria-valuemin={min}
      aria-valuemax={Math.max(min, max)}
      aria-valuenow={marks.shown}
      aria-valuetext={props.valueLabel}
      aria-orientation="horizontal"
      class="tick-slider focus-look"
      onPointerDown={(event) => {
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
        drag(event);
      }}
      onPointerMove={(event) => {
        if ((event.currentTarget as Element).hasPointerCapture?.(event.pointerId)) drag(event);
      }}
    >
      <div ref={track} class="tick-slider__track">
        <div
          class="tick-slider__active"
          style={{
            left: rtl ? percent(thumb) : '0%',
            width: percent(rtl ? 1 - thumb : thumb),
          }}
        />
        {tick !== undefined && (
          <div class="tick-slider__tick" data-tick="" style={{ left: percent(tick) }} />
        )}
        <div class="tick-slider__thumb" style={{ left: percent(thumb) }}>
          {focused && props.valueLabel !== undefined && (
            <div class="tick-slider__label">{props.valueLabel}</div>
          )}
        </div>
      </div>
    </div>
  );
}
