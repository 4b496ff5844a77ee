/**
 * A choice field for the remote: a box showing the current option's label; select or a tap opens
 * the options in a dialog with the current one focused, and the option chosen there is reported
 * (also when it is the current one). Back closes the list and reports nothing.
 */
import './tv_controls.css';
import type { JSX } from 'preact';
import { useId, useLayoutEffect } from 'preact/hooks';
import { easeOut } from '../../focus/curves.ts';
import { useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import { useRootPageStack, useRoute } from '../../focus/page_stack_view.tsx';
import { showAlertDialog } from '../../widgets/alert_dialog.tsx';

export interface TvChoiceOption<T> {
  readonly value: T;
  readonly label: string;
}

export const CURRENT_TAG = '(current)';
export const DEFAULT_TAG = '(default)';

/** A focused choice is brought to the middle of its list this fast. */
const CHOICE_REVEAL_MS = 100;
const OPTION_REVEAL_MS = 100;

/**
 * The option's text in the list: its label, then two spaces and its tags ("(current)",
 * "(default)") when any applies.
 */
export function tvChoiceOptionText<T>(
  option: TvChoiceOption<T>,
  current: T,
  defaultValue?: T,
): string {
  const tags: string[] = [];
  if (option.value === current) tags.push(CURRENT_TAG);
  if (defaultValue !== undefined && option.value === defaultValue) tags.push(DEFAULT_TAG);
  return tags.length === 0 ? option.label : `${option.label}  ${tags.join(' ')}`;
}

export interface TvChoiceProps<T> {
  readonly value: T;
  readonly options: readonly TvChoiceOption<T>[];
  readonly onChanged: (value: T) => void;
  /** The id of the text that names the field (its tile's label). */
  readonly labelledBy: string;
  /** Filled with the field's focus node, for callers that move the focus to it. */
  readonly focusRef?: { current: FocusNode | null };
  /** Tagged "(default)" in the list. */
  readonly defaultValue?: T;
  /** Takes the focus when its page opens. */
  readonly autofocus?: boolean;
  readonly debugLabel?: string;
}

export function TvChoice<T>(props: TvChoiceProps<T>): JSX.Element {
  const manager = useFocusManager();
  const rootStack = useRootPageStack();
  const route = useRoute();
  const valueId = useId();
  const current = props.options.find((option) => option.value === props.value);

  const open = async () => {
    const { options, value, defaultValue } = props;
    const chosen = await showAlertDialog<number>(rootStack, {
      debugLabel: props.debugLabel ?? 'choice options',
      content: (
        <div class="tv-choice__options">
          {options.map((option, index) => (
            <TvChoiceOptionButton
              key={index}
              text={tvChoiceOptionText(option, value, defaultValue)}
              autofocus={option.value === value}
              index={index}
            />
          ))}
        </div>
      ),
    });
    if (chosen !== undefined && route.isActive) props.onChanged(options[chosen]!.value);
  };

  const { node, hostProps } = useFocusable({
    labelledBy: `${props.labelledBy} ${valueId}`,
    autofocus: props.autofocus,
    debugLabel: props.debugLabel ?? 'choice',
    onActivate: () => void open(),
    onFocusChange: (hasFocus, self) => {
      if (hasFocus)
        manager.reveal(self, {
          alignment: 0.5,
          durationMs: CHOICE_REVEAL_MS,
          curve: easeOut,
          scrollers: 'nearest',
        });
    },
  });
  useFocusRef(props.focusRef, node);
  return (
    <button
      type="button"
      {...hostProps}
      aria-haspopup="dialog"
      class="tv-choice"
      onClick={() => void open()}
    >
      <span id={valueId} class="tv-choice__value">
        <bdi>{current?.label ?? ''}</bdi>
      </span>
    </button>
  );
}

function TvChoiceOptionButton(props: {
  text: string;
  index: number;
  autofocus: boolean;
}): JSX.Element {
  const route = useRoute();
  const manager = useFocusManager();
  const choose = () => route.close(props.index);
  const { hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    debugLabel: `option ${props.text}`,
    onActivate: choose,
    onFocusChange: (hasFocus, self) => {
      if (hasFocus)
        manager.reveal(self, {
          alignment: 0.5,
          durationMs: OPTION_REVEAL_MS,
          curve: easeOut,
          scrollers: 'nearest',
        });
    },
  });
  return (
    <button type="button" {...hostProps} class="tv-choice__option focus-look" onClick={choose}>
      <bdi>{props.text}</bdi>
    </button>
  );
}

/** Keeps `ref.current` on the control's node while it is shown. */
export function useFocusRef(ref: { current: FocusNode | null } | undefined, node: FocusNode): void {
  useLayoutEffect(() => {
    if (!ref) return;
    ref.current = node;
    return () => {
      if (ref.current === node) ref.current = null;
    };
  }, [ref, node]);
}
