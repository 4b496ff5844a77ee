import { debugLog } from '../foundation/debug_log.ts';
import { DomRectCache, FOCUSED_ATTRIBUTE } from './dom_rect_cache.ts';
import type { FocusHost, FocusManager } from './focus_manager.ts';
import { type FocusNode, FocusScopeNode, nearestGroup } from './focus_node.ts';
import type { FrameScheduler } from './frame_scheduler.ts';
import type { Rect } from './geometry.ts';
import { logicalKeyOf } from './key_mapping.ts';
import type { LogicalKey } from './logical_key.ts';
import { type RevealRequest, resolvedCurve, resolvedDuration, revealOffset } from './reveal.ts';
import type { NodeGroup } from './row_candidates.ts';
import type { Axis, ScrollAnimation } from './scroll_controller.ts';
import { type ScrollRegion, ScrollRegistry } from './scroll_regions.ts';
import { ValueAnimation } from './value_animation.ts';

interface AxisGeometry {
  readonly offset: number;
  /** Where a running animation takes the offset; the offset when none runs. */
  readonly heading: number;
  readonly maxOffset: number;
  readonly viewportStart: number;
  readonly viewportSize: number;
  /** The offset runs leftward; `viewportStart` is then mirrored (minus its right edge). */
  readonly reversed?: boolean;
}

/** One scrolling axis of one element, as the reveal sees it. */
interface ScrollAxis {
  readonly key: object;
  readonly element: Element;
  readonly axis: Axis;
  /** Reads only. */
  measure(): AxisGeometry;
  /** Writes only. */
  scrollTo(offset: number, animation: ScrollAnimation): void;
}

/** What changed is measured again when the page is idle, or after this long at the latest. */
const IDLE_MEASURE_TIMEOUT_MS = 250;
/** A covered layer is made inert in the document when the page is idle, or after this long. */
const IDLE_INERT_TIMEOUT_MS = 1000;

/** Offsets closer than this are the same place (rectangles carry rounding below it). */
const SAME_OFFSET_PX = 0.5;

const BOTH_AXES: Readonly<Record<Axis, boolean>> = { horizontal: true, vertical: true };

interface Plan {
  readonly scroller: ScrollAxis;
  /** Which way a growing offset moves the content on screen. */
  readonly sign: number;
  offset: number;
  readonly current: number;
  readonly heading: number;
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
  private _pendingReveals: { requests: readonly RevealRequest[]; at: number }[] = [];
  /** The scroll views drawn under this host, which focus moves scroll and the cache measures. */
  readonly scrollers = new ScrollRegistry();
  /** Rectangles kept between presses; each is measured again only when it may have changed. */
  readonly rects = new DomRectCache(
    this.scrollers,
    document,
    (run) => this._whenIdle(run),
    () => this._prepareNow(),
    (element) => this._holdsTarget(element),
  );
  /** Moves on when a node is drawn by another element. */
  private _hostVersion = 0;
  private _preparing = false;

  constructor(private readonly _frames: FrameScheduler) {}

  private _whenIdle(run: () => void, timeout = IDLE_MEASURE_TIMEOUT_MS): void {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout });
    } else {
      this._frames.afterNextFrame(run);
    }
  }

  /** The first move would group and measure every target: that is done ahead, when idle. */
  private _prepare(): void {
    this._preparing = true;
    this._whenIdle(() => {
      this._preparing = false;
      if (!this.rects.grouped) this._prepareNow();
    });
  }

  private _holdsTarget(element: Element): boolean {
    if (this._nodes.has(element)) return true;
    for (const inside of element.getElementsByTagName('*'))
      if (this._nodes.has(inside)) return true;
    return false;
  }

  /** What the next move from the focus would group and measure, done now. */
  private _prepareNow(): void {
    const node = this._wanted;
    if (node?.attached) nearestGroup(node)?.traversalPolicy?.prepare?.(node);
  }

  /** Links an element with its node (done by the view binding). */
  register(element: Element, node: FocusNode): void {
    this._nodes.set(element, node);
    node.host = element;
    this._hostVersion++;
    this.nodeChanged(node);
    if (node.hasFocus) element.setAttribute(FOCUSED_ATTRIBUTE, '');
    // Focused before it was drawn (a dialog holding the focus itself): the real focus follows now.
    if (this._wanted === node && node.owner?.primaryFocus === node) this.focusHost(node);
  }

  /** The elements of nodes that hold the focus, or have it below them, carry `data-focused`. */
  focusChanged(node: FocusNode, hasFocus: boolean): void {
    const el = elementOf(node);
    if (!el) return;
    if (hasFocus) el.setAttribute(FOCUSED_ATTRIBUTE, '');
    else el.removeAttribute(FOCUSED_ATTRIBUTE);
  }

  /**
   * Inert scopes are inert in the document too, so DOM focus and the model agree: at once when
   * they become active again, when the page is idle when they become inert. Making a large layer
   * inert restyles every element in it (about 14 ms at a TV's speed for the home page's cards
   * under an opening panel, and a slower paint), in the very frame that draws the dialog over it;
   * meanwhile the engine keeps the keys from it and the dialog's barrier the pointer.
   */
  nodeChanged(node: FocusNode): void {
    const el = elementOf(node);
    if (!(node instanceof FocusScopeNode) || !(el instanceof HTMLElement)) return;
    if (!node.inert) {
      el.inert = false;
      return;
    }
    this._whenIdle(() => {
      if (node.inert && elementOf(node) === el) el.inert = true;
    }, IDLE_INERT_TIMEOUT_MS);
  }

  unregister(element: Element, node: FocusNode): void {
    if (this._nodes.get(element) === node) this._nodes.delete(element);
    if (node.host === element) node.host = undefined;
    this._hostVersion++;
  }

  centreHeightsByGroup(nodes: readonly FocusNode[]): readonly NodeGroup[] | undefined {
    if (!this.rects.watching) return undefined;
    this.rects.flush();
    return this.rects.centreHeights(nodes, nodes.length, (index) => elementOf(nodes[index]!));
  }

  /** Moves on whenever the document order of the nodes' elements may have changed. */
  treeOrderVersion(): number | undefined {
    // Unwatched, insertions go unseen: the order is checked on every read.
    if (!this.rects.watching) return undefined;
    this.rects.flush();
    return this.rects.treeOrderVersion + this._hostVersion;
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
    this.rects.flush();
    const result: (Rect | null)[] = new Array(nodes.length);
    for (let i = 0; i < nodes.length; i++) {
      const el = elementOf(nodes[i]!);
      result[i] = el ? this.rects.read(el) : null;
    }
    return result;
  }

  focusHost(node: FocusNode, retry = true): void {
    this._wanted = node;
    if (!this._preparing && this.rects.watching && !this.rects.grouped) this._prepare();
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

  /**
   * Plans the scrolling at the start of the next frame, when the layout is due anyway, so that
   * the key press that moved the focus forces none; the animations count from the request, so
   * that frame already shows them as far along as if they had started at once.
   */
  reveal(requests: readonly RevealRequest[]): void {
    this._pendingReveals.push({ requests, at: this._frames.clock.now() });
    if (this._pendingReveals.length > 1) return;
    this._frames.onNextFrame((time) => {
      const batches = this._pendingReveals;
      this._pendingReveals = [];
      for (const { requests, at } of batches) this._revealNow(requests, at, time);
    });
  }

  private _revealNow(requests: readonly RevealRequest[], at: number, frameTime: number): void {
    // Every rectangle and offset is read before the first offset is written, each scroller once.
    this.rects.flush();
    const plans = new Map<object, Plan>();
    const measured = new Map<object, AxisGeometry>();
    for (const request of requests) {
      // The engine's own reveal is for the node that still holds the focus.
      if (!request.node.attached || (request.isDefault && !request.node.hasPrimaryFocus)) continue;
      const el = elementOf(request.node);
      const r = el && this.rects.read(el);
      if (!el || !r) continue;
      const margin = request.isDefault ? request.node.revealMargin : 0;
      const chain = this._scrollAxesAround(el);
      const scrollers = request.scrollers === 'nearest' ? nearestOnly(chain) : chain;
      // How far the plans so far move the target on screen, per axis.
      const moved = { horizontal: 0, vertical: 0 };
      for (const scroller of scrollers) {
        const existing = plans.get(scroller.key);
        if (request.isDefault && existing?.explicit) {
          moved[scroller.axis] += existing.sign * (existing.offset - existing.current);
          continue;
        }
        let m = measured.get(scroller.key);
        if (!m) {
          m = scroller.measure();
          measured.set(scroller.key, m);
        }
        const horizontal = scroller.axis === 'horizontal';
        const start = (horizontal ? r.left : r.top) + moved[scroller.axis];
        const size = horizontal ? r.width : r.height;
        const offset = revealOffset(
          {
            ...m,
            targetStart: m.reversed ? -(start + size) : start,
            targetSize: size,
            margin,
          },
          request.alignment,
        );
        // A growing offset moves the content left (up), or right when reversed.
        const sign = m.reversed ? 1 : -1;
        moved[scroller.axis] += sign * (offset - m.offset);
        plans.set(scroller.key, {
          scroller,
          sign,
          offset,
          current: m.offset,
          heading: m.heading,
          animation: {
            durationMs: resolvedDuration(request),
            curve: resolvedCurve(request),
            startedAt: at,
            frameTime,
          },
          explicit: !request.isDefault,
        });
      }
    }
    for (const plan of plans.values()) {
      // A scroller already on its way there keeps its animation rather than easing in anew.
      const underway =
        plan.heading !== plan.current && Math.abs(plan.offset - plan.heading) < SAME_OFFSET_PX;
      if (plan.offset !== plan.current && !underway) {
        plan.scroller.scrollTo(plan.offset, plan.animation);
      }
    }
  }

  /** The scrolling axes around `el`, innermost first. */
  private _scrollAxesAround(el: Element): ScrollAxis[] {
    const result: ScrollAxis[] = [];
    const root = el.ownerDocument.scrollingElement;
    for (let parent = el.parentElement; parent; parent = parent.parentElement) {
      const region = this.scrollers.of(parent);
      if (region) {
        result.push(this._controlledAxis(region));
        continue;
      }
      // The document scrolls whatever its style says; other elements when it lets them.
      const overflow = parent === root ? BOTH_AXES : this.rects.overflowOf(parent);
      if (overflow.vertical && parent.scrollHeight > parent.clientHeight) {
        result.push(nativeAxis(parent, 'vertical', this));
      }
      if (overflow.horizontal && parent.scrollWidth > parent.clientWidth) {
        result.push(nativeAxis(parent, 'horizontal', this));
      }
    }
    return result;
  }

  /** A scroll view's axis, measured from the kept rectangle of its viewport and its sizes. */
  private _controlledAxis(region: ScrollRegion): ScrollAxis {
    const viewport = region.viewport!;
    const { axis, controller } = region.scroller!;
    return {
      key: controller,
      element: viewport,
      axis,
      measure: () => {
        const box = this.rects.read(viewport);
        const extents = this.rects.extentsOf(region);
        controller.updateExtents(extents.viewportSize, extents.contentSize);
        const horizontal = axis === 'horizontal';
        const start = (box ? (horizontal ? box.left : box.top) : 0) + extents.clientStart;
        const reversed = region.scroller!.reversed;
        return {
          offset: controller.offset,
          heading: controller.targetOffset,
          maxOffset: controller.maxScrollExtent,
          viewportStart: reversed ? -(start + extents.viewportSize) : start,
          viewportSize: extents.viewportSize,
          reversed,
        };
      },
      scrollTo: (offset, animation) => controller.animateTo(offset, animation),
    };
  }

  /** Where a native scroller's running animation takes it. */
  nativeHeading(el: Element, axis: Axis): number | undefined {
    const running = this._nativeAnimations.get(el)?.get(axis);
    return running?.running ? running.target : undefined;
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
      // What lies inside moved; its scroll event comes only with the next frame.
      this.rects.changed(el);
    };
    running.set(
      axis,
      new ValueAnimation(this._frames, {
        from,
        to: offset,
        durationMs: animation.durationMs,
        curve: resolvedCurve(animation),
        onUpdate: write,
        startedAt: animation.startedAt,
        frameTime: animation.frameTime,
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
    this.rects.start();
    target.addEventListener('keydown', onKey, true);
    target.addEventListener('keyup', onKey, true);
    target.document.addEventListener('focusin', onFocusIn, true);
    return () => {
      target.removeEventListener('keydown', onKey, true);
      target.removeEventListener('keyup', onKey, true);
      target.document.removeEventListener('focusin', onFocusIn, true);
      this.rects.stop();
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
        heading: host.nativeHeading(el, axis) ?? (horizontal ? el.scrollLeft : el.scrollTop),
        maxOffset: horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight,
        viewportStart: root ? 0 : horizontal ? box.left + el.clientLeft : box.top + el.clientTop,
        viewportSize: horizontal ? el.clientWidth : el.clientHeight,
      };
    },
    scrollTo: (offset, animation) => host.scrollNative(el, axis, offset, animation),
  };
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
