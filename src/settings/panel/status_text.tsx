/** The short status at the end of a settings row ("Granted", "Disabled", a count), in its colour. */
import './status_text.css';
import type { ComponentChildren, JSX } from 'preact';

export type StatusTone = 'green' | 'orange' | 'grey' | 'dim';

export function StatusText(props: {
  tone: StatusTone;
  bold?: boolean;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <span class={`status-text status-text--${props.tone}${props.bold ? ' status-text--bold' : ''}`}>
      {props.children}
    </span>
  );
}
