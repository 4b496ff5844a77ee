/**
 * A category's card size: a caption with the size (or the global size it follows) and a slider
 * from 0.75 to 1.5 in steps of 0.05. Left and right move it one step the way they point; the
 * value is kept to two decimals.
 */
import './card_size_control.css';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { easeOut } from '../../focus/curves.ts';
import { useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';
import type { FocusKeyEvent, KeyResult } from '../../focus/logical_key.ts';
import { useLocalizationsNotifier } from '../../widgets/localizations_scope.tsx';
import { SectionTile } from './section_tile.tsx';

export const MIN_CARD_SCALE = 0.75;
export const MAX_CARD_SCALE = 1.5;
export const CARD_SCALE_STEP = 0.05;
const REVEAL_ALIGNMENT = 0.7;
const REVEAL_MS = 120;

/** Kept to two decimals, as the caption writes it. */
export function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

function clampScale(value: number): number {
  return Math.min(Math.max(value, MIN_CARD_SCALE), MAX_CARD_SCALE);
}

/** One step up (+1) or down (-1) from `current`, within the range, to two decimals. */
export function steppedCardScale(current: number, step: 1 | -1): number {
  return twoDecimals(clampScale(clampScale(current) + step * CARD_SCALE_STEP));
}

export function cardSizeCaption(cardScale: number | null, globalCardScale: number): string {
  return cardScale === null
    ? `Follows global (${globalCardScale.toFixed(2)})  (default)`
    : cardScale.toFixed(2);
}

export function CardSizeControl(props: {
  cardScale: number | null;
  globalCardScale: number;
  onChanged: (cardScale: number) => void;
}): JSX.Element {
  return (
    <SectionTile label="Card size">
      {(labelId) => (
        <>
          <div class="card-size__caption">
            {cardSizeCaption(props.cardScale, props.globalCardScale)}
          </div>
          <CardSizeSlider {...props} labelId={labelId} />
        </>
      )}
    </SectionTile>
  );
}

/** The slider never takes the focus itself: the box around it does, and moves it. */
function CardSizeSlider(props: {
  cardScale: number | null;
  globalCardScale: number;
  onChanged: (cardScale: number) => void;
  labelId: string;
}): JSX.Element {
  const manager = useFocusManager();
  const rtl = useLocalizationsNotifier().direction === 'rtl';
  const track = useRef<HTMLDivElement>(null);
  const value = props.cardScale ?? props.globalCardScale;
  const shown = clampScale(value);
  const fraction = (shown - MIN_CARD_SCALE) / (MAX_CARD_SCALE - MIN_CARD_SCALE);

  const onKey = (event: FocusKeyEvent): KeyResult => {
    if (event.phase === 'up' || (event.key !== 'arrowLeft' && event.key !== 'arrowRight')) {
      return 'ignored';
    }
    // The thumb moves the way the arrow points, in right-to-left text too.
    const up = (event.key === 'arrowRight') !== rtl;
    props.onChanged(steppedCardScale(value, up ? 1 : -1));
    return 'handled';
  };
  const { hostProps, focused } = useFocusable({
    labelledBy: props.labelId,
    debugLabel: 'card size',
    onKey,
    onFocusChange: (hasFocus, self) => {
      if (hasFocus)
        manager.reveal(self, {
          alignment: REVEAL_ALIGNMENT,
          durationMs: REVEAL_MS,
          curve: easeOut,
          scrollers: 'nearest',
        });
    },
  });

  const drag = (event: PointerEvent) => {
    const box = track.current!.getBoundingClientRect();
    if (box.width <= 0) return;
    const fromLeft = Math.min(Math.max((event.clientX - box.left) / box.width, 0), 1);
    const at = MIN_CARD_SCALE + (rtl ? 1 - fromLeft : fromLeft) * (MAX_CARD_SCALE - MIN_CARD_SCALE);
    // On the slider's steps, to two decimals.
    const next = twoDecimals(
      MIN_CARD_SCALE + Math.round((at - MIN_CARD_SCALE) / CARD_SCALE_STEP) * CARD_SCALE_STEP,
    );
    if (next !== props.cardScale) props.onChanged(next);
  };
  const thumb = rtl ? 1 - fraction : fraction;
  return (
    <div
      {...hostProps}
      tabIndex={-1}
      role="slider"
      aria-valuemin={MIN_CARD_SCALE}
      aria-valuemax={MAX_CARD_SCALE}
      aria-valuenow={shown}
      aria-valuetext={value.toFixed(2)}
      class="card-size__slider"
      onPointerDown={(event) => {
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
        drag(event);
      }}
      onPointerMove={(event) => {
        if ((event.currentTarget as Element).hasPointerCapture?.(event.pointerId)) drag(event);
      }}
    >
      <div ref={track} class="card-size__track">
        <div
          class="card-size__active"
          style={{
            left: rtl ? `${thumb * 100}%` : '0%',
            width: `${(rtl ? 1 - thumb : thumb) * 100}%`,
          }}
        />
        <div class="card-size__thumb" style={{ left: `${thumb * 100}%` }}>
          {focused && <div class="card-size__label">{value.toFixed(2)}</div>}
        </div>
      </div>
    </div>
  );
}
