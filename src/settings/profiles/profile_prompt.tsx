/**
 * The one-line prompt of the profile views: a title, a text field that takes the focus, "Cancel"
 * and "OK". The field keeps the caret and typing keys; up and down leave it for the buttons.
 */
import '../../widgets/focus_look.css';
import './profile_prompt.css';
import type { JSX, TargetedInputEvent } from 'preact';
import { useFocusable } from '../../focus/focus_binding.tsx';
import type { PageStack } from '../../focus/page_stack.ts';
import { showAlertDialog } from '../../widgets/alert_dialog.tsx';

export interface PromptOptions {
  readonly title: string;
  readonly initial?: string;
  /** Each typed character shows as a bullet (PINs). */
  readonly masked?: boolean;
}

/** The text entered (possibly empty) on "OK"; undefined on "Cancel" or back. */
export function askText(stack: PageStack, options: PromptOptions): Promise<string | undefined> {
  const text = { current: options.initial ?? '' };
  return showAlertDialog<string>(stack, {
    title: options.title,
    content: <PromptField label={options.title} text={text} masked={options.masked ?? false} />,
    actions: [{ label: 'Cancel' }, { label: 'OK', onPress: (close) => close(text.current) }],
    debugLabel: 'prompt',
  });
}

function PromptField(props: {
  label: string;
  text: { current: string };
  masked: boolean;
}): JSX.Element {
  const { hostProps } = useFocusable({
    label: props.label,
    autofocus: true,
    editsText: true,
    debugLabel: 'prompt field',
  });
  const shared = {
    ...hostProps,
    class: 'prompt-field focus-look',
    value: props.text.current,
    autocomplete: 'off',
    spellcheck: false,
    onInput: (event: TargetedInputEvent<HTMLInputElement>) => {
      props.text.current = event.currentTarget.value;
    },
  };
  return props.masked ? <input {...shared} type="password" /> : <input {...shared} type="text" />;
}
