/**
 * The modal alert dialog of the settings pages (confirmations, option lists, guides, results,
 * prompts): a title, its content and a row of actions. What takes the focus when it opens is
 * named by the caller: an action's `autofocus`, or the `autofocus` of a field or list entry in
 * the content; with none, the first action or entry. Back closes it with no value; nothing behind
 * it takes keys while it is open.
 */
import './alert_dialog.css';
import './focus_look.css';
import type { ComponentChildren, JSX } from 'preact';
import { useFocusable } from '../focus/focus_binding.tsx';
import type { PageStack } from '../focus/page_stack.ts';
import { showDialog, useRoute } from '../focus/page_stack_view.tsx';

export interface AlertAction<T> {
  readonly label: string;
  /** The value the dialog closes with when the action is chosen (none: no value). */
  readonly value?: T;
  /** In place of closing with `value`: what the action does (it may close the dialog itself). */
  readonly onPress?: (close: (value?: T) => void) => void;
  readonly autofocus?: boolean;
  /** The label's colour, for an action that destroys something. */
  readonly color?: string;
}

export interface AlertDialogOptions<T> {
  /** None: a dialog of its content only (a list of options), named by `label`. */
  readonly title?: ComponentChildren;
  /** Drawn inside the dialog's route: its entries may close it with `useRoute().close(value)`. */
  readonly content?: ComponentChildren;
  readonly actions?: readonly AlertAction<T>[];
  /** The content's width in logical pixels; by default as wide as it needs. */
  readonly width?: number;
  /** The dialog's name in diagnostics, and its accessible name when it has no title. */
  readonly debugLabel?: string;
}

let nextTitleId = 1;

/** Opens the dialog on `stack` (the root page stack); the promise gives the value it closed with. */
export function showAlertDialog<T = void>(
  stack: PageStack,
  options: AlertDialogOptions<T>,
): Promise<T | undefined> {
  const titleId = `alert-dialog-title-${nextTitleId++}`;
  return showDialog<T>(stack, () => <AlertDialog {...options} titleId={titleId} />, {
    label: options.debugLabel ?? 'alert dialog',
    labelledBy: options.title === undefined ? undefined : titleId,
  });
}

/** A message with one "OK": the outcome of an operation, a failure with its reason. */
export function showMessageDialog(
  stack: PageStack,
  title: string,
  text: ComponentChildren,
): Promise<void> {
  return showAlertDialog(stack, {
    title,
    content: <p class="alert-dialog__message">{text}</p>,
    actions: [{ label: 'OK', autofocus: true }],
  }).then(() => undefined);
}

/** What a dialog tells of a failure: the error's own message. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function AlertDialog<T>(props: AlertDialogOptions<T> & { titleId: string }): JSX.Element {
  const route = useRoute();
  const close = (value?: T) => route.close(value);
  return (
    <div class="alert-dialog">
      {props.title !== undefined && (
        <h2 id={props.titleId} class="alert-dialog__title">
          {props.title}
        </h2>
      )}
      {props.content !== undefined && (
        <div
          class="alert-dialog__content"
          style={props.width === undefined ? undefined : { width: `${props.width}px` }}
        >
          {props.content}
        </div>
      )}
      {props.actions && props.actions.length > 0 && (
        <div class="alert-dialog__actions">
          {props.actions.map((action) => (
            <AlertActionButton
              key={action.label}
              action={action}
              onPress={() => (action.onPress ? action.onPress(close) : close(action.value))}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** A dialog's text button, for content that needs one of its own (the OK under a message). */
export function AlertActionButton<T>(props: { action: AlertAction<T>; onPress: () => void }) {
  const { action } = props;
  const { hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: action.autofocus,
    onActivate: props.onPress,
    debugLabel: `dialog action ${action.label}`,
  });
  return (
    <button
      type="button"
      {...hostProps}
      class="alert-dialog__action focus-look"
      style={action.color ? { color: action.color } : undefined}
      onClick={props.onPress}
    >
      {action.label}
    </button>
  );
}
