/**
 * The card of one application on the home screen: its banner or icon, optionally its name, a
 * notification badge and the focus look of the card settings. Select launches it (on release),
 * a long press or the menu key opens its panel, and in reorder mode the arrows move it within its
 * section. Each card has its own key listener, so a held arrow moves on every repeat. Its size
 * comes from the custom properties its section sets (`cardSizeProperties`), so a size change
 * draws no card again.
 */
import './app_card.css';
import type { HTMLAttributes, JSX } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { MoveFocusToSettingsIntent } from '../../focus/actions.ts';
import { easeIn, easeInOut, easeOut, easeOutCubic, linear } from '../../focus/curves.ts';
import { useDomFocusKept, useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import {
  CANCEL_KEYS,
  directionOfKey,
  inReadingOrder,
  isArrowKey,
  type KeyResult,
  type LogicalKey,
  PANEL_KEYS,
  SELECT_KEYS,
  type TraversalDirection,
} from '../../focus/logical_key.ts';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { ValueAnimation } from '../../focus/value_animation.ts';
import type { Clock, TimerHandle } from '../../foundation/clock.ts';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { App } from '../../models/app.ts';
import { AppImageType } from '../../models/app_image_type.ts';
import type { Category } from '../../models/category.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { FocusKeyboardListener } from '../../widgets/focus_keyboard_listener.tsx';
import { Icon, type IconName } from '../../widgets/icons.tsx';
import { useLocalizationsNotifier } from '../../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { showApplicationInfoPanel } from '../app_panel/application_info_panel.tsx';
import { useHomeRowEntry } from '../sections/home_row_entry.ts';
import { type AppImageState, useAppCardImage } from './app_card_images.ts';
import { CardLookContext } from './card_look.ts';

/** The key predicate the card and the sidebar home share. */
export const AppCardKeys = {
  /** The four arrow keys. */
  isArrowKey(key: LogicalKey): boolean {
    return isArrowKey(key);
  },
};

/** Select starts the application this long after the press feedback begins. */
export const LAUNCH_DELAY_MS = 150;
/** The press feedback ends this long after the launch. */
export const LAUNCH_FEEDBACK_MS = 500;
/** A pointer held this long on a card opens its panel, as a held select does. */
const POINTER_LONG_PRESS_MS = 500;
/** In reorder mode an arrow this soon after the last accepted one is dropped. */
export const REORDER_KEY_INTERVAL_MS = 50;
/** The edge bump: out and back, this far and this long. */
const BUMP_DISTANCE = 8;
const BUMP_MS = 200;
/** A focused card scrolls itself into view like this (centred, nearest scroller). */
const FOCUS_REVEAL = { alignment: 0.5, durationMs: 150, curve: easeOutCubic } as const;
/** In reorder mode the moved card is kept near the start of its scroller. */
const REORDER_REVEAL = { alignment: 0.1, durationMs: 100, curve: easeInOut } as const;
/** Room kept around a focused card in the page: its section's header stays in view. */
export const CARD_REVEAL_MARGIN = 56;

export interface AppCardProps {
  readonly application: App;
  readonly category: Category;
  readonly autofocus: boolean;
  readonly onMove: (direction: TraversalDirection) => void;
  readonly onMoveEnd: () => void;
  readonly onMoveCancel: () => void;
  /** The card's position in its section. */
  readonly index: number;
  /** In the top line of the first section: up goes to the settings button. */
  readonly isTopmost: boolean;
  /** Nothing lies left of it in its line: left bumps. */
  readonly isFirstInLine: boolean;
  readonly isLastInLine: boolean;
}

export const AppCard = memo(function AppCard(props: AppCardProps): JSX.Element {
  const manager = useFocusManager();
  const services = useRegistry<LauncherServiceMap>();
  const stack = useRootPageStack();
  // Read at key time: a card does not draw again when the language changes.
  const localizations = useLocalizationsNotifier();
  const [moving, setMoving] = useState(false);
  const [launching, setLaunching] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  /** The face's focus node, inside the key listener; set as the face is drawn. */
  const face = useRef<FocusNode | null>(null);
  const state = useRef({
    mounted: true,
    moving: false,
    launching: false,
    lastMoveKeyAt: undefined as number | undefined,
    timers: [] as TimerHandle[],
  }).current;
  state.moving = moving;
  const bump = useBump();

  useLayoutEffect(
    () => () => {
      state.mounted = false;
      for (const timer of state.timers) manager.clock.clearTimeout(timer);
      // A card that goes while it is being moved ends the move: memory and store agree again.
      if (state.moving) queueMicrotask(latest.current.onMoveCancel);
    },
    [],
  );

  const later = (ms: number, run: () => void) => {
    state.timers.push(manager.clock.setTimeout(run, ms));
  };

  const launch = () => {
    if (state.launching) return;
    state.launching = true;
    setLaunching(true);
    later(LAUNCH_DELAY_MS, () => {
      if (!state.mounted) return;
      services
        .get('apps')
        .launchApp(latest.current.application)
        .catch((error: unknown) => debugLog(`AppCard: launch failed: ${describeError(error)}`));
      later(LAUNCH_FEEDBACK_MS, () => {
        if (!state.mounted) return;
        state.launching = false;
        setLaunching(false);
      });
    });
  };

  const enterReorder = () => {
    if (state.moving) return;
    state.moving = true;
    setMoving(true);
  };

  const leaveReorder = () => {
    state.moving = false;
    setMoving(false);
  };

  function onPressed(key: LogicalKey): KeyResult {
    const current = latest.current;
    const node = face.current;
    if (!state.moving) {
      const direction = directionOfKey(key);
      const along = direction && inReadingOrder(direction, localizations.direction === 'rtl');
      if (
        (along === 'left' && current.isFirstInLine) ||
        (along === 'right' && current.isLastInLine)
      ) {
        bump.start(key === 'arrowLeft' ? -1 : 1);
        return 'handled';
      }
      if (SELECT_KEYS.has(key)) {
        launch();
        return 'handled';
      }
      if (key === 'arrowUp' && current.isTopmost) {
        manager.maybeInvoke(new MoveFocusToSettingsIntent(), node);
        return 'handled';
      }
      return 'ignored';
    }
    if (AppCardKeys.isArrowKey(key)) {
      const now = manager.clock.now();
      if (
        state.lastMoveKeyAt !== undefined &&
        now - state.lastMoveKeyAt < REORDER_KEY_INTERVAL_MS
      ) {
        return 'handled';
      }
      state.lastMoveKeyAt = now;
    }
    manager.frames.afterNextFrame(() => {
      const shown = face.current;
      if (state.mounted && shown?.attached) {
        manager.reveal(shown, { ...REORDER_REVEAL, scrollers: 'nearest' });
      }
    });
    const direction = directionOfKey(key);
    if (direction) {
      current.onMove(direction);
      return 'handled';
    }
    if (SELECT_KEYS.has(key)) {
      leaveReorder();
      current.onMoveEnd();
      return 'handled';
    }
    if (CANCEL_KEYS.has(key)) {
      leaveReorder();
      current.onMoveCancel();
      services.get('launcherState').suppressBackNavigation();
      return 'handled';
    }
    return 'ignored';
  }

  function onLongPress(key: LogicalKey): KeyResult {
    if (state.moving || !PANEL_KEYS.has(key)) return 'ignored';
    void showPanel();
    return 'handled';
  }

  async function showPanel(): Promise<void> {
    try {
      const { application, category } = latest.current;
      const result = await showApplicationInfoPanel(stack, { category, application });
      if (result === 'reorderApp' && state.mounted) enterReorder();
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      console.error(`Error showing panel: ${describeError(error)}\nStack trace: ${trace}`);
    }
  }

  return (
    <FocusKeyboardListener onPressed={onPressed} onLongPress={onLongPress}>
      <CardFace
        {...props}
        moving={moving}
        launching={launching}
        faceRef={face}
        bumpRef={bump.ref}
        onSelect={() => onPressed('enter')}
        onLongPress={() => onLongPress('enter')}
        onPendingReorderFocus={enterReorder}
      />
    </FocusKeyboardListener>
  );
});

/** What the card draws, with its focus node below the card's key listener. */
function CardFace(
  props: AppCardProps & {
    moving: boolean;
    launching: boolean;
    faceRef: { current: FocusNode | null };
    bumpRef: (element: HTMLDivElement | null) => void;
    onSelect: () => void;
    onLongPress: () => void;
    onPendingReorderFocus: () => void;
  },
): JSX.Element {
  const { application, category, moving } = props;
  const manager = useFocusManager();
  const entry = useHomeRowEntry();
  const services = useRegistry<LauncherServiceMap>();
  const look = useContext(CardLookContext);
  if (!look) throw new Error('AppCard needs a CardLookContext above it.');
  const latest = useRef(props);
  latest.current = props;

  const compact = category.cardStyle === 'compact';
  const isGrid = category.type === 'grid';
  const caption = compact || look.namesBelow;

  const focusLook = useRef(new FocusLook()).current;
  focusLook.want({
    grows: !moving,
    outline: look.hideOutline ? undefined : outlineClass(look),
  });

  // The card never reads `focused`: a move draws the look onto the two cards' elements instead
  // of drawing them again.
  const { node, hostProps } = useFocusable({
    label: application.shownName,
    debugLabel: `card ${application.packageName}`,
    autofocus: props.autofocus,
    revealMargin: CARD_REVEAL_MARGIN,
    onActivate: () => latest.current.onSelect(),
    onFocusChange: (hasFocus, self) => {
      focusLook.show(hasFocus);
      if (!hasFocus) return;
      const { index, category: section } = latest.current;
      if (!entry.onFocused(index, section.id, isGrid)) {
        manager.reveal(self, { ...FOCUS_REVEAL, scrollers: 'nearest' });
      }
    },
  });
  props.faceRef.current = node;
  const pointer = usePointerPress(
    manager.clock,
    () => latest.current.onSelect(),
    () => latest.current.onLongPress(),
  );

  useLayoutEffect(() => {
    entry.registerNode(category.id, props.index, node);
    return () => entry.unregisterNode(category.id, props.index, node);
  }, [entry, category.id, props.index, node]);

  // The card that was just moved takes the focus again in its new place, still moving.
  useLayoutEffect(() => {
    const apps = services.get('apps');
    if (
      apps.pendingReorderFocusPackage !== application.packageName ||
      apps.pendingReorderFocusCategoryId !== category.id
    ) {
      return;
    }
    apps.clearPendingReorderFocusPackage();
    if (!node.hasPrimaryFocus) node.requestFocus();
    latest.current.onPendingReorderFocus();
  });

  // A card moved within the page loses the document's focus; the engine still holds it here.
  useDomFocusKept(node);
  // A draw may have set the card's class anew, or changed its look.
  useLayoutEffect(() => focusLook.show(node.hasFocus));

  return (
    <div ref={focusLook.card} class={`app-card${props.launching ? ' is-launching' : ''}`}>
      <div class="app-card__bump" ref={props.bumpRef}>
        <div class="app-card__press">
          <div ref={focusLook.face} class="app-card__face">
            {/* The focusable surface holds no text but the name, so its name is what it shows. */}
            {/* biome-ignore lint/a11y/useSemanticElements: the engine draws and focuses the card. */}
            <div {...hostProps} tabIndex={-1} role="button" class="app-card__surface" {...pointer}>
              <AppImage application={application} compact={compact} />
              {look.background !== null && <div class="app-card__overlay" />}
              {look.showTitleOnCard && (
                <div class="app-card__title-band">
                  <span class="app-card__title" dir="auto">
                    {application.shownName}
                  </span>
                </div>
              )}
              {moving && <MoveArrows grid={isGrid} onMove={(d) => latest.current.onMove(d)} />}
              <div class="app-card__dim" />
            </div>
            <NotificationBadge packageName={application.packageName} />
          </div>
          {caption && (
            <div ref={focusLook.caption} class="app-card__caption">
              <span class="app-card__caption-text" dir="auto">
                {application.shownName}
              </span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** How the focused card looks, for the page's card settings. */
interface ShownFocus {
  /** The face grows by its section's focus transform, the name below moving away from it. */
  readonly grows: boolean;
  readonly outline: string | undefined;
}

/**
 * The focus look written straight onto a card's elements: its class, the face's scale, the
 * shadow under the face and the outline over it (made while focused, so no other card draws
 * them). Showing it again with nothing changed writes nothing.
 */
class FocusLook {
  private _card: HTMLElement | null = null;
  private _face: HTMLElement | null = null;
  private _caption: HTMLElement | null = null;
  private _wanted: ShownFocus = { grows: false, outline: undefined };
  private _shown: ShownFocus | null = null;
  private _shadow: HTMLElement | null = null;
  private _outline: HTMLElement | null = null;

  readonly card = (element: HTMLElement | null) => {
    this._card = element;
  };
  readonly face = (element: HTMLElement | null) => {
    this._face = element;
    this._shadow = this._outline = this._shown = null;
  };
  readonly caption = (element: HTMLElement | null) => {
    this._caption = element;
    this._shown = null;
  };

  want(look: ShownFocus): void {
    const wanted = this._wanted;
    if (look.grows !== wanted.grows || look.outline !== wanted.outline) this._wanted = look;
  }

  show(on: boolean): void {
    const card = this._card;
    const face = this._face;
    if (!card || !face) return;
    // Drawn again, the card's class is the view's: the highlight goes back on.
    card.classList.toggle('is-highlighted', on);
    const look = on ? this._wanted : null;
    const shown = this._shown;
    if (look === shown) return;
    this._shown = look;
    const grows = look?.grows ?? false;
    if (grows !== (shown?.grows ?? false))
      face.style.transform = grows ? 'var(--card-focus-transform)' : '';
    if (this._caption) this._caption.style.transform = grows ? 'var(--card-caption-transform)' : '';
    if (!look) {
      this._shadow?.remove();
      this._outline?.remove();
      this._shadow = this._outline = null;
      return;
    }
    if (!this._shadow) {
      this._shadow = document.createElement('div');
      this._shadow.className = 'app-card__shadow';
      face.prepend(this._shadow);
    }
    if (this._outline && look.outline !== shown?.outline) {
      this._outline.remove();
      this._outline = null;
    }
    if (look.outline && !this._outline) {
      this._outline = document.createElement('div');
      this._outline.className = `app-card__outline ${look.outline}`;
      face.append(this._outline);
    }
  }
}

/** The outline's class: solid rings, the double outline, and whether it pulses. */
function outlineClass(look: {
  focus: { outline: string };
  highlightAnimation: boolean;
}): string | undefined {
  switch (look.focus.outline) {
    case 'none':
      return undefined;
    case 'thick':
    case 'medium':
    case 'thin':
      return `app-card__outline--${look.focus.outline}`;
    case 'glowPulse':
      return 'app-card__outline--glow-pulse';
    case 'steadyOutline':
      return 'app-card__outline--double';
    default:
      return look.highlightAnimation
        ? 'app-card__outline--double app-card__outline--pulse'
        : 'app-card__outline--double';
  }
}

/**
 * The picture, as far as it has loaded; a reload keeps the previous one until the new one comes.
 * It draws again only when its own picture changes, not when the card's focus look does.
 */
const AppImage = memo(function AppImage(props: {
  application: App;
  compact: boolean;
}): JSX.Element {
  const { application, compact } = props;
  const { state, reload } = useAppCardImage(application.packageName, compact);
  return <div class="app-card__image">{imageContent(state, application, compact, reload)}</div>;
});

/**
 * The loading spinner turns through the Web Animations API, not a CSS animation: it moves no box
 * the focus engine measures, and a CSS animation's start event has the engine read every new
 * card's animations and measure its row again (eight times a press while an arrow held down
 * reaches sections whose pictures are still loading).
 */
const SPIN_KEYFRAMES: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/** The spinner; its animation ends with it (a running one would keep the detached card alive). */
function Spinner(): JSX.Element {
  const element = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const animation = element.current?.animate?.(SPIN_KEYFRAMES, {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
    });
    // Cancelling rejects `finished`, which nothing waits for.
    animation?.finished.catch(() => {});
    return () => animation?.cancel();
  }, []);
  return <span class="app-card__spinner" aria-hidden="true" ref={element} />;
}

function imageContent(
  state: AppImageState,
  application: App,
  compact: boolean,
  reload: () => void,
): JSX.Element | null {
  switch (state.kind) {
    case 'loading':
      return (
        <div class="app-card__loading">
          <Spinner />
          {/* Drawn by the stylesheet: the card's only text stays its name. */}
          <span class="app-card__loading-text" />
        </div>
      );
    case 'waiting':
      return null;
    case 'failed':
      return compact ? null : (
        <span class="app-card__name app-card__name--alone" dir="auto">
          {application.shownName}
        </span>
      );
    case 'ready': {
      const picture = (
        <img src={state.image.url} alt="" draggable={false} onError={reload} decoding="async" />
      );
      if (compact) return <div class="app-card__picture app-card__picture--contain">{picture}</div>;
      if (state.type === AppImageType.Banner)
        return <div class="app-card__picture app-card__picture--cover">{picture}</div>;
      return (
        <div class="app-card__icon-line">
          <div class="app-card__icon-part app-card__picture--contain">{picture}</div>
          <span class="app-card__name" dir="auto">
            {application.shownName}
          </span>
        </div>
      );
    }
  }
}

/** The red count of the application's notifications; nothing below one. */
const NotificationBadge = memo(function NotificationBadge(props: {
  packageName: string;
}): JSX.Element | null {
  const notifications = useRegistry<LauncherServiceMap>().get('notifications');
  const count = useNotifierSelect(notifications, (service) =>
    service.getNotificationCount(props.packageName),
  );
  if (count < 1) return null;
  return <span class="app-card__badge">{count}</span>;
});

const ARROWS: readonly (readonly [TraversalDirection, IconName])[] = [
  ['left', 'arrowBack'],
  ['right', 'arrowForward'],
  ['up', 'arrowUpward'],
  ['down', 'arrowDownward'],
];

/** Reorder mode: where the card can go, and a pointer can move it. */
function MoveArrows(props: { grid: boolean; onMove: (direction: TraversalDirection) => void }) {
  return (
    <>
      {ARROWS.filter(
        ([direction]) => props.grid || direction === 'left' || direction === 'right',
      ).map(([direction, icon]) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: pointer-only; the remote moves the card with its arrows.
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
        <div
          key={direction}
          class={`app-card__arrow app-card__arrow--${direction}`}
          onClick={(event) => {
            event.stopPropagation();
            props.onMove(direction);
          }}
        >
          <Icon name={icon} size={24} />
        </div>
      ))}
    </>
  );
}

/**
 * A tap selects; a pointer held half a second is a long press, and the click its release makes
 * does nothing more.
 */
function usePointerPress(
  clock: Clock,
  onTap: () => void,
  onLongPress: () => void,
): Pick<
  HTMLAttributes<HTMLDivElement>,
  | 'onClick'
  | 'onPointerDown'
  | 'onPointerUp'
  | 'onPointerCancel'
  | 'onPointerLeave'
  | 'onContextMenu'
> {
  const press = useRef<{ timer?: TimerHandle; fired: boolean }>({ fired: false });
  useEffect(() => () => clearPress(), []);
  function clearPress() {
    if (press.current.timer) clock.clearTimeout(press.current.timer);
    press.current.timer = undefined;
  }
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      clearPress();
      press.current.fired = false;
      press.current.timer = clock.setTimeout(() => {
        press.current.timer = undefined;
        press.current.fired = true;
        onLongPress();
      }, POINTER_LONG_PRESS_MS);
    },
    onPointerUp: clearPress,
    onPointerCancel: clearPress,
    onPointerLeave: clearPress,
    // A touch held down would open the browser's menu too.
    onContextMenu: (event) => event.preventDefault(),
    onClick: () => {
      if (press.current.fired) press.current.fired = false;
      else onTap();
    },
  };
}

/**
 * The edge bump: out toward the pressed edge and back, on the engine's frames, written straight
 * to the element so that nothing is drawn again. A bump that is running is not restarted.
 */
function useBump(): {
  ref: (element: HTMLDivElement | null) => void;
  start: (direction: -1 | 1) => void;
} {
  const { frames } = useFocusManager();
  return useMemo(() => {
    let element: HTMLDivElement | null = null;
    let direction = 0;
    let running: ValueAnimation | null = null;
    const draw = (t: number) => {
      const offset =
        t < 0.5
          ? BUMP_DISTANCE * easeOut.transform(t * 2)
          : BUMP_DISTANCE * (1 - easeIn.transform(t * 2 - 1));
      if (element)
        element.style.transform = offset === 0 ? '' : `translateX(${offset * direction}px)`;
    };
    return {
      ref: (el) => {
        element = el;
      },
      start: (next) => {
        direction = next;
        if (running?.running) return;
        running = new ValueAnimation(frames, {
          from: 0,
          to: 1,
          durationMs: BUMP_MS,
          curve: linear,
          onUpdate: draw,
        });
      },
    };
  }, [frames]);
}
