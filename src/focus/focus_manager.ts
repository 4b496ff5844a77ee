/**
 * The focus engine of the launcher's views.
 *
 * The tree of focus nodes, the primary focus, key routing and traversal live here and know
 * nothing of the DOM: rectangles, real focus, tree order and scrolling come through a
 * `FocusHost` (the DOM one in the browser, a stub with given rectangles in tests). The rules the
 * screens rely on:
 *
 * (a) Directional moves outside the home page (dialogs, side panels, settings pages) use
 *     `GeometricTraversalPolicy`: targets in the beam of the move first, then the nearest;
 *     reversing a move returns to where it came from. Routes stop moves at their edges.
 * (b) Every focus change brings the new focus into view through each enclosing scroller. A view
 *     may ask for its own reveal when it gains the focus (duration, curve, alignment, nearest
 *     scroller only); the engine's own reveal then moves only the scrollers no view claimed,
 *     minimally, over 150 ms ease-out-cubic. Rows scroll by transform so an enlarged focused card
 *     is never clipped; all of it runs on the injected clock and frame scheduler.
 * (c) A route or dialog remembers the focus it found when it opened and gives it back when it
 *     closes; if that node is gone, the rule of (d) applies from where it was.
 * (d) When the focused node disappears (or stops taking the focus), the focus goes to the
 *     nearest remaining target of its section (its nearest traversal group or scope), else to a
 *     `recoverFocus` hook above it (the home page's start section), else to the first target of
 *     its route; failing all, the route holds the focus itself, so keys keep working.
 * (e) Autofocus applies once, on first attach, when nothing in the node's route has the focus;
 *     of several, the first in tree order wins. A dialog or page that opens with nothing to
 *     autofocus gives the focus to its first target (the home route waits for its autofocus).
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock } from '../foundation/clock.ts';
import {
  type FocusNode,
  type FocusNodeOwner,
  FocusScopeNode,
  nearestGroup,
  traversalDescendants,
} from './focus_node.ts';
import { focusFirstOfActiveRoute, type LostFocus, recoverFocus } from './focus_recovery.ts';
import { ClockFrameScheduler, type FrameScheduler } from './frame_scheduler.ts';
import { GeometricTraversalPolicy, pickInDirection } from './geometric_traversal_policy.ts';
import type { Rect } from './geometry.ts';
import {
  type Action,
  CallbackAction,
  DirectionalFocusIntent,
  defaultShortcuts,
  type Intent,
  IntentBindings,
  NextFocusIntent,
  PreviousFocusIntent,
  PrioritizedIntents,
  type ShortcutMap,
} from './intents.ts';
import { KeyHold } from './key_hold.ts';
import type {
  FocusKeyEvent,
  KeyPhase,
  KeyResult,
  LogicalKey,
  TraversalDirection,
} from './logical_key.ts';
import type { RevealOptions, RevealRequest } from './reveal.ts';
import type { NodeGroup } from './row_candidates.ts';
import type { TraversalPolicy } from './traversal_policy.ts';
import { surfaceViewFailure as surface } from './view_failure.ts';

/** What the engine needs from the screen: the DOM adapter in the browser, a stub in tests. */
export interface FocusHost {
  /** Rectangles of the nodes' hosts, read in one go (null when not laid out). */
  readRects(nodes: readonly FocusNode[]): (Rect | null)[];
  /** Moves the real focus to the node's host, without scrolling. */
  focusHost(node: FocusNode): void;
  /** Tree order of two nodes with the same parent (negative: `a` first); 0 when unknown. */
  compareTreeOrder(a: FocusNode, b: FocusNode): number;
  /** Brings nodes into view; requests come in the order they were made. */
  reveal(requests: readonly RevealRequest[]): void;
  /** A node's focusability changed (a scope turned inert or active again). */
  nodeChanged?(node: FocusNode): void;
  /** The focus entered (true) or left (false) the node's subtree. */
  focusChanged?(node: FocusNode, hasFocus: boolean): void;
  /**
   * `nodes` in groups that scroll together, each with the range of its nodes' centre heights now,
   * so a move can leave out what cannot hold a candidate; none when the host keeps no groups.
   * Kept per list: pass the same list while it holds.
   */
  centreHeightsByGroup?(nodes: readonly FocusNode[]): readonly NodeGroup[] | undefined;
  /**
   * Moves on whenever the tree order of the hosts may have changed (elements inserted or moved);
   * without it the order of every node's children is checked on every read.
   */
  treeOrderVersion?(): number | undefined;
}

/** A host with no screen: no rectangles, no real focus, insertion order. */
export const headlessFocusHost: FocusHost = {
  readRects: (nodes) => nodes.map(() => null),
  focusHost: () => {},
  compareTreeOrder: () => 0,
  reveal: () => {},
};

export interface FocusManagerOptions {
  host?: FocusHost;
  clock?: Clock;
  frames?: FrameScheduler;
  /** The policy of nodes outside every traversal group. */
  defaultPolicy?: TraversalPolicy;
}

/** Keys that belong to a focused text field before anything else. */
const TEXT_EDITING_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>([
  'arrowLeft',
  'arrowRight',
  'space',
  'enter',
  'numpadEnter',
  'select',
]);

/**
 * The focus engine: the tree of focus nodes, the primary focus, key routing and traversal.
 *
 * Keys go to the primary focus, then up through its ancestors; at each node its key handler
 * answers first, then its shortcuts (key to intent, intent to the nearest enabled action from the
 * focus upwards). The root holds the shell's shortcuts on top of the defaults, whose arrows end in
 * the directional move of the nearest traversal group's policy. An unhandled go-back key is the
 * system's back request (`onSystemBack`).
 *
 * Focus changes are synchronous; a focus request made while the nodes hear of a change is applied
 * right after. Autofocus, the first focus of a newly opened route and the recovery of a lost focus
 * run once the views of the current turn have attached (a microtask later).
 */
export class FocusManager extends ChangeNotifier implements FocusNodeOwner {
  readonly root: FocusScopeNode;
  readonly host: FocusHost;
  readonly clock: Clock;
  readonly frames: FrameScheduler;
  /** Whether a key is being held, as the keys routed here tell. */
  readonly keyHold: KeyHold;
  defaultPolicy: TraversalPolicy;
  /** The system back request (an unhandled go-back key, or the host's back). */
  onSystemBack: (() => void) | undefined;

  private _primary: FocusNode | null = null;
  private _notifying = false;
  private _pendingFocus: FocusNode | null = null;
  private _autofocusQueue: FocusNode[] = [];
  private _lost: LostFocus | null = null;
  private _settleScheduled = false;
  private _revealQueue: RevealRequest[] = [];
  private _revealScheduled = false;
  private _settledWaiters: (() => void)[] = [];
  /** Inside `withRectCache`: what was measured, and the tree order version, read once. */
  private _rectBatch: RectBatch | null = null;

  constructor(options: FocusManagerOptions = {}) {
    super();
    this.host = options.host ?? headlessFocusHost;
    this.clock = options.clock ?? systemClock;
    this.frames = options.frames ?? new ClockFrameScheduler(this.clock);
    this.keyHold = new KeyHold(this.clock);
    this.defaultPolicy = options.defaultPolicy ?? new GeometricTraversalPolicy();
    this.root = new FocusScopeNode({ debugLabel: 'root', isRoute: true, edgeBehavior: 'stop' });
    this.root.shortcuts = defaultShortcuts();
    this.root.actions = this._defaultActions();
    this.root._attachTo(this);
  }

  get primaryFocus(): FocusNode | null {
    return this._primary;
  }

  /** Puts the shell's shortcuts and actions on top of the defaults. */
  installShell(shell: { shortcuts?: ShortcutMap; actions?: IntentBindings }): void {
    this.root.shortcuts = shell.shortcuts
      ? defaultShortcuts().merged(shell.shortcuts)
      : defaultShortcuts();
    this.root.actions = shell.actions
      ? this._defaultActions().merged(shell.actions)
      : this._defaultActions();
  }

  // ---- Focus ------------------------------------------------------------------------------

  /**
   * Focuses `node`; a scope passes the focus to what last had it inside, or holds it itself.
   * False when the node cannot take the focus now.
   */
  requestFocus(node: FocusNode, reveal: RevealOptions | false = {}): boolean {
    if (!node.canTakeFocus) return false;
    const target = node instanceof FocusScopeNode ? (node.lastFocused ?? node) : node;
    this._setPrimary(target, reveal);
    return true;
  }

  /** Settles once the autofocus, focus recovery and reveals queued by now (and after them) have run. */
  whenSettled(): Promise<void> {
    if (!this._settleScheduled && !this._revealScheduled) return Promise.resolve();
    return new Promise((resolve) => this._settledWaiters.push(resolve));
  }

  private _tellSettled(): void {
    if (this._settleScheduled || this._revealScheduled) return;
    const waiters = this._settledWaiters;
    this._settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Brings `node` into view as a view asks (on top of the engine's own reveal). */
  reveal(node: FocusNode, options: RevealOptions = {}): void {
    this._queueReveal({ ...options, node, isDefault: false });
  }

  /** Moves the focus one step in `direction` from `node` (the primary focus by default). */
  focusInDirection(direction: TraversalDirection, node = this._keyTarget()): boolean {
    if (node instanceof FocusScopeNode) return this._enterScope(node, direction);
    const policy = nearestGroup(node)?.traversalPolicy ?? this.defaultPolicy;
    return policy.inDirection(node, direction);
  }

  /** Tab order: the next (or previous) traversal target of the route, wrapping around. */
  focusNext(forward: boolean, node = this._keyTarget()): boolean {
    const route = node.routeScope ?? this.root;
    const targets = traversalDescendants(route);
    if (targets.length === 0) return false;
    const index = targets.indexOf(node);
    const next =
      index < 0
        ? targets[forward ? 0 : targets.length - 1]!
        : targets[(index + (forward ? 1 : targets.length - 1)) % targets.length]!;
    return this.requestFocus(next);
  }

  readRects(nodes: readonly FocusNode[]): (Rect | null)[] {
    const batch = this._rectBatch;
    if (!batch) return this.host.readRects(nodes);
    if (!batch.first) {
      // The first read of a press goes straight through; later ones reuse what it measured.
      const rects = this.host.readRects(nodes);
      batch.first = { nodes, rects };
      return rects;
    }
    batch.cache ??= firstBatchCache(batch.first);
    const cache = batch.cache;
    const missing: FocusNode[] = [];
    const asked = new Set<FocusNode>();
    for (const node of nodes) {
      if (cache.has(node) || asked.has(node)) continue;
      asked.add(node);
      missing.push(node);
    }
    if (missing.length > 0) {
      const rects = this.host.readRects(missing);
      for (let i = 0; i < missing.length; i++) cache.set(missing[i]!, rects[i] ?? null);
    }
    const result: (Rect | null)[] = new Array(nodes.length);
    for (let i = 0; i < nodes.length; i++) result[i] = cache.get(nodes[i]!) ?? null;
    return result;
  }

  withRectCache<T>(body: () => T): T {
    if (this._rectBatch) return body();
    this._rectBatch = { orderVersion: this.host.treeOrderVersion?.() };
    try {
      return body();
    } finally {
      this._rectBatch = null;
    }
  }

  centreHeightsByGroup(nodes: readonly FocusNode[]): readonly NodeGroup[] | undefined {
    return this.host.centreHeightsByGroup?.(nodes);
  }

  _treeOrderVersion(): number | undefined {
    return this._rectBatch ? this._rectBatch.orderVersion : this.host.treeOrderVersion?.();
  }

  // ---- Keys -------------------------------------------------------------------------------

  /** Routes one key event; `handled` means the browser's own handling should be prevented. */
  handleKey(event: FocusKeyEvent): KeyResult {
    this.keyHold.note(event);
    const start = this._keyTarget();
    const textKey = start.editsText && TEXT_EDITING_KEYS.has(event.key);
    for (let node: FocusNode | null = start; node; node = node.parent) {
      if (node.onKey && this._callKeyHandler(node, event) === 'handled') return 'handled';
      if (textKey || event.phase === 'up' || !node.shortcuts) continue;
      const intent = node.shortcuts.intentFor(event.key, event.shift);
      if (!intent) continue;
      const outcome = this._invokeFromKey(intent, start);
      if (outcome) return outcome;
    }
    if (event.key === 'goBack' && this.onSystemBack && !textKey) {
      if (event.phase === 'down') this.onSystemBack();
      return 'handled';
    }
    return 'ignored';
  }

  /** The host's key messages (back, menu, info, game buttons) take the same road as keys. */
  dispatchHostKey(key: LogicalKey, phase: KeyPhase): KeyResult {
    return this.handleKey({ key, phase });
  }

  /**
   * Invokes the nearest enabled action for `intent` from `context` (the primary focus by
   * default); false when none is bound or enabled.
   */
  maybeInvoke(intent: Intent, context: FocusNode | null = this._primary): boolean {
    const found = this._findEnabled(intent, context ?? this.root);
    if (!found) return false;
    found.action.invoke(found.intent, context);
    return true;
  }

  // ---- Tree events (called by the nodes) ----------------------------------------------------

  _structureVersion = 0;

  _nodeAttached(node: FocusNode): void {
    this._structureVersion++;
    if (node.autofocus || this._primary instanceof FocusScopeNode) {
      if (node.autofocus) this._autofocusQueue.push(node);
      this._scheduleSettle();
    }
  }

  _nodeDetaching(node: FocusNode): void {
    this._structureVersion++;
    const primary = this._primary;
    if (primary && node.contains(primary)) this._loseFocus(primary);
  }

  _nodeChanged(node: FocusNode): void {
    this._structureVersion++;
    this.host.nodeChanged?.(node);
    const primary = this._primary;
    if (primary && node.contains(primary) && !primary.canTakeFocus) this._loseFocus(primary);
    if (node.canTakeFocus) this._scheduleSettle();
  }

  _compareTreeOrder(a: FocusNode, b: FocusNode): number {
    return this.host.compareTreeOrder(a, b);
  }

  /** Where the focus was, for restoring it later (a dialog closing). */
  captureFocus(): LostFocus | null {
    const node = this._primary;
    if (!node) return null;
    return { node, rect: this.host.readRects([node])[0] ?? null, ancestors: [...node.ancestors()] };
  }

  /**
   * Gives the focus back to `saved.node`; when that node is gone, to the nearest target in its
   * section, else to its screen's start-section hook, else to the first target of its screen.
   */
  restoreFocus(saved: LostFocus | null): void {
    if (saved && this.requestFocus(saved.node)) return;
    if (saved) recoverFocus(this, saved);
    else focusFirstOfActiveRoute(this);
  }

  // ---- Internals --------------------------------------------------------------------------

  private _defaultActions(): IntentBindings {
    return new IntentBindings()
      .set(
        DirectionalFocusIntent,
        new CallbackAction<DirectionalFocusIntent>((intent) =>
          this.focusInDirection(intent.direction),
        ),
      )
      .set(NextFocusIntent, new CallbackAction(() => this.focusNext(true)))
      .set(PreviousFocusIntent, new CallbackAction(() => this.focusNext(false)));
  }

  /** The node keys start from: the primary focus, or the root while there is none. */
  private _keyTarget(): FocusNode {
    const primary = this._primary;
    if (primary?.attached) return primary;
    return this.root;
  }

  private _setPrimary(target: FocusNode, reveal: RevealOptions | false): void {
    if (this._notifying) {
      this._pendingFocus = target;
      return;
    }
    let next: FocusNode | null = target;
    while (next) {
      const previous = this._primary;
      if (previous === next) break;
      this._primary = next;
      this._lost = null;
      for (let node = next.parent; node; node = node.parent) {
        if (node instanceof FocusScopeNode) node._remember(next);
      }
      this.host.focusHost(next);
      if (next instanceof FocusScopeNode) this._scheduleSettle();
      this._notifying = true;
      try {
        this._notifyChange(previous, next);
        this.notifyListeners();
      } finally {
        this._notifying = false;
      }
      if (reveal !== false && !(next instanceof FocusScopeNode)) {
        this._queueReveal({ ...reveal, node: next, isDefault: true });
      }
      next = this._pendingFocus;
      this._pendingFocus = null;
      reveal = {};
    }
  }

  /** Newly focused nodes hear first (innermost first), then the ones the focus left. */
  private _notifyChange(previous: FocusNode | null, next: FocusNode): void {
    // Below their nearest common ancestor: the nodes that contain one of the two and not the other.
    const gained: FocusNode[] = [];
    for (let node: FocusNode | null = next; node && !node.contains(previous); node = node.parent) {
      gained.push(node);
    }
    const lost: FocusNode[] = [];
    for (let node = previous; node && !node.contains(next); node = node.parent) lost.push(node);
    for (const node of gained) this._tellFocus(node, true);
    for (const node of lost) this._tellFocus(node, false);
  }

  private _tellFocus(node: FocusNode, hasFocus: boolean): void {
    this.host.focusChanged?.(node, hasFocus);
    if (!node.onFocusChange) return;
    try {
      node.onFocusChange(hasFocus, node);
    } catch (error) {
      surface(`Focus: focus change handler of ${node} failed`, error);
    }
  }

  private _callKeyHandler(node: FocusNode, event: FocusKeyEvent): KeyResult {
    try {
      return node.onKey!(event, node);
    } catch (error) {
      surface(`Focus: key handler of ${node} failed`, error);
      return 'ignored';
    }
  }

  private _invokeFromKey(intent: Intent, context: FocusNode): KeyResult | undefined {
    const found = this._findEnabled(intent, context);
    if (!found) return undefined;
    try {
      found.action.invoke(found.intent, context);
    } catch (error) {
      surface(`Focus: action for ${found.intent.constructor.name} failed`, error);
    }
    // An action that lets the key through still ends the routing: the browser gets the key.
    return (found.action.consumesKey?.(found.intent) ?? true) ? 'handled' : 'ignored';
  }

  private _findEnabled(
    intent: Intent,
    context: FocusNode,
  ): { action: Action; intent: Intent } | null {
    if (intent instanceof PrioritizedIntents) {
      for (const candidate of intent.orderedIntents) {
        const found = this._findEnabled(candidate, context);
        if (found) return found;
      }
      return null;
    }
    for (let node: FocusNode | null = context; node; node = node.parent) {
      const action = node.actions?.get(intent.constructor as never);
      if (action && (action.isEnabled?.(intent, context) ?? true)) return { action, intent };
    }
    return null;
  }

  /** The focus rests on a scope: enter it from the side the move comes from. */
  private _enterScope(scope: FocusScopeNode, direction: TraversalDirection): boolean {
    const targets = traversalDescendants(scope);
    const best =
      pickInDirection([null, ...this.readRects(targets)], targets, direction) ?? targets[0];
    return best !== undefined && this.requestFocus(best);
  }

  private _loseFocus(node: FocusNode): void {
    if (this._lost?.node === node) return;
    this._lost = {
      node,
      rect: this.host.readRects([node])[0] ?? null,
      ancestors: [...node.ancestors()],
    };
    this._scheduleSettle();
  }

  private _scheduleSettle(): void {
    if (this._settleScheduled) return;
    this._settleScheduled = true;
    queueMicrotask(() => {
      this._settleScheduled = false;
      try {
        this._settle();
      } finally {
        this._tellSettled();
      }
    });
  }

  /** Runs once the views of a turn have attached and detached. */
  private _settle(): void {
    const lost = this._lost;
    this._lost = null;
    if (lost && this._primary === lost.node && !lost.node.canTakeFocus) recoverFocus(this, lost);
    this._applyAutofocus();
    const primary = this._primary;
    if (primary instanceof FocusScopeNode && primary.isRoute && primary.canTakeFocus) {
      // A route that opened with nothing to autofocus gives the focus to its first target.
      if (primary.focusFirstOnEntry) {
        const first = traversalDescendants(primary)[0];
        if (first) this.requestFocus(first);
      }
    }
  }

  private _applyAutofocus(): void {
    const queue = this._autofocusQueue;
    if (queue.length === 0) return;
    this._autofocusQueue = [];
    const attached = queue.filter((node) => node.canTakeFocus);
    attached.sort(treeOrder);
    for (const node of attached) {
      const route = node.routeScope ?? this.root;
      const primary = this._primary;
      const routeHasFocus =
        primary !== null && primary !== route && primary.canTakeFocus && route.contains(primary);
      if (!routeHasFocus) this.requestFocus(node);
    }
  }

  private _queueReveal(request: RevealRequest): void {
    this._revealQueue.push(request);
    if (this._revealScheduled) return;
    this._revealScheduled = true;
    queueMicrotask(() => {
      this._revealScheduled = false;
      // The engine's own reveal only matters for the node that kept the focus.
      const requests = this._revealQueue.filter(
        (r) => r.node.attached && (!r.isDefault || r.node === this._primary),
      );
      this._revealQueue = [];
      try {
        if (requests.length > 0) this.host.reveal(requests);
      } finally {
        this._tellSettled();
      }
    });
  }
}

interface RectBatch {
  readonly orderVersion: number | undefined;
  first?: { readonly nodes: readonly FocusNode[]; readonly rects: readonly (Rect | null)[] };
  cache?: Map<FocusNode, Rect | null>;
}

function firstBatchCache(first: NonNullable<RectBatch['first']>): Map<FocusNode, Rect | null> {
  const cache = new Map<FocusNode, Rect | null>();
  first.nodes.forEach((node, i) => {
    cache.set(node, first.rects[i] ?? null);
  });
  return cache;
}

/** Tree order of any two attached nodes, through their nearest common ancestor. */
function treeOrder(a: FocusNode, b: FocusNode): number {
  const pathA = [a, ...a.ancestors()].reverse();
  const pathB = [b, ...b.ancestors()].reverse();
  let i = 0;
  while (i < pathA.length && i < pathB.length && pathA[i] === pathB[i]) i++;
  if (i === pathA.length) return -1;
  if (i === pathB.length) return 1;
  const siblings = pathA[i - 1]!.children;
  return siblings.indexOf(pathA[i]!) - siblings.indexOf(pathB[i]!);
}
