import { debugLog } from '../foundation/debug_log.ts';
import type { FocusHost, FocusManager } from './focus_manager.ts';
import { type FocusNode, FocusScopeNode } from './focus_node.ts';
import type { FrameScheduler } from './frame_scheduler.ts';
import type { Rect } from './geometry.ts';
import { logicalKeyOf } from './key_mapping.ts';
import type { LogicalKey } from './logical_key.ts';
import { type RevealRequest, resolvedCurve, resolvedDuration, revealOffset } from './reveal.ts';
import type { Axis, ScrollAnimation, ScrollController } from './scroll_controller.ts';
import { ValueAnimation } from './value_animation.ts';

/** A scroll view whose offset a ScrollController owns: its viewport, content and controller. */
export interface ControlledScroller {
  readonly axis: Axis;
  readonly controller: ScrollController;
  readonly content: HTMLElement;
}

const controlledScrollers = new WeakMap<Element, ControlledScroller>();

/** Scroll views announce their viewport so that focus moves can scroll them. */
export function registerScroller(viewport: Element, scroller: ControlledScroller): () => void {
  controlledScrollers.set(viewport, scroller);
  return () => {
    if (controlledScrollers.get(viewport) === scroller) controlledScrollers.delete(viewport);
  };
}

/** One scrolling axis of one element, as the reveal sees it. */
interface ScrollAxis {
  readonly key: object;
  readonly element: Element;
  readonly axis: Axis;
  /** Reads only. */
  measure(): { offset: number; maxOffset: number; viewportStart: number; viewportSize: number };
  /** Writes only. */
  scrollTo(offset: number, animation: ScrollAnimation): void;
}

interface Plan {
  readonly scroller: ScrollAxis;
  offset: number;
  readonly current: number;
  animation: ScrollAnimation;
  explicit: boolean;
}

/**
 * The browser side of the focus engine: DOM focus without scrolling, rectangles from layout,
 * tree order from the document, scrolling into view, and the keyboard.
 */
export class DomFocusHost implements FocusHost {
  private readonly _nodes = new WeakMap<Element, FocusNode>();
  private readonly _nativeAnimations = new WeakMap<Element, Map<Axis, ValueAnimation>>();
  private _wanted: FocusNode | null = null;

  constructor(private readonly _frames: FrameScheduler) {}

  /** Links an element with its node (done by the view binding). */
  register(element: Element, node: FocusNode): void {
    this._nodes.set(element, node);
    node.host = element;
    this.nodeChanged(node);
    // Focused before it was drawn (a dialog holding the focus itself): the real focus follows now.
    if (this._wanted === node && node.owner?.primaryFocus === node) this.focusHost(node);
  }

  /** Inert scopes are inert in the document at once, so DOM focus and the model agree. */
  nodeChanged(node: FocusNode): void {
    const el = elementOf(node);
    if (node instanceof FocusScopeNode && el instanceof HTMLElement) el.inert = node.inert;
  }

  unregister(element: Element, node: FocusNode): void {
    if (this._nodes.get(element) === node) this._nodes.delete(element);
    if (node.host === element) node.host = undefined;
  }

  /** The node of `element` or of its nearest registered ancestor. */
  nodeOf(element: Element | null): FocusNode | undefined {
    for (let el = element; el; el = el.parentElement) {
      const node = this._nodes.get(el);
      if (node) return node;
    }
    return undefined;
  }

  readRects(nodes: readonly FocusNode[]): (Rect | null)[] {
    return nodes.map((node) => {
      const el = elementOf(node);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // Only an empty box can mean "no box at all" (display: none); ask for boxes just then.
      if (r.width === 0 && r.height === 0 && el.getClientRects().length === 0) return null;
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
  }

  focusHost(node: FocusNode, retry = true): void {
    this._wanted = node;
    const el = elementOf(node);
    const active = document.activeElement;
    if (!el || active === el) return;
    // The real focus is on a part of this node's own element (a field inside it): leave it there.
    if (active && el.contains(active) && this.nodeOf(active) === node) return;
    if (!(el instanceof HTMLElement || el instanceof SVGElement)) return;
    if (!el.hasAttribute('tabindex') && !isNativelyFocusable(el)) el.tabIndex = -1;
    el.focus({ preventScroll: true });
    if (document.activeElement !== el && retry) {
      // Not focusable yet (still hidden or being shown): try once more when drawn.
      this._frames.afterNextFrame(() => {
        if (this._wanted === node) this.focusHost(node, false);
      });
      return;
    }
    if (import.meta.env.DEV && !node.isScope && !hasAccessibleName(el)) {
      debugLog(`Focus: "${node}" took the focus without an accessible name.`);
    }
  }

  compareTreeOrder(a: FocusNode, b: FocusNode): number {
    const ea = elementOf(a);
    const eb = elementOf(b);
    if (!ea || !eb || ea === eb) return 0;
    const position = ea.compareDocumentPosition(eb);
    if (position & Node.DOCUMENT_POSITION_FOLLOWING) return -1;
    if (position & Node.DOCUMENT_POSITION_PRECEDING) return 1;
    return 0;
  }

  reveal(requests: readonly RevealRequest[]): void {
    // Every rectangle and offset is read before the first offset is written.
    const plans = new Map<object, Plan>();
    for (const request of requests) {
      const el = elementOf(request.node);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0 && el.getClientRects().length === 0) continue;
      const margin = request.isDefault ? request.node.revealMargin : 0;
      const chain = scrollAxesAround(el, this);
      const scrollers = request.scrollers === 'nearest' ? nearestOnly(chain) : chain;
      const shift = { horizontal: 0, vertical: 0 };
      for (const scroller of scrollers) {
        const existing = plans.get(scroller.key);
        if (request.isDefault && existing?.explicit) {
          shift[scroller.axis] += existing.offset - existing.current;
          continue;
        }
        const m = scroller.measure();
        const horizontal = scroller.axis === 'horizontal';
        const offset = revealOffset(
          {
            ...m,
            targetStart: (horizontal ? r.left : r.top) - shift[scroller.axis],
            targetSize: horizontal ? r.width : r.height,
            margin,
          },
          request.alignment,
        );
        shift[scroller.axis] += offset - m.offset;
        plans.set(scroller.key, {
          scroller,
          offset,
          current: m.offset,
          animation: { durationMs: resolvedDuration(request), curve: resolvedCurve(request) },
          explicit: !request.isDefault,
        });
      }
    }
    for (const plan of plans.values()) {
      if (plan.offset !== plan.current) plan.scroller.scrollTo(plan.offset, plan.animation);
    }
  }

  /** Scrolls a native scroller on the frame scheduler. */
  scrollNative(el: Element, axis: Axis, offset: number, animation: ScrollAnimation): void {
    let running = this._nativeAnimations.get(el);
    if (!running) {
      running = new Map();
      this._nativeAnimations.set(el, running);
    }
    running.get(axis)?.cancel();
    const from = axis === 'horizontal' ? el.scrollLeft : el.scrollTop;
    const write = (value: number) => {
      if (axis === 'horizontal') el.scrollLeft = value;
      else el.scrollTop = value;
    };
    running.set(
      axis,
      new ValueAnimation(this._frames, {
        from,
        to: offset,
        durationMs: animation.durationMs,
        curve: resolvedCurve(animation),
        onUpdate: write,
      }),
    );
  }

  /**
   * Sends the window's key events to `manager` and keeps its focus in step with the document's
   * (a pointer or a screen reader may move the real focus). Returns the function that stops.
   */
  connect(manager: FocusManager, target: Window = window): () => void {
    const handledDowns = new Set<LogicalKey>();
    const onKey = (event: KeyboardEvent) => {
      if (event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return;
      const key = logicalKeyOf(event);
      if (!key) return;
      const up = event.type === 'keyup';
      const phase = up ? 'up' : event.repeat ? 'repeat' : 'down';
      const result = manager.handleKey({ key, phase, shift: event.shiftKey });
      // A key whose press was taken keeps its release from the browser too.
      const swallowRelease = up && handledDowns.delete(key);
      if (!up && result === 'handled') handledDowns.add(key);
      if (result === 'handled' || swallowRelease) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const node = this.nodeOf(event.target as Element | null);
      if (node && node !== manager.primaryFocus && node.canTakeFocus) manager.requestFocus(node);
    };
    target.addEventListener('keydown', onKey, true);
    target.addEventListener('keyup', onKey, true);
    target.document.addEventListener('focusin', onFocusIn, true);
    return () => {
      target.removeEventListener('keydown', onKey, true);
      target.removeEventListener('keyup', onKey, true);
      target.document.removeEventListener('focusin', onFocusIn, true);
    };
  }
}

function elementOf(node: FocusNode): Element | undefined {
  return node.host instanceof Element ? node.host : undefined;
}

/** The axes of the nearest scrolling element (both when it scrolls both ways). */
function nearestOnly(chain: ScrollAxis[]): ScrollAxis[] {
  const first = chain[0];
  return first ? chain.filter((s) => s.element === first.element) : [];
}

/** The scrolling axes around `el`, innermost first. */
function scrollAxesAround(el: Element, host: DomFocusHost): ScrollAxis[] {
  const result: ScrollAxis[] = [];
  for (let parent = el.parentElement; parent; parent = parent.parentElement) {
    const controlled = controlledScrollers.get(parent);
    if (controlled) {
      result.push(controlledAxis(parent, controlled));
      continue;
    }
    for (const axis of nativeAxes(parent)) result.push(nativeAxis(parent, axis, host));
  }
  return result;
}

function controlledAxis(viewport: Element, scroller: ControlledScroller): ScrollAxis {
  const { axis, controller, content } = scroller;
  return {
    key: controller,
    element: viewport,
    axis,
    measure() {
      const box = viewport.getBoundingClientRect();
      const horizontal = axis === 'horizontal';
      const viewportSize = horizontal ? viewport.clientWidth : viewport.clientHeight;
      const contentSize = horizontal ? content.offsetWidth : content.offsetHeight;
      controller.updateExtents(viewportSize, contentSize);
      return {
        offset: controller.offset,
        maxOffset: controller.maxScrollExtent,
        viewportStart: horizontal ? box.left + viewport.clientLeft : box.top + viewport.clientTop,
        viewportSize,
      };
    },
    scrollTo: (offset, animation) => controller.animateTo(offset, animation),
  };
}

const nativeKeys = new WeakMap<Element, Record<Axis, object>>();

function nativeAxis(el: Element, axis: Axis, host: DomFocusHost): ScrollAxis {
  let keys = nativeKeys.get(el);
  if (!keys) {
    keys = { horizontal: {}, vertical: {} };
    nativeKeys.set(el, keys);
  }
  return {
    key: keys[axis],
    element: el,
    axis,
    measure() {
      const horizontal = axis === 'horizontal';
      const box = el.getBoundingClientRect();
      const root = el === document.scrollingElement;
      return {
        offset: horizontal ? el.scrollLeft : el.scrollTop,
        maxOffset: horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight,
        viewportStart: root ? 0 : horizontal ? box.left + el.clientLeft : box.top + el.clientTop,
        viewportSize: horizontal ? el.clientWidth : el.clientHeight,
      };
    },
    scrollTo: (offset, animation) => host.scrollNative(el, axis, offset, animation),
  };
}

function nativeAxes(el: Element): Axis[] {
  const canX = el.scrollWidth > el.clientWidth;
  const canY = el.scrollHeight > el.clientHeight;
  if (!canX && !canY) return [];
  if (el === document.scrollingElement) {
    return [...(canY ? ['vertical' as const] : []), ...(canX ? ['horizontal' as const] : [])];
  }
  const style = getComputedStyle(el);
  const axes: Axis[] = [];
  if (canY && scrolls(style.overflowY)) axes.push('vertical');
  if (canX && scrolls(style.overflowX)) axes.push('horizontal');
  return axes;
}

function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll';
}

function isNativelyFocusable(el: Element): boolean {
  return el.matches('a[href], button, input, select, textarea, [contenteditable="true"]');
}

function hasAccessibleName(el: Element): boolean {
  return (
    el.hasAttribute('aria-label') ||
    el.hasAttribute('aria-labelledby') ||
    (el.textContent ?? '').trim() !== '' ||
    el.hasAttribute('title')
  );
}
