import type { Rect } from './geometry.ts';
import type { IntentBindings, ShortcutMap } from './intents.ts';
import type { FocusKeyEvent, KeyResult, TraversalDirection } from './logical_key.ts';
import type { NodeGroup } from './row_candidates.ts';
import type { TraversalPolicy } from './traversal_policy.ts';

export type KeyHandler = (event: FocusKeyEvent, node: FocusNode) => KeyResult;
export type FocusChangeHandler = (hasFocus: boolean, node: FocusNode) => void;

/** What the manager needs of itself from a node; kept narrow so nodes stay plain data. */
export interface FocusNodeOwner {
  readonly root: FocusScopeNode;
  readonly primaryFocus: FocusNode | null;
  /** Focuses `node` and brings it into view. */
  requestFocus(node: FocusNode): boolean;
  /** Rectangles of `nodes`, read in one batch (null for a node that is not laid out). */
  readRects(nodes: readonly FocusNode[]): (Rect | null)[];
  /** `nodes` by groups that scroll together, with their centre heights; see `FocusHost`. */
  centreHeightsByGroup(nodes: readonly FocusNode[]): readonly NodeGroup[] | undefined;
  /** Runs `body` with rectangles cached: each node is measured at most once inside it. */
  withRectCache<T>(body: () => T): T;
  /** The directional move from `node` by the policy of its traversal group. */
  focusInDirection(direction: TraversalDirection, node?: FocusNode): boolean;
  _nodeAttached(node: FocusNode): void;
  _nodeDetaching(node: FocusNode): void;
  _nodeChanged(node: FocusNode): void;
  _compareTreeOrder(a: FocusNode, b: FocusNode): number;
  /** The host's tree order version; undefined when the host has none. */
  _treeOrderVersion(): number | undefined;
  /** Moves on whenever a node attaches, detaches or changes whether it can take the focus. */
  readonly _structureVersion: number;
}

export interface FocusNodeOptions {
  /** Shown in diagnostics only. */
  debugLabel?: string;
  /** False for nodes that only see keys or focus changes of their subtree. Default true. */
  canRequestFocus?: boolean;
  /** The node can be focused on request but directional and tab moves pass it by. */
  skipTraversal?: boolean;
  /** Take the focus on first attach when nothing in the screen or dialog around it has it. */
  autofocus?: boolean;
  onKey?: KeyHandler;
  /** Called when the focus enters (true) or leaves (false) this node's subtree. */
  onFocusChange?: FocusChangeHandler;
  /** Intents bound to actions for everything below (an action scope). */
  actions?: IntentBindings;
  /** Keys bound to intents for everything below. */
  shortcuts?: ShortcutMap;
  /** Makes the node a traversal group: directional moves inside it use this policy. */
  traversalPolicy?: TraversalPolicy;
  /** Space kept around the node when it is scrolled into view (an enlarged card, say). */
  revealMargin?: number;
  /** The node edits text: caret and typing keys go to the browser. */
  editsText?: boolean;
  /**
   * Asked to place the focus when the focused node below disappeared and its own section has
   * nothing left to take it; true when it placed the focus.
   */
  recoverFocus?: () => boolean;
}

/**
 * One node of the focus tree. The tree follows the view tree; a node's `host` is whatever the
 * adapter draws it with (a DOM element in the browser, nothing in engine tests).
 */
export class FocusNode {
  debugLabel: string;
  canRequestFocus: boolean;
  skipTraversal: boolean;
  autofocus: boolean;
  onKey: KeyHandler | undefined;
  onFocusChange: FocusChangeHandler | undefined;
  actions: IntentBindings | undefined;
  shortcuts: ShortcutMap | undefined;
  traversalPolicy: TraversalPolicy | undefined;
  revealMargin: number;
  editsText: boolean;
  recoverFocus: (() => boolean) | undefined;
  host: unknown = undefined;

  private _parent: FocusNode | null = null;
  private _children: FocusNode[] = [];
  private _owner: FocusNodeOwner | null = null;
  /** The tree order version the children were last known to be in order at. */
  private _orderedAt: number | undefined;

  constructor(options: FocusNodeOptions = {}) {
    this.debugLabel = '';
    this.canRequestFocus = true;
    this.skipTraversal = false;
    this.autofocus = false;
    this.revealMargin = 0;
    this.editsText = false;
    this._apply(options);
  }

  /** Takes new options from a re-rendered view; handlers always come from the latest render. */
  update(options: FocusNodeOptions): void {
    const wasFocusable = this.canRequestFocus;
    const wasSkipped = this.skipTraversal;
    this._apply(options);
    if (wasFocusable !== this.canRequestFocus || wasSkipped !== this.skipTraversal) {
      this._owner?._nodeChanged(this);
    }
  }

  private _apply(options: FocusNodeOptions): void {
    this.debugLabel = options.debugLabel ?? this.debugLabel;
    this.canRequestFocus = options.canRequestFocus ?? true;
    this.skipTraversal = options.skipTraversal ?? false;
    this.autofocus = options.autofocus ?? false;
    this.onKey = options.onKey;
    this.onFocusChange = options.onFocusChange;
    this.actions = options.actions;
    this.shortcuts = options.shortcuts;
    this.traversalPolicy = options.traversalPolicy;
    this.revealMargin = options.revealMargin ?? 0;
    this.editsText = options.editsText ?? false;
    this.recoverFocus = options.recoverFocus;
  }

  get isScope(): boolean {
    return false;
  }

  get parent(): FocusNode | null {
    return this._parent;
  }

  /**
   * Children in tree order. They are placed in order when they attach; the order is checked
   * again only when the host's tree order may have changed since (elements moved).
   */
  get children(): readonly FocusNode[] {
    const owner = this._owner;
    if (!owner || this._children.length < 2) return this._children;
    const version = owner._treeOrderVersion();
    if (version !== undefined && version === this._orderedAt) return this._children;
    if (!isSorted(this._children, owner)) {
      this._children.sort((a, b) => owner._compareTreeOrder(a, b));
    }
    this._orderedAt = version;
    return this._children;
  }

  get owner(): FocusNodeOwner | null {
    return this._owner;
  }

  /** Attached: reachable from the manager's root. */
  get attached(): boolean {
    return this._owner !== null;
  }

  /** Ancestors from the parent up to the root. */
  *ancestors(): Generator<FocusNode> {
    for (let node = this._parent; node; node = node._parent) yield node;
  }

  /** True when `other` is this node or lies below it. */
  contains(other: FocusNode | null): boolean {
    for (let node = other; node; node = node._parent) if (node === this) return true;
    return false;
  }

  /** Nearest scope above this node (not the node itself). */
  get enclosingScope(): FocusScopeNode | null {
    for (const node of this.ancestors()) if (node instanceof FocusScopeNode) return node;
    return null;
  }

  /** Nearest scope that is this node or above it. */
  get nearestScope(): FocusScopeNode | null {
    return this instanceof FocusScopeNode ? this : this.enclosingScope;
  }

  /** Nearest route (modal layer) scope at or above this node; the root when there is none. */
  get routeScope(): FocusScopeNode | null {
    for (let node: FocusNode | null = this; node; node = node._parent) {
      if (node instanceof FocusScopeNode && (node.isRoute || node._parent === null)) return node;
    }
    return null;
  }

  /** Whether the focus may land on this node now. */
  get canTakeFocus(): boolean {
    return this.canRequestFocus && this.isActive;
  }

  /** Attached and not inside an inert scope (a layer under a modal dialog). */
  get isActive(): boolean {
    if (!this._owner) return false;
    for (let node: FocusNode | null = this; node; node = node._parent) {
      if (node instanceof FocusScopeNode && node.inert) return false;
    }
    return true;
  }

  /** Attaches `child` below this node (moving it if it hangs elsewhere). */
  adopt(child: FocusNode): void {
    if (child._parent === this) return;
    if (child.contains(this)) throw new Error('A focus node cannot adopt its own ancestor.');
    child.detach();
    child._parent = this;
    this._insertInOrder(child);
    if (this._owner) child._attachTo(this._owner);
  }

  /** After the last sibling that comes before it in tree order (siblings are in order). */
  private _insertInOrder(child: FocusNode): void {
    const owner = this._owner;
    const siblings = this._children;
    if (!owner || siblings.length === 0) {
      siblings.push(child);
      return;
    }
    const ordered = siblings.length < 2 || this._orderedAt === owner._treeOrderVersion();
    if (!ordered) {
      siblings.push(child);
      return;
    }
    let low = 0;
    let high = siblings.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (owner._compareTreeOrder(siblings[mid]!, child) <= 0) low = mid + 1;
      else high = mid;
    }
    siblings.splice(low, 0, child);
  }

  /** Removes this node and its subtree from the tree. */
  detach(): void {
    const parent = this._parent;
    if (!parent) return;
    this._owner?._nodeDetaching(this);
    const index = parent._children.indexOf(this);
    if (index >= 0) parent._children.splice(index, 1);
    this._parent = null;
    this._detachOwner();
  }

  requestFocus(): boolean {
    return this._owner?.requestFocus(this) ?? false;
  }

  get hasPrimaryFocus(): boolean {
    return this._owner !== null && this._owner.primaryFocus === this;
  }

  /** The primary focus is this node or below it. */
  get hasFocus(): boolean {
    return this._owner !== null && this.contains(this._owner.primaryFocus);
  }

  /** @internal */
  _attachTo(owner: FocusNodeOwner): void {
    this._owner = owner;
    owner._nodeAttached(this);
    for (const child of this._children) child._attachTo(owner);
  }

  private _detachOwner(): void {
    if (!this._owner) return;
    this._owner = null;
    for (const child of this._children) child._detachOwner();
  }

  toString(): string {
    return this.debugLabel || this.constructor.name;
  }
}

export interface FocusScopeOptions extends FocusNodeOptions {
  /** A screen or dialog: autofocus and focus restore work per route, and modals trap the focus. */
  isRoute?: boolean;
  /** What a directional move does when nothing in this scope lies that way. */
  edgeBehavior?: EdgeBehavior;
  /** Holding the focus itself, the route gives it to its first target (dialogs, pages). */
  focusFirstOnEntry?: boolean;
}

/** `stop`: the focus stays; `parentScope`: the search goes on in the scope around. */
export type EdgeBehavior = 'stop' | 'parentScope';

const HISTORY_LENGTH = 8;

/** A scope: remembers what had the focus inside it and bounds directional searches. */
export class FocusScopeNode extends FocusNode {
  isRoute: boolean;
  edgeBehavior: EdgeBehavior;
  /** A route holding the focus itself hands it to its first target once one attaches. */
  focusFirstOnEntry: boolean;
  /** While true nothing below can take the focus (the layers under a modal dialog). */
  private _inert = false;
  private readonly _history: FocusNode[] = [];

  constructor(options: FocusScopeOptions = {}) {
    super({
      ...options,
      canRequestFocus: options.canRequestFocus ?? true,
      skipTraversal: options.skipTraversal ?? true,
    });
    this.isRoute = options.isRoute ?? false;
    this.edgeBehavior = options.edgeBehavior ?? (this.isRoute ? 'stop' : 'parentScope');
    this.focusFirstOnEntry = options.focusFirstOnEntry ?? false;
  }

  override update(options: FocusScopeOptions): void {
    super.update({
      ...options,
      canRequestFocus: options.canRequestFocus ?? true,
      skipTraversal: options.skipTraversal ?? true,
    });
    this.isRoute = options.isRoute ?? this.isRoute;
    this.edgeBehavior = options.edgeBehavior ?? (this.isRoute ? 'stop' : 'parentScope');
    this.focusFirstOnEntry = options.focusFirstOnEntry ?? this.focusFirstOnEntry;
  }

  override get isScope(): boolean {
    return true;
  }

  get inert(): boolean {
    return this._inert;
  }

  set inert(value: boolean) {
    if (value === this._inert) return;
    this._inert = value;
    this.owner?._nodeChanged(this);
  }

  /** The most recently focused node inside this scope that can still take the focus. */
  get lastFocused(): FocusNode | null {
    for (let i = this._history.length - 1; i >= 0; i--) {
      const node = this._history[i]!;
      if (node.canTakeFocus && this.contains(node)) return node;
    }
    return null;
  }

  /** @internal */
  _remember(node: FocusNode): void {
    const index = this._history.indexOf(node);
    if (index >= 0) this._history.splice(index, 1);
    this._history.push(node);
    if (this._history.length > HISTORY_LENGTH) this._history.shift();
  }
}

function isSorted(nodes: readonly FocusNode[], owner: FocusNodeOwner): boolean {
  for (let i = 1; i < nodes.length; i++) {
    if (owner._compareTreeOrder(nodes[i - 1]!, nodes[i]!) > 0) return false;
  }
  return true;
}

/**
 * The nodes of `scope`'s subtree that directional and tab moves may land on, in tree order. Inert
 * scopes are passed over whole; nodes that cannot take the focus still lend their children.
 */
export function traversalDescendants(scope: FocusNode): readonly FocusNode[] {
  // Kept while nothing below attaches, detaches, changes or moves.
  const owner = scope.owner;
  const order = owner?._treeOrderVersion();
  const kept = descendantsOf.get(scope);
  if (
    owner &&
    order !== undefined &&
    kept?.structure === owner._structureVersion &&
    kept.order === order
  ) {
    return kept.nodes;
  }
  const result: FocusNode[] = [];
  const visit = (node: FocusNode): void => {
    for (const child of node.children) {
      if (child instanceof FocusScopeNode && child.inert) continue;
      if (child.canRequestFocus && !child.skipTraversal) result.push(child);
      visit(child);
    }
  };
  if (scope.isActive) visit(scope);
  if (owner && order !== undefined) {
    descendantsOf.set(scope, { structure: owner._structureVersion, order, nodes: result });
  }
  return result;
}

const descendantsOf = new WeakMap<
  FocusNode,
  { structure: number; order: number; nodes: readonly FocusNode[] }
>();

/** The nearest traversal group at or above `node`. */
export function nearestGroup(node: FocusNode): FocusNode | null {
  for (let n: FocusNode | null = node; n; n = n.parent) if (n.traversalPolicy) return n;
  return null;
}
