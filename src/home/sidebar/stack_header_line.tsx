/**
 * A sidebar stack's header line: an icon chosen by the section's name, and the name. Only the
 * headers of the sections that do not hold the focus are dimmed in this layout, never the cards.
 */
import type { JSX } from 'preact';
import { blackShadow } from '../../widgets/black_shadow.ts';
import { Icon, type IconName } from '../../widgets/icons.tsx';
import { STACK_HEADER_FONT_SIZE, STACK_HEADER_ICON } from './sidebar_geometry.ts';

const TITLE_SHADOW = blackShadow(1, 1, 8, 0.54);
const ICON_SHADOW = `drop-shadow(${blackShadow(0, 1, 8, 0.54)})`;

/** The icon of a section, by its exact name: the first-run sections have their own. */
export function sectionIcon(name: string): IconName {
  switch (name) {
    case 'TV Apps':
      return 'television';
    case 'Tools':
      return 'wrench';
    case 'Defaults':
      return 'apps';
    default:
      return 'folder';
  }
}

export function StackHeaderLine(props: {
  name: string;
  /** Indented to where the section's first card begins. */
  inset: number;
  isCurrent: boolean;
  dimOpacity: number;
}): JSX.Element {
  return (
    <div
      class="section-header"
      style={{
        paddingInlineStart: `${props.inset}px`,
        opacity: props.isCurrent ? 1 : props.dimOpacity,
      }}
    >
      <Icon
        name={sectionIcon(props.name)}
        size={STACK_HEADER_ICON}
        style={{ filter: ICON_SHADOW, flex: 'none' }}
      />
      <h2
        class="section-header__title"
        dir="auto"
        style={{ fontSize: `${STACK_HEADER_FONT_SIZE}px`, textShadow: TITLE_SHADOW }}
      >
        {props.name}
      </h2>
    </div>
  );
}
