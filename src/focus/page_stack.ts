import type { ComponentChildren } from 'preact';
import { ChangeNotifier, ValueNotifier } from '../foundation/change_notifier.ts';
import { type Curve, easeOut } from './curves.ts';
import type { FocusManager } from './focus_manager.ts';
import { FocusNode, FocusScopeNode } from './focus_node.ts';
import type { LostFocus } from './focus_recovery.ts';
import { DismissIntent, IntentBindings } from './intents.ts';
import { ValueAnimation } from './value_animation.ts';

/** A back guard: `canPop` false keeps the route; `onPopInvoked` hears of every attempt. */
export interface RouteGuard {
  canPop(): boolean;
  onPopInvoked?(didPop: boolean): void;
}

export interface RouteOptions {
  /** Pages cover what is below; dialogs sit over it behind a barrier. Default: page. */
  readonly kind?: 'page' | 'dialog';
  /** Shown in diagnostics and given to the dialog as its accessible name. */
  readonly label?: string;
  /** The id of the element whose text names the dialog (its visible title), in place of `label`. */
  readonly labelledBy?: string;
  /** The dismiss intent (escape, a tap on the barrier) closes it. Default: true for dialogs. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier. Default: black at 54 % for dialogs, none for pages. */
  readonly barrierColor?: string;
  /** Length of the entry and exit animation. Default: 150 ms for dialogs, 0 for pages. */
  readonly transitionMs?: number;
  readonly transitionCurve?: Curve;
  /** The route draws its own transition from `animation` (the default fades dialogs). */
  readonly customTransition?: boolean;
  /** Nothing autofocuses: give the focus to the first target. Default: true. */
  readonly focusFirstOnEntry?: boolean;
  readonly guard?: RouteGuard;
}

const DIALOG_TRANSITION_MS = 150;
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * One screen or dialog of a page stack. Its focus scope is a route: modal, with its own
 * autofocus; the focus it found on opening comes back when it closes.
 */
let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: 'page' | 'dialog';
  readonly scope: FocusScopeNode;
  /** 0 → 1 while opening, 1 → 0 while closing. */
  readonly animation = new ValueNotifier(0);
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private readonly _guards: RouteGuard[] = [];
  private _state: 'active' | 'closing' | 'gone' = 'active';
  /** @internal */
  _savedFocus: LostFocus | null = null;
  /** @internal */
  _transition: ValueAnimation | null = null;

  constructor(
    readonly stack: PageStack,
    readonly render: () => ComponentChildren,
    readonly options: RouteOptions,
  ) {
    this.kind = options.kind ?? 'page';
    this.scope = new FocusScopeNode({
      debugLabel: `route ${options.label ?? this.kind}`,
      isRoute: true,
      focusFirstOnEntry: options.focusFirstOnEntry ?? true,
      actions: new IntentBindings().set(DismissIntent, {
        isEnabled: () => this.barrierDismissible && this.isActive,
        invoke: () => this.stack.maybePop(),
      }),
    });
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
    if (options.guard) this._guards.push(options.guard);
  }

  get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? this.kind === 'dialog';
  }

  get barrierColor(): string | undefined {
    return this.options.barrierColor ?? (this.kind === 'dialog' ? DIALOG_BARRIER : undefined);
  }

  get transitionMs(): number {
    return this.options.transitionMs ?? (this.kind === 'dialog' ? DIALOG_TRANSITION_MS : 0);
  }

  /** Still in the stack (not closing or closed). */
  get isActive(): boolean {
    return this._state === 'active';
  }

  get isCurrent(): boolean {
    return this.isActive && this.stack.top === this;
  }

  /** Adds a back guard (what a view does while it is shown); returns its removal. */
  addGuard(guard: RouteGuard): () => void {
    this._guards.push(guard);
    return () => {
      const index = this._guards.indexOf(guard);
      if (index >= 0) this._guards.splice(index, 1);
    };
  }

  /** Closes this route with `result`, wherever it is in the stack. */
  close(result?: T): void {
    this.stack.remove(this as Route, result);
  }

  /** @internal */
  get _canPop(): boolean {
    return this._guards.every((guard) => guard.canPop());
  }

  /** @internal */
  _popInvoked(didPop: boolean): void {
    for (const guard of [...this._guards]) guard.onPopInvoked?.(didPop);
  }

  /** @internal */
  _finish(result: T | undefined): void {
    this._state = 'closing';
    this._resolve(result);
  }

  /** @internal */
  _gone(): void {
    this._state = 'gone';
  }
}

/**
 * A stack of routes drawn by a `PageStackView`: the root one holds the home route and the dialogs
 * above it; a side panel can hold its own. Routes under the top one are inert, so the focus stays
 * trapped in the top route.
 */
export class PageStack extends ChangeNotifier {
  /** The node the routes hang below; `enclosingPageStack` finds the stack from any node inside. */
  readonly node: FocusNode;
  private _routes: Route[] = [];
  /** Routes that have closed and are playing their exit animation. */
  private _closing: Route[] = [];

  constructor(
    readonly manager: FocusManager,
    label = 'page stack',
  ) {
    super();
    this.node = new FocusNode({ debugLabel: label, canRequestFocus: false });
    stackOfNode.set(this.node, this);
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** Active routes and the ones still animating out, bottom first: what the view draws. */
  get drawnRoutes(): readonly Route[] {
    return [...this._routes, ...this._closing];
  }

  get top(): Route | undefined {
    return this._routes.at(-1);
  }

  /** More than one route: the top one may be popped. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Opens a route; the promise gives its result when it closes. */
  push<T>(render: () => ComponentChildren, options: RouteOptions = {}): Promise<T | undefined> {
    const route = new Route<T>(this, render, options);
    route._savedFocus = this.manager.captureFocus();
    for (const below of this._routes) below.scope.inert = true;
    this._routes.push(route as Route);
    this.node.adopt(route.scope);
    this._animate(route as Route, 1);
    this.notifyListeners();
    this.manager.requestFocus(route.scope);
    return route.result;
  }

  /** Pops the top route unless it is the only one; no guard is asked. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.remove(top, result);
    return true;
  }

  /**
   * The back request: the top route's guards decide. True when the request was taken care of
   * (popped, or kept by a guard); false when there was nothing to pop.
   */
  maybePop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top._canPop) {
      top._popInvoked(false);
      return true;
    }
    if (!this.canPop()) return false;
    this.remove(top, result);
    top._popInvoked(true);
    return true;
  }

  /** Closes `route` with `result`; the focus goes back to what had it when it opened. */
  remove(route: Route, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this._routes.length - 1;
    this._routes.splice(index, 1);
    route.scope.inert = true;
    route._finish(result);
    const top = this.top;
    if (top) top.scope.inert = false;
    if (wasTop) this.manager.restoreFocus(route._savedFocus);
    this._closing.push(route);
    this._animate(route, 0, () => {
      this._closing = this._closing.filter((r) => r !== route);
      route.scope.detach();
      route._gone();
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private _animate(route: Route, to: number, onDone?: () => void): void {
    route._transition?.cancel();
    route._transition = new ValueAnimation(this.manager.frames, {
      from: route.animation.value,
      to,
      durationMs: route.transitionMs,
      curve: route.options.transitionCurve ?? easeOut,
      onUpdate: (value) => {
        route.animation.value = value;
      },
      onDone,
    });
  }
}

const stackOfNode = new WeakMap<FocusNode, PageStack>();

/** The page stack around `node`, or undefined when none encloses it. */
export function enclosingPageStack(node: FocusNode | null): PageStack | undefined {
  for (let n = node; n; n = n.parent) {
    const stack = stackOfNode.get(n);
    if (stack) return stack;
  }
  return undefined;
}
