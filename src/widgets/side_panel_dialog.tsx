import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { BackAction, BackIntent } from '../focus/actions.ts';
import { ActionScope, FocusParent, useFocusWatcher } from '../focus/focus_binding.tsx';
import { IntentBindings } from '../focus/intents.ts';

/** Look changes of the panel's surface take this long. */
const LOOK_CHANGE_MS = 200;
const SURFACE_COLOUR = '#0f0f0f';
const CORNER_RADIUS = 24;
const PADDING = 16;
/** Elevation 24 with a black shadow. */
const ELEVATION_24_SHADOW =
  '0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14), 0 9px 46px 8px rgba(0, 0, 0, 0.12)';

const SHAPE = `0 ${CORNER_RADIUS}px ${CORNER_RADIUS}px 0`;

const ALIGN_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  pointerEvents: 'none',
};

const SURFACE_STYLE: CSSProperties = {
  height: '100%',
  // The left edge in right-to-left text too: the shape's square side is the screen's edge.
  marginRight: 'auto',
  background: SURFACE_COLOUR,
  borderRadius: SHAPE,
  boxShadow: ELEVATION_24_SHADOW,
  pointerEvents: 'auto',
  transition: `background-color ${LOOK_CHANGE_MS}ms, border-radius ${LOOK_CHANGE_MS}ms, box-shadow ${LOOK_CHANGE_MS}ms`,
};

/** Inside a page stack back always pops; this is only reached if the panel is shown outside one. */
const NO_BACK_NAVIGATION = { handleBackNavigation: () => {} };

/**
 * The frame of every side panel, at the centre of the left screen edge: a dark surface with square
 * left and rounded right corners, a faint white border, padding 16, and its own back action, so
 * that back inside the panel pops the panel's route and never reaches the home screen. `flag` is
 * accepted and not read.
 */
export function SidePanelDialog(props: {
  width: number;
  flag?: boolean;
  children?: ComponentChildren;
}): JSX.Element {
  const { node, hostProps } = useFocusWatcher({ debugLabel: 'side panel' });
  const actions = useMemo(
    () => new IntentBindings().set(BackIntent, new BackAction(node, NO_BACK_NAVIGATION)),
    [node],
  );
  return (
    <div style={ALIGN_STYLE}>
      <div style={SURFACE_STYLE}>
        <div
          {...hostProps}
          style={{
            boxSizing: 'border-box',
            position: 'relative',
            width: `${props.width}px`,
            height: '100%',
            padding: `${PADDING}px`,
            border: '1px solid rgba(255, 255, 255, 0.08)',
            borderRadius: SHAPE,
          }}
        >
          <FocusParent node={node}>
            <ActionScope actions={actions}>{props.children}</ActionScope>
          </FocusParent>
        </div>
      </div>
    </div>
  );
}
