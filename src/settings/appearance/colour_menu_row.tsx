/**
 * A row that opens a flow of colour swatches under it: its label, the current choice's name and
 * chip, and an arrow that points the way the row will go. A swatch is a small rounded box of its
 * colour (the default entry a wider one reading "Default") that outlines itself in the primary
 * colour while focused or selected and comes to the middle of the list as it takes the focus.
 */
import './colour_menu_row.css';
import type { ComponentChildren, JSX } from 'preact';
import { ease } from '../../focus/curves.ts';
import { useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import { cssColor } from '../../models/gradients.ts';
import { FocusableSettingsTile, useFocusRef } from '../../widgets/focusable_settings_tile.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';

/** A focused swatch is brought to the middle of the list this fast. */
const SWATCH_REVEAL_MS = 100;

export function ColourMenuRow(props: {
  label: string;
  value: string;
  /** ARGB of the chip. */
  chip: number;
  expanded: boolean;
  headerRef: { current: FocusNode | null };
  onPress: () => void;
  /** The swatches, shown under the row while it is open. */
  children: ComponentChildren;
}): JSX.Element {
  return (
    <>
      <FocusableSettingsTile
        title={props.label}
        expanded={props.expanded}
        focusRef={props.headerRef}
        debugLabel={`${props.label} row`}
        trailing={
          <span class="colour-menu-row__value">
            <bdi>{props.value}</bdi>
            <span
              class="colour-menu-row__chip"
              data-chip={`${props.label} chip`}
              style={{ background: cssColor(props.chip) }}
            />
            <PanelIcon name={props.expanded ? 'expandLess' : 'expandMore'} />
          </span>
        }
        onPress={props.onPress}
      />
      {props.expanded && <div class="colour-menu-row__swatches">{props.children}</div>}
    </>
  );
}

export function Swatch(props: {
  label: string;
  /** ARGB of the fill. */
  fill: number;
  /** The default entry: wider, with its name written on it. */
  wide: boolean;
  selected: boolean;
  /** Filled with the swatch's focus node while it is the selected one. */
  focusRef?: { current: FocusNode | null };
  onSelect: () => void;
}): JSX.Element {
  const manager = useFocusManager();
  const { node, hostProps } = useFocusable({
    label: props.label,
    debugLabel: `swatch ${props.label}`,
    onActivate: props.onSelect,
    onFocusChange: (hasFocus, self) => {
      if (!hasFocus) return;
      manager.reveal(self, {
        alignment: 0.5,
        durationMs: SWATCH_REVEAL_MS,
        curve: ease,
        scrollers: 'nearest',
      });
    },
  });
  useFocusRef(props.focusRef, node);
  return (
    <button
      type="button"
      {...hostProps}
      aria-pressed={props.selected}
      class={`colour-swatch${props.wide ? ' colour-swatch--wide' : ''}`}
      data-selected={props.selected ? '' : undefined}
      style={{ background: cssColor(props.fill) }}
      onClick={props.onSelect}
    >
      {props.wide && <span class="colour-swatch__name">{props.label}</span>}
    </button>
  );
}
