/**
 * A setting's slider with its caption: the label, two spaces and the value with a fixed number of
 * decimals. While a move is being written the slider shows the value it moved to, so a held arrow
 * walks on from there instead of from the last stored value; moves made meanwhile are written as
 * one, the last. Once written (or failed) it shows what is stored, and a stored value off the
 * steps shows as stored.
 */
import type { JSX } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import { useFrameScheduler } from '../../focus/focus_binding.tsx';
import { DefaultTickSlider } from '../../widgets/default_tick_slider.tsx';
import { useSaveSetting } from './save_setting.tsx';

export interface SettingSliderProps {
  readonly label: string;
  /** Decimals of the value in the caption. */
  readonly decimals: number;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /** Where the default tick is drawn; none: no tick. */
  readonly defaultValue?: number;
  /** The stored value. */
  readonly value: number;
  /** Written before the label in the caption. */
  readonly captionPrefix?: string;
  readonly onChanged: (value: number) => Promise<unknown>;
}

export function SettingSlider(props: SettingSliderProps): JSX.Element {
  const save = useSaveSetting();
  const frames = useFrameScheduler();
  const captionId = useId();
  const [moving, setMoving] = useState<number | undefined>(undefined);
  const latest = useRef<number | undefined>(undefined);
  const writes = useRef<{ busy: boolean; queued?: number }>({ busy: false });
  const shown = moving ?? props.value;
  const value = shown.toFixed(props.decimals);
  const settled = (written: number) => {
    if (latest.current !== written) return;
    latest.current = undefined;
    setMoving(undefined);
  };
  const write = (next: number) => {
    writes.current = { busy: true };
    save(
      () =>
        props.onChanged(next).then(() => {
          // The next move is written once this one is drawn: a held arrow writes at the pace
          // the launcher draws, and its last value always.
          frames.afterNextFrame(() => {
            const queued = writes.current.queued;
            writes.current = { busy: false };
            if (queued !== undefined && queued !== next) write(queued);
            else settled(next);
          });
        }),
      () => {
        writes.current = { busy: false };
        latest.current = undefined;
        setMoving(undefined);
      },
    );
  };
  const move = (next: number) => {
    latest.current = next;
    setMoving(next);
    if (writes.current.busy) writes.current.queued = next;
    else write(next);
  };
  return (
    <div class="setting-slider">
      <div id={captionId} class="settings-page__caption setting-slider__caption">
        {`${props.captionPrefix ?? ''}${props.label}  ${value}`}
      </div>
      <DefaultTickSlider
        labelledBy={captionId}
        value={shown}
        min={props.min}
        max={props.max}
        divisions={props.divisions}
        defaultValue={props.defaultValue}
        // The value, not the label again: the bubble sits over the caption's value while moving.
        valueLabel={value}
        onChanged={move}
      />
    </div>
  );
}
