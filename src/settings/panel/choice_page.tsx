/**
 * The single-choice page: its options in order, the stored one marked and focused on opening (or
 * the page's fallback when the stored value is none of them), select stores the option and the
 * page stays, its mark moving once the setting has changed. Two marks: a leading radio on a
 * plain settings row, or a trailing check on a titled row with an optional subtitle.
 */
import './choice_page.css';
import type { JSX } from 'preact';
import { easeOut } from '../../focus/curves.ts';
import { useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useSaveSetting } from './save_setting.tsx';
import { SettingsPage } from './settings_page.tsx';

export interface ChoiceOption<T extends string | number> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
}

export type ChoiceMark = 'radio' | 'check';

export interface ChoicePageProps<T extends string | number> {
  readonly title: string;
  readonly options: readonly ChoiceOption<T>[];
  /** The stored value, which may be none of the options (then none is marked). */
  readonly value: string | number;
  /** Focused on opening when the stored value is none of the options; none: the page holds it. */
  readonly fallback?: T;
  readonly mark: ChoiceMark;
  /** The setter; the page does not wait for it (a failure shows the save rule's snack bar). */
  readonly onSelect: (value: T) => Promise<unknown>;
}

export function ChoicePage<T extends string | number>(props: ChoicePageProps<T>): JSX.Element {
  const save = useSaveSetting();
  const matched = props.options.some((option) => option.value === props.value);
  const focused = matched ? props.value : props.fallback;
  return (
    <SettingsPage title={props.title}>
      <div role="radiogroup" aria-label={props.title} class="choice-page__options">
        {props.options.map((option) => (
          <ChoiceRow
            key={option.value}
            option={option}
            mark={props.mark}
            selected={option.value === props.value}
            autofocus={option.value === focused}
            onSelect={() => save(() => props.onSelect(option.value))}
          />
        ))}
      </div>
    </SettingsPage>
  );
}

export interface ChoiceRowProps<T extends string | number> {
  readonly option: ChoiceOption<T>;
  readonly selected: boolean;
  readonly autofocus?: boolean;
  readonly onSelect: () => void;
}

/** One option of a choice, for pages that mix options with other entries. */
export function ChoiceRow<T extends string | number>(
  props: ChoiceRowProps<T> & { mark: ChoiceMark },
): JSX.Element {
  return props.mark === 'radio' ? <RadioRow {...props} /> : <CheckRow {...props} />;
}

function RadioRow<T extends string | number>(props: ChoiceRowProps<T>): JSX.Element {
  const { option, selected } = props;
  return (
    <FocusableSettingsTile
      role="radio"
      checked={selected}
      leading={
        <PanelIcon
          name={selected ? 'radioButtonChecked' : 'radioButtonUnchecked'}
          class={selected ? 'choice-row__radio--on' : 'choice-row__radio'}
        />
      }
      title={
        option.subtitle === undefined ? (
          option.title
        ) : (
          <>
            <bdi>{option.title}</bdi>
            <span class="choice-row__subtitle choice-row__subtitle--radio">
              <bdi>{option.subtitle}</bdi>
            </span>
          </>
        )
      }
      autofocus={props.autofocus}
      debugLabel={`choice ${option.value}`}
      onPress={props.onSelect}
    />
  );
}

/** A focused check row is brought to the middle of its list this fast. */
const CHECK_ROW_REVEAL_MS = 100;

function CheckRow<T extends string | number>(props: ChoiceRowProps<T>): JSX.Element {
  const { option, selected } = props;
  const manager = useFocusManager();
  const { hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    debugLabel: `choice ${option.value}`,
    onActivate: props.onSelect,
    onFocusChange: (hasFocus, self) => {
      if (hasFocus) {
        manager.reveal(self, {
          alignment: 0.5,
          durationMs: CHECK_ROW_REVEAL_MS,
          curve: easeOut,
          scrollers: 'nearest',
        });
      }
    },
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the remote's focus engine, not a form input.
    <button
      type="button"
      {...hostProps}
      role="radio"
      aria-checked={selected}
      class="choice-row"
      data-selected={selected ? '' : undefined}
      onClick={props.onSelect}
    >
      <span class="choice-row__text">
        <span class="choice-row__title">
          <bdi>{option.title}</bdi>
        </span>
        {option.subtitle !== undefined && (
          <span class="choice-row__subtitle">
            <bdi>{option.subtitle}</bdi>
          </span>
        )}
      </span>
      <PanelIcon
        name={selected ? 'checkCircle' : 'radioButtonUnchecked'}
        class="choice-row__check"
      />
    </button>
  );
}
