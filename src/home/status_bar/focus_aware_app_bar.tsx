/**
 * The status bar across the top of the home page: on the left the settings button, the TV inputs
 * button and the notifications bell, reached by pressing up from the first section; on the right
 * the date and time. With auto-hide on it takes no room until the focus enters it.
 *
 * Each group of what it shows is watched on its own (the status-bar settings, the inputs, the
 * notifications), so a change elsewhere in those services draws nothing here; the clock's ticks
 * redraw only its own text.
 */
import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Curve } from '../../focus/curves.ts';
import {
  type AccessibleName,
  FocusParent,
  useFocusable,
  useFocusManager,
  useFocusWatcher,
  useFrameScheduler,
} from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { ValueAnimation } from '../../focus/value_animation.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { showInputsPanel } from '../../settings/inputs/inputs_panel.tsx';
import { showNotificationsPanel } from '../../settings/notifications/notifications_panel.tsx';
import { SettingsPanel } from '../../settings/panel/settings_panel.tsx';
import { blackShadow } from '../../widgets/black_shadow.ts';
import { Icon, type IconName } from '../../widgets/icons.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { DateTimeWidget } from './date_time_widget.tsx';

/** What the home page asks of the bar. */
export interface FocusAwareAppBarHandle {
  /** Moves the focus to the settings button. */
  focusSettings(): void;
  /** The primary focus lies inside the bar. */
  containsFocus(): boolean;
}

const APP_BAR_HEIGHT = 40;
const AUTO_HIDE_MS = 150;
/** The decelerating curve: fast at first, settling gently. */
const decelerate: Curve = {
  transform: (t) => 1 - (1 - Math.min(1, Math.max(0, t))) ** 2,
  css: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
};

const ITEM_GAP = 16;
const START_PADDING = 16;
const PILL_END_SPACE = 32;
const SETTINGS_BUTTON_SIZE = 40;
const SETTINGS_ICON_SIZE = 24;
const DEFAULT_ICON_SIZE = 24;
const BUTTON_PADDING = 4;
const BUTTON_RADIUS = 8;
const FOCUS_BORDER = 2;

const FOCUSED_SHADOW = blackShadow(0, 0, 8, 0.54, 1);
const ICON_SHADOW = `drop-shadow(${blackShadow(0, 2, 8, 0.54)})`;
const TEXT_SHADOW = blackShadow(0, 2, 4, 0.54);

const BADGE_COLOUR = '#f44336';
const BADGE_STYLE: CSSProperties = {
  position: 'absolute',
  top: '-4px',
  insetInlineStart: 'calc(100% - 10px)',
  minWidth: '16px',
  height: '16px',
  padding: '0 4px',
  boxSizing: 'border-box',
  borderRadius: '8px',
  background: BADGE_COLOUR,
  color: '#fff',
  font: '500 11px/16px Roboto, "Noto Sans", system-ui, sans-serif',
  textAlign: 'center',
  pointerEvents: 'none',
};

/** One focusable round-cornered button of the bar. */
function FocusableIconButton(props: {
  icon: IconName;
  name: AccessibleName;
  onPressed: () => void;
  debugLabel: string;
  /** Number on a red badge; below 1, none. */
  badgeCount?: number;
  iconSize?: number;
  /** A square box of this side; none wraps the icon with 4 of padding. */
  size?: number;
  nodeRef?: { current: FocusNode | null };
}): JSX.Element {
  const { node, focused, hostProps } = useFocusable({
    ...props.name,
    debugLabel: props.debugLabel,
    onActivate: props.onPressed,
  });
  if (props.nodeRef) props.nodeRef.current = node;
  const badge = props.badgeCount ?? 0;
  const box: CSSProperties =
    props.size === undefined
      ? { padding: `${BUTTON_PADDING}px` }
      : { width: `${props.size}px`, height: `${props.size}px`, boxSizing: 'border-box' };
  return (
    // The focus engine gives it its tab index and its keys (spread with `hostProps`); a native
    // button would also answer enter and space by itself.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys come through the focus engine.
    // biome-ignore lint/a11y/useSemanticElements: as above.
    // biome-ignore lint/a11y/useFocusableInteractive: as above.
    <div
      {...hostProps}
      role="button"
      class="status-bar__button"
      onClick={props.onPressed}
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: `${BUTTON_RADIUS}px`,
        borderWidth: `${FOCUS_BORDER}px`,
        borderStyle: 'solid',
        borderColor: focused ? 'var(--kestrel-primary, #7c4dff)' : 'transparent',
        background: focused ? 'rgba(0, 0, 0, 0.3)' : 'transparent',
        boxShadow: focused ? FOCUSED_SHADOW : 'none',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'flex' }}>
        <Icon
          name={props.icon}
          size={props.iconSize ?? DEFAULT_ICON_SIZE}
          style={{ filter: ICON_SHADOW }}
        />
        {badge >= 1 ? <span style={BADGE_STYLE}>{badge}</span> : null}
      </span>
    </div>
  );
}

function Gap(): JSX.Element {
  return <span style={{ width: `${ITEM_GAP}px`, flex: 'none' }} />;
}

function InputsItem(): JSX.Element | null {
  const inputs = useRegistry<LauncherServiceMap>().get('tvInputs');
  const hasInputs = useNotifierSelect(inputs, (s) => s.hasInputs);
  const stack = useRootPageStack();
  const texts = useAppLocalizations();
  if (!hasInputs) return null;
  return (
    <>
      <Gap />
      <FocusableIconButton
        icon="television"
        name={{ label: texts.inputSources }}
        debugLabel="inputs"
        onPressed={() => void showInputsPanel(stack)}
      />
    </>
  );
}

function NotificationsItem(props: { autoHide: boolean }): JSX.Element | null {
  const notifications = useRegistry<LauncherServiceMap>().get('notifications');
  const [hasPermission, count] = useNotifierSelect(
    notifications,
    (s) => [s.hasPermission, s.notifications.length] as const,
    shallowEqual,
  );
  const stack = useRootPageStack();
  if (!hasPermission || (props.autoHide && count === 0)) return null;
  return (
    <>
      <Gap />
      <FocusableIconButton
        icon={count < 1 ? 'bell' : 'bellRinging'}
        // What it is and its count, as the panel it opens is titled: "Notifications, 12".
        name={{ label: `Notifications, ${count}` }}
        debugLabel="notifications"
        badgeCount={count}
        onPressed={() => void showNotificationsPanel(stack)}
      />
    </>
  );
}

const PILL_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  padding: '4px 14px',
  marginInlineEnd: `${PILL_END_SPACE}px`,
  background: 'rgba(0, 0, 0, 0.3)',
  borderRadius: '14px',
  border: '1px solid rgba(255, 255, 255, 0.12)',
  whiteSpace: 'nowrap',
  // The clock's ticks redraw the pill alone.
  contain: 'layout style',
  willChange: 'transform',
};

const pillText = (fontWeight: number): CSSProperties => ({
  color: '#fff',
  fontSize: '18px',
  fontWeight,
  textShadow: TEXT_SHADOW,
});
const DATE_TEXT = pillText(400);
const TIME_TEXT = pillText(700);

function DateTimePill(props: {
  showDate: boolean;
  showTime: boolean;
  dateFormat: string;
  timeFormat: string;
}): JSX.Element | null {
  if (!props.showDate && !props.showTime) return null;
  return (
    <div class="status-bar__pill" style={PILL_STYLE}>
      {props.showDate ? (
        <DateTimeWidget
          class="status-bar__date"
          format={props.dateFormat}
          textStyle={DATE_TEXT}
          animate
        />
      ) : null}
      {props.showTime ? (
        <DateTimeWidget
          class="status-bar__clock"
          format={props.timeFormat}
          textStyle={TIME_TEXT}
          animate
        />
      ) : null}
    </div>
  );
}

export function FocusAwareAppBar(props: {
  handle?: { current: FocusAwareAppBarHandle | null };
}): JSX.Element {
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const [autoHide, showInputs, showNotifications, autoHideBell, showDate, showTime, date, time] =
    useNotifierSelect(
      settings,
      (s) =>
        [
          s.autoHideAppBarEnabled,
          s.showInputsWidgetInStatusBar,
          s.showNotificationsWidgetInStatusBar,
          s.autoHideNotificationsWidget,
          s.showDateInStatusBar,
          s.showTimeInStatusBar,
          s.dateFormat,
          s.timeFormat,
        ] as const,
      shallowEqual,
    );
  const manager = useFocusManager();
  const frames = useFrameScheduler();
  const stack = useRootPageStack();
  const texts = useAppLocalizations();
  const bar = useFocusWatcher({ debugLabel: 'status bar' });
  const settingsNode = useRef<FocusNode | null>(null);

  const { handle } = props;
  useLayoutEffect(() => {
    if (!handle) return;
    const own: FocusAwareAppBarHandle = {
      focusSettings: () => {
        if (settingsNode.current) manager.requestFocus(settingsNode.current);
      },
      containsFocus: () => bar.node.hasFocus,
    };
    handle.current = own;
    return () => {
      if (handle.current === own) handle.current = null;
    };
  }, [handle, manager, bar.node]);

  // With auto-hide the bar's box grows to its height while the focus is inside, else to none.
  const box = useRef<HTMLDivElement>(null);
  const height = useRef(autoHide && !bar.focused ? 0 : APP_BAR_HEIGHT);
  const targetHeight = autoHide && !bar.focused ? 0 : APP_BAR_HEIGHT;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || height.current === targetHeight) return;
    const animation = new ValueAnimation(frames, {
      from: height.current,
      to: targetHeight,
      durationMs: autoHide ? AUTO_HIDE_MS : 0,
      curve: decelerate,
      onUpdate: (value) => {
        height.current = value;
        element.style.height = `${value}px`;
      },
    });
    return () => animation.cancel();
  }, [targetHeight, autoHide, frames]);

  return (
    <div
      ref={box}
      class="status-bar"
      style={{
        height: `${height.current}px`,
        display: 'flex',
        alignItems: 'flex-end',
        overflow: autoHide ? 'clip' : 'visible',
        flex: 'none',
        contain: 'layout style',
      }}
    >
      <div
        {...bar.hostProps}
        style={{
          flex: 1,
          height: `${APP_BAR_HEIGHT}px`,
          display: 'flex',
          alignItems: 'center',
          paddingInlineStart: `${START_PADDING}px`,
        }}
      >
        <FocusParent node={bar.node}>
          <FocusableIconButton
            icon="settings"
            name={{ label: texts.settings }}
            debugLabel="settings"
            iconSize={SETTINGS_ICON_SIZE}
            size={SETTINGS_BUTTON_SIZE}
            nodeRef={settingsNode}
            onPressed={() => void SettingsPanel.show(stack)}
          />
          {showInputs ? <InputsItem /> : null}
          {showNotifications ? <NotificationsItem autoHide={autoHideBell} /> : null}
          <Gap />
        </FocusParent>
        <span style={{ flex: 1 }} />
        <DateTimePill showDate={showDate} showTime={showTime} dateFormat={date} timeFormat={time} />
      </div>
    </div>
  );
}
