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
      <bdi>{props.children}</bdi>
    </span>
  );
}

/** "Granted" in green, or "Permission Required" in orange. */
export function PermissionStatusText(props: {
  granted: boolean;
  texts: { granted: string; permissionRequired: string };
}): JSX.Element {
  return (
    <StatusText tone={props.granted ? 'green' : 'orange'} bold>
      {props.granted ? props.texts.granted : props.texts.permissionRequired}
    </StatusText>
  );
}
