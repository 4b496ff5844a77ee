import {
  type AriaRole,
  type ComponentChildren,
  type CSSProperties,
  createContext,
  type JSX,
} from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type Clock, systemClock } from '../foundation/clock.ts';
import { DomFocusHost } from './dom_focus_host.ts';
import { FocusManager } from './focus_manager.ts';
import {
  type FocusChangeHandler,
  FocusNode,
  type FocusNodeOptions,
  FocusScopeNode,
  type FocusScopeOptions,
  type KeyHandler as KeyHandlerFunction,
} from './focus_node.ts';
import { AnimationFrameScheduler, type FrameScheduler } from './frame_scheduler.ts';
import { ActivateIntent, type Intent, IntentBindings, type ShortcutMap } from './intents.ts';
import type { FocusKeyEvent, KeyResult } from './logical_key.ts';
import type { RevealOptions } from './reveal.ts';
import type { TraversalPolicy } from './traversal_policy.ts';

const ManagerContext = createContext<FocusManager | null>(null);
const ParentContext = createContext<FocusNode | null>(null);

/** The engine for the browser: DOM focus and layout, frames from requestAnimationFrame. */
export function createBrowserFocusManager(
  options: { clock?: Clock; frames?: FrameScheduler } = {},
): FocusManager {
  const frames = options.frames ?? new AnimationFrameScheduler(options.clock ?? systemClock);
  return new FocusManager({ host: new DomFocusHost(frames), clock: frames.clock, frames });
}

/**
 * Puts the engine under the views. With a DOM host it also takes the window's keys (unless
 * `connectKeyboard` is false, for tests that send keys to the manager themselves).
 */
export function FocusEngineRoot(props: {
  manager: FocusManager;
  connectKeyboard?: boolean;
  children?: ComponentChildren;
}): JSX.Element {
  const { manager, connectKeyboard = true } = props;
  useLayoutEffect(() => {
    const host = manager.host;
    if (!connectKeyboard || !(host instanceof DomFocusHost)) return;
    return host.connect(manager);
  }, [manager, connectKeyboard]);
  return (
    <ManagerContext.Provider value={manager}>
      <ParentContext.Provider value={manager.root}>{props.children}</ParentContext.Provider>
    </ManagerContext.Provider>
  );
}

export function useFocusManager(): FocusManager {
  const manager = useContext(ManagerContext);
  if (!manager) throw new Error('Focus views need a FocusEngineRoot above them.');
  return manager;
}

let fallbackFrames: FrameScheduler | undefined;

/** The engine's frame scheduler; views drawn without an engine get the browser's frames. */
export function useFrameScheduler(): FrameScheduler {
  const manager = useContext(ManagerContext);
  if (manager) return manager.frames;
  fallbackFrames ??= new AnimationFrameScheduler(systemClock);
  return fallbackFrames;
}

/** The node views below attach to. */
export function useFocusParent(): FocusNode {
  const parent = useContext(ParentContext);
  if (!parent) throw new Error('Focus views need a FocusEngineRoot above them.');
  return parent;
}

/** Makes `node` the parent of the focus nodes of `children`. */
export function FocusParent(props: { node: FocusNode; children?: ComponentChildren }): JSX.Element {
  return <ParentContext.Provider value={props.node}>{props.children}</ParentContext.Provider>;
}

/**
 * How a focusable is announced: the screen reader follows DOM focus, so every focusable needs a
 * name. `nameFromContent` is for elements whose role takes its name from its text (a button).
 */
export type AccessibleName =
  | { readonly label: string; readonly labelledBy?: never; readonly nameFromContent?: never }
  | { readonly labelledBy: string; readonly label?: never; readonly nameFromContent?: never }
  | { readonly nameFromContent: true; readonly label?: never; readonly labelledBy?: never };

export interface NodeHookOptions extends Omit<FocusNodeOptions, 'canRequestFocus'> {
  /** Select (the activate intent) on this node. */
  onActivate?: () => void;
}

export type FocusableOptions = NodeHookOptions & AccessibleName & { canRequestFocus?: boolean };

/** Attributes for the element that draws a node: spread them on it. */
export interface HostProps {
  ref: (element: Element | null) => void;
  tabIndex?: number;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

export interface NodeBinding<N extends FocusNode = FocusNode> {
  readonly node: N;
  /**
   * The focus is on this node or below it. A view that reads it is drawn again whenever it
   * changes; one that doesn't is left alone (its element still carries `data-focused`).
   */
  readonly focused: boolean;
  readonly hostProps: HostProps;
}

/** The parts of a node's options that stay the same from one render to the next. */
interface StableOptions {
  readonly onKey: (event: FocusKeyEvent, node: FocusNode) => KeyResult;
  readonly activate: IntentBindings;
}

function stableOptions(latest: { current: NodeHookOptions }): StableOptions {
  return {
    onKey: (event, node) => latest.current.onKey?.(event, node) ?? 'ignored',
    activate: new IntentBindings().set(ActivateIntent, {
      isEnabled: () => latest.current.onActivate !== undefined,
      invoke: () => latest.current.onActivate?.(),
    }),
  };
}

function nodeOptions(
  options: NodeHookOptions,
  stable: StableOptions,
  actions: IntentBindings,
  canRequestFocus: boolean,
): FocusNodeOptions {
  return {
    debugLabel: options.debugLabel,
    canRequestFocus,
    skipTraversal: options.skipTraversal,
    autofocus: options.autofocus,
    onKey: stable.onKey,
    actions,
    shortcuts: options.shortcuts,
    traversalPolicy: options.traversalPolicy,
    revealMargin: options.revealMargin,
    editsText: options.editsText,
    recoverFocus: options.recoverFocus,
  };
}

function useNodeBinding<N extends FocusNode>(
  create: (options: FocusNodeOptions) => N,
  options: NodeHookOptions,
  canRequestFocus: boolean,
  name: Partial<{ label: string; labelledBy: string }>,
): NodeBinding<N> {
  const parent = useFocusParent();
  const latest = useRef(options);
  latest.current = options;
  const [, redraw] = useState(0);
  const readsFocus = useRef(false);
  const stable = useMemo(() => stableOptions(latest), []);
  const actions = useMemo(
    () => (options.actions ? stable.activate.merged(options.actions) : stable.activate),
    [stable, options.actions],
  );
  const node = useMemo(() => {
    const created = create(nodeOptions(options, stable, actions, canRequestFocus));
    created.onFocusChange = (hasFocus, n) => {
      if (readsFocus.current) redraw((count) => count + 1);
      latest.current.onFocusChange?.(hasFocus, n);
    };
    return created;
    // The node lives as long as the view; later options reach it through `update` below.
  }, []);

  useLayoutEffect(() => {
    const onFocusChange = node.onFocusChange;
    const next = nodeOptions(options, stable, actions, canRequestFocus);
    node.update({ ...next, debugLabel: options.debugLabel ?? node.debugLabel });
    node.onFocusChange = onFocusChange;
  });

  useLayoutEffect(() => {
    parent.adopt(node);
    return () => node.detach();
  }, [parent, node]);

  const hostProps: HostProps = { ref: useHostRef(node) };
  if (canRequestFocus) hostProps.tabIndex = -1;
  if (name.label !== undefined) hostProps['aria-label'] = name.label;
  if (name.labelledBy !== undefined) hostProps['aria-labelledby'] = name.labelledBy;
  return {
    node,
    hostProps,
    get focused() {
      readsFocus.current = true;
      return node.hasFocus;
    },
  };
}

/** A ref callback that makes `element` the drawing of `node` (its rectangle, its DOM focus). */
export function useHostRef(node: FocusNode): (element: Element | null) => void {
  const manager = useFocusManager();
  return useMemo(() => {
    let current: Element | null = null;
    return (element: Element | null) => {
      const host = manager.host;
      if (!(host instanceof DomFocusHost)) return;
      if (current) host.unregister(current, node);
      current = element;
      if (element) host.register(element, node);
    };
  }, [manager, node]);
}

/**
 * Gives `node`'s element the document's focus again after every draw while the engine holds the
 * focus there: an element moved within the document (a list redrawn in another order) loses it.
 */
export function useDomFocusKept(node: FocusNode): void {
  useLayoutEffect(() => {
    const element = node.host;
    if (
      node.hasPrimaryFocus &&
      element instanceof HTMLElement &&
      document.activeElement !== element
    )
      element.focus({ preventScroll: true });
  });
}

/** A node that can take the focus, drawn by the caller's element (spread `hostProps` on it). */
export function useFocusable(options: FocusableOptions): NodeBinding {
  return useNodeBinding((o) => new FocusNode(o), options, options.canRequestFocus ?? true, options);
}

/** A node that cannot take the focus but sees the keys and focus changes of its subtree. */
export function useFocusWatcher(options: NodeHookOptions): NodeBinding {
  return useNodeBinding((o) => new FocusNode(o), options, false, {});
}

export interface ScopeHookOptions extends NodeHookOptions {
  isRoute?: boolean;
  edgeBehavior?: FocusScopeOptions['edgeBehavior'];
  focusFirstOnEntry?: boolean;
  /** A scope that can itself hold the focus. Default: true. */
  canRequestFocus?: boolean;
}

export function useFocusScope(options: ScopeHookOptions): NodeBinding<FocusScopeNode> {
  const binding = useNodeBinding(
    (o) =>
      new FocusScopeNode({
        ...o,
        isRoute: options.isRoute,
        edgeBehavior: options.edgeBehavior,
        focusFirstOnEntry: options.focusFirstOnEntry,
      }),
    options,
    options.canRequestFocus ?? true,
    {},
  );
  // Scopes are never Tab stops of the browser's own.
  delete binding.hostProps.tabIndex;
  return binding;
}

/** Invokes an intent from the nearest focus node of the view (for example a card's context). */
export function useIntentInvoker(): (intent: Intent, context?: FocusNode) => boolean {
  const manager = useFocusManager();
  const parent = useFocusParent();
  return (intent, context = parent) => manager.maybeInvoke(intent, context);
}

/** Asks the engine to bring `node` into view (on the frame scheduler, as the options say). */
export function useReveal(): (node: FocusNode, options?: RevealOptions) => void {
  const manager = useFocusManager();
  return (node, options) => manager.reveal(node, options);
}

type WrapperProps = {
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
};

/** The element of a wrapper node: no box of its own unless given a class or style. */
function NodeWrapper(props: WrapperProps & { binding: NodeBinding }): JSX.Element {
  const style = props.class || props.style ? props.style : { display: 'contents' };
  return (
    <div {...props.binding.hostProps} class={props.class} style={style}>
      <FocusParent node={props.binding.node}>{props.children}</FocusParent>
    </div>
  );
}

/** A node that cannot take the focus but sees keys and focus changes below it. */
export function KeyHandler(
  props: WrapperProps & {
    onKey?: KeyHandlerFunction;
    onFocusChange?: FocusChangeHandler;
    debugLabel?: string;
  },
): JSX.Element {
  return <NodeWrapper {...props} binding={useFocusWatcher(props)} />;
}

/** Binds intents to actions (and optionally keys to intents) for everything below. */
export function ActionScope(
  props: WrapperProps & { actions?: IntentBindings; shortcuts?: ShortcutMap; debugLabel?: string },
): JSX.Element {
  return <NodeWrapper {...props} binding={useFocusWatcher(props)} />;
}

/** A traversal group: arrow keys below it move by `policy`. */
export function TraversalGroup(
  props: WrapperProps & {
    policy: TraversalPolicy;
    onKey?: KeyHandlerFunction;
    recoverFocus?: () => boolean;
    debugLabel?: string;
  },
): JSX.Element {
  return (
    <NodeWrapper
      {...props}
      binding={useFocusWatcher({ ...props, traversalPolicy: props.policy })}
    />
  );
}

/** A focus scope: remembers what had the focus inside, bounds directional searches. */
export function FocusScope(props: WrapperProps & ScopeHookOptions): JSX.Element {
  return <NodeWrapper {...props} binding={useFocusScope(props)} />;
}

/** A focusable element with a name; `onActivate` runs on select. */
export function Focusable(
  props: WrapperProps &
    FocusableOptions & {
      role?: AriaRole;
      /** Announced after the name: what activating it does. */
      description?: string;
      /** Nodes of focusable children hang below this one. */
      children?: ComponentChildren;
    },
): JSX.Element {
  const { node, hostProps } = useFocusable(props);
  return (
    <div
      {...hostProps}
      role={props.role ?? 'button'}
      aria-description={props.description}
      class={props.class}
      style={props.style}
    >
      <FocusParent node={node}>{props.children}</FocusParent>
    </div>
  );
}
