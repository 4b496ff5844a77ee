/**
 * A one-line text field for the remote. It is read-only (no caret, no keyboard) until select,
 * enter, the game pad's A or a tap starts editing; up, down and Tab always leave it (hiding the
 * on-screen keyboard), and the keyboard's next action leaves it forward through `onLeave`. When
 * the field loses the focus while editing (the keyboard closed, or took the focus away), the editor
 * closes and the focus comes back to the field after a frame. Where no control lies in the
 * direction of a move, the field keeps the focus, read-only.
 */
import './tv_controls.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { easeOut } from '../../focus/curves.ts';
import { useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import type { FocusKeyEvent, KeyResult, LogicalKey } from '../../focus/logical_key.ts';
import { useViewPlatform } from '../../widgets/platform_scope.tsx';
import { useFocusRef } from './tv_choice.tsx';

/** A field that takes the focus is brought to the top third of its list, this fast. */
const FIELD_REVEAL_MS = 120;
const FIELD_REVEAL_ALIGNMENT = 0.3;

const SELECT_KEYS: ReadonlySet<LogicalKey> = new Set([
  'select',
  'enter',
  'numpadEnter',
  'gameButtonA',
]);

interface EditorState {
  readonly editing: boolean;
  readonly closing: boolean;
  closeEditor(): void;
}

/** Lets the field's owner close its editor from outside (Back on the page, say). */
export class TvTextFieldHandle {
  /** The field attached to this handle, if one is shown. */
  _state: EditorState | null = null;

  closeEditor(): void {
    this._state?.closeEditor();
  }

  /** The editor is open, or closing and about to take the focus back. */
  get isEditing(): boolean {
    return this._state !== null && (this._state.editing || this._state.closing);
  }
}

export interface TvTextFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** The keyboard's next action: the field has left editing; the owner moves the focus on. */
  readonly onLeave: () => void;
  readonly handle: TvTextFieldHandle;
  /** The id of the text that names the field (its tile's label). */
  readonly labelledBy: string;
  /** Filled with the field's focus node, for callers that move the focus to it. */
  readonly focusRef?: { current: FocusNode | null };
  readonly autofocus?: boolean;
  readonly debugLabel?: string;
}

export function TvTextField(props: TvTextFieldProps): JSX.Element {
  const manager = useFocusManager();
  const { keyboard } = useViewPlatform();
  const [editing, setEditingState] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // What the handlers read between draws.
  const flags = useRef({ editing: false, leaving: false, closing: false, mounted: true });

  const setEditing = (value: boolean) => {
    if (flags.current.editing === value) return;
    flags.current.editing = value;
    if (flags.current.mounted) setEditingState(value);
  };
  const hideKeyboard = () => void keyboard.hide().catch(() => {});

  const beginEditing = () => {
    if (flags.current.editing) return;
    setEditing(true);
    if (!node.hasPrimaryFocus) manager.requestFocus(node);
  };

  const move = (direction: 'up' | 'down') => {
    flags.current.leaving = true;
    setEditing(false);
    hideKeyboard();
    if (!manager.focusInDirection(direction, node)) flags.current.leaving = false;
  };

  const leaveForward = () => {
    flags.current.leaving = true;
    setEditing(false);
    hideKeyboard();
    props.onLeave();
  };

  const closeEditor = () => {
    flags.current.closing = true;
    setEditing(false);
    hideKeyboard();
    manager.frames.afterNextFrame(() => {
      if (!flags.current.mounted) return;
      flags.current.closing = false;
      if (flags.current.editing || flags.current.leaving) return;
      if (!node.hasPrimaryFocus) manager.requestFocus(node);
    });
  };

  const onKey = (event: FocusKeyEvent): KeyResult => {
    if (event.phase === 'up') return 'ignored';
    if (event.key === 'arrowDown' || event.key === 'tab') {
      move('down');
      return 'handled';
    }
    if (event.key === 'arrowUp') {
      move('up');
      return 'handled';
    }
    if (event.phase === 'down' && SELECT_KEYS.has(event.key) && !flags.current.editing) {
      beginEditing();
      return 'handled';
    }
    // Arrows left and right, characters and select while editing belong to the text.
    return 'ignored';
  };

  const { node, hostProps } = useFocusable({
    labelledBy: props.labelledBy,
    autofocus: props.autofocus,
    debugLabel: props.debugLabel ?? 'text field',
    // Caret and typing keys reach the input even while it is read-only, where they do nothing.
    editsText: true,
    onKey,
    onFocusChange: (hasFocus, self) => {
      if (hasFocus) {
        manager.reveal(self, {
          alignment: FIELD_REVEAL_ALIGNMENT,
          durationMs: FIELD_REVEAL_MS,
          curve: easeOut,
          scrollers: 'nearest',
        });
        return;
      }
      if (flags.current.leaving) flags.current.leaving = false;
      else if (flags.current.editing) closeEditor();
    },
  });
  useFocusRef(props.focusRef, node);

  const { handle } = props;
  useLayoutEffect(() => {
    const state: EditorState = {
      get editing() {
        return flags.current.editing;
      },
      get closing() {
        return flags.current.closing;
      },
      closeEditor,
    };
    handle._state = state;
    return () => {
      if (handle._state === state) handle._state = null;
    };
  }, [handle]);
  useLayoutEffect(() => {
    flags.current.mounted = true;
    return () => {
      flags.current.mounted = false;
    };
  }, []);

  // The field has just become editable: the caret goes to the end, and the element takes the
  // document's focus anew so that the system keyboard opens for it.
  useLayoutEffect(() => {
    const element = input.current;
    if (!editing || !element || !node.hasPrimaryFocus) return;
    element.blur();
    element.focus({ preventScroll: true });
    const end = element.value.length;
    element.setSelectionRange(end, end);
  }, [editing]);

  return (
    <input
      {...hostProps}
      ref={(element) => {
        input.current = element;
        hostProps.ref(element);
      }}
      type="text"
      class="tv-text-field"
      data-editing={editing ? '' : undefined}
      readOnly={!editing}
      enterKeyHint="next"
      autocomplete="off"
      spellcheck={false}
      value={props.value}
      onInput={(event) => props.onChanged(event.currentTarget.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && flags.current.editing) {
          event.preventDefault();
          leaveForward();
        }
      }}
      onClick={beginEditing}
    />
  );
}
