import type { ComponentChildren, JSX } from 'preact';
import { useId } from 'preact/hooks';

/**
 * A labelled control of the section editing page: the label, and under it the control, which
 * gets the label's id to be named by it.
 */
export function SectionTile(props: {
  label: string;
  children: (labelId: string) => ComponentChildren;
}): JSX.Element {
  const id = useId();
  return (
    <div class="section-tile">
      <div id={id} class="section-tile__label">
        <bdi>{props.label}</bdi>
      </div>
      {props.children(id)}
    </div>
  );
}
