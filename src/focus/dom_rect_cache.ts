/**
 * Rectangles of focus targets kept between key presses, so that a press measures only what has
 * changed since the last one.
 *
 * Every scroll view is a region: what lies in its content moves with its offset and nothing
 * else. A rectangle is kept with the sum of the offsets of the regions around it at the time it
 * was measured; read later, it is shifted by how much those offsets moved since. A region's
 * rectangles are dropped (it is marked changed) by anything that can change the layout
 * inside it: a mutation of its DOM (attributes, children, text), the focus entering or leaving
 * an element in it (`:focus` styles), a resize, an image loading, a native scroll, or a
 * transition or animation of a layout property. A region's rectangles also depend on every
 * region around it, so dropping a region drops those inside it. A mutation inside a region
 * changes the layout outside it only through the size of its viewport, which is checked before
 * the next read. Elements whose transform is being animated are measured on every read.
 *
 * Geometry must follow from the DOM and the styles those events announce: styles keyed on
 * `:focus-within` or `:has()` and Web Animations started from script are for paint only.
 *
 * The page is watched by `PageWatcher`, motions tracked by `MotionTracker`, and lists grouped by
 * their centres' heights by `CentreHeights`; this file keeps the rectangles.
 */
import { CentreHeights } from './centre_heights.ts';
import { paintOnlyStyleChange } from './css_motion.ts';
import type { Rect } from './geometry.ts';
import { MotionTracker } from './motion_tracker.ts';
import { type PageChanges, PageWatcher } from './page_watcher.ts';
import type { NodeGroup } from './row_candidates.ts';
import type { Axis } from './scroll_controller.ts';
import type { RegionWatcher, ScrollRegion, ScrollRegistry } from './scroll_regions.ts';

/** The focus host marks the elements of focused nodes, and those around them, with this. */
export const FOCUSED_ATTRIBUTE = 'data-focused';

/** Something measured in a region (the innermost around it), and when. */
export interface Kept<T> {
  readonly region: ScrollRegion;
  /** The change count when it was measured. */
  readonly readAt: number;
  readonly value: T;
}

/** What a batch of reads needs of a region, worked out once per batch. */
export interface RegionState {
  /** The latest change of the region or of any around it. */
  readonly changedAt: number;
  /** A layout animation runs in it or in one around it. */
  readonly live: boolean;
  /** The offsets drawn by it and every region around it. */
  readonly x: number;
  readonly y: number;
}

interface Entry extends Kept<Rect | null> {
  /** The offsets around it when measured. */
  readonly sumX: number;
  readonly sumY: number;
}

/** A scroll view's sizes along its axis. */
export interface ScrollExtents {
  readonly viewportSize: number;
  /** Where the viewport's inside starts within its box (its border). */
  readonly clientStart: number;
  readonly contentSize: number;
}

export class DomRectCache implements RegionWatcher, PageChanges {
  readonly root: ScrollRegion;
  /** Moves on whenever elements holding targets were inserted or moved: their order may have changed. */
  treeOrderVersion = 0;
  /** Measurements taken (for tests and benchmarks). */
  measured = 0;
  private _entries = new WeakMap<Element, Entry>();
  private readonly _page: PageWatcher;
  private readonly _motions: MotionTracker;
  private readonly _heights: CentreHeights;
  private _stopWatchingRegions: (() => void) | undefined;
  private readonly _suspects = new Set<ScrollRegion>();
  private readonly _states = new Map<ScrollRegion, RegionState>();
  /** The change and drawing counts the states were worked out at. */
  private _statesAt = [-1, -1];
  /** Whether elements scroll natively, by their style, per axis. */
  private readonly _overflows = new Map<Element, Record<Axis, boolean>>();
  private readonly _extents = new WeakMap<ScrollRegion, Kept<ScrollExtents>>();
  private _takingWhenIdle = false;

  /**
   * `whenIdle` runs a function when the page has nothing else to do: the groups of the last move
   * that changed are measured again then, so that the next key press finds them measured.
   */
  constructor(
    private readonly _scrollers: ScrollRegistry,
    private readonly _document: Document = document,
    private readonly _whenIdle?: (run: () => void) => void,
    /** When idle, targets came or went since the last move: its list is to be grouped again. */
    regroup?: () => void,
    /**
     * Whether an element is, or holds, the element of a focus target: inserting anything else
     * (a focused card's outline) changes no order of targets. Unknown: every insertion may.
     */
    private readonly _holdsTarget?: (element: Element) => boolean,
  ) {
    this.root = _scrollers.root;
    this._page = new PageWatcher(_document, this);
    this._motions = new MotionTracker(_scrollers, this, () => this.treeOrderVersion);
    this._heights = new CentreHeights(this, _scrollers, _whenIdle, regroup);
  }

  /** A list of elements has been grouped since watching began (see `centreHeights`). */
  get grouped(): boolean {
    return this._heights.grouped;
  }

  /** Rectangles are kept only while the document is watched. */
  get watching(): boolean {
    return this._page.watching;
  }

  /** Watches the document, keeping rectangles, until `stop`. */
  start(): void {
    if (this.watching) return;
    // Nothing was watched before: nothing kept can be trusted.
    this._entries = new WeakMap();
    this._heights.reset();
    this._motions.reset();
    this.invalidateAll();
    this._page.start();
    this._stopWatchingRegions = this._scrollers.watch(this);
    for (const region of this._scrollers.all()) this.regionAdded(region);
  }

  /** Stops watching the document (the engine was taken off the page); nothing is kept after. */
  stop(): void {
    this._stopWatchingRegions?.();
    this._stopWatchingRegions = undefined;
    this._page.stop();
    this._motions.clear();
    this._heights.reset();
  }

  /** Takes in every change since the last read; call before a batch of `read`s. */
  flush(): void {
    if (!this.watching) return;
    const records = this._page.takeMutations();
    if (records.length > 0) this.mutated(records);
    if (this._suspects.size > 0) this._checkViewports();
    if (this._motions.flush()) this._statesAt = [-1, -1];
  }

  /** The rectangle of `element` on screen, null when it has no box. Call `flush` first. */
  read(element: Element): Rect | null {
    const entry = this._entries.get(element);
    if (entry) {
      const kept = this.stateOf(entry.region);
      if (!kept.live && entry.readAt >= kept.changedAt && !this._motions.transformMoving(element)) {
        const rect = entry.value;
        if (!rect) return null;
        if (kept.x === entry.sumX && kept.y === entry.sumY) return rect;
        return {
          left: rect.left + (entry.sumX - kept.x),
          top: rect.top + (entry.sumY - kept.y),
          width: rect.width,
          height: rect.height,
        };
      }
    }
    this.measured++;
    const r = element.getBoundingClientRect();
    // Only an empty box can mean "no box at all" (display: none); ask for boxes just then.
    const rect =
      r.width === 0 && r.height === 0 && element.getClientRects().length === 0
        ? null
        : { left: r.left, top: r.top, width: r.width, height: r.height };
    if (!this.watching) return rect;
    const region = this.regionOf(element);
    const state = this.stateOf(region);
    if (state.live || this._motions.transformMoving(element)) return rect;
    this._entries.set(element, {
      value: rect,
      region,
      readAt: this._scrollers.counts.changes,
      sumX: state.x,
      sumY: state.y,
    });
    return rect;
  }

  /**
   * `elements` grouped by the scroll view they move with, each group with the range of its
   * elements' centre heights on screen now (see `CentreHeights`). Call `flush` first.
   */
  centreHeights(
    key: object,
    count: number,
    elementAt: (index: number) => Element | undefined,
  ): NodeGroup[] {
    return this._heights.of(key, count, elementAt);
  }

  /** The regions an element whose transform is animated lies in; all when one holds a region. */
  movingRegions(): ReadonlySet<ScrollRegion> | 'all' {
    return this._motions.movingRegions();
  }

  /** Something about `target` changed that may move what is around it. */
  changed(target: EventTarget | null): void {
    const element = target instanceof Element ? target : null;
    if (!element) {
      if (target === this._document) this.invalidateAll();
      return;
    }
    this._invalidate(this.regionOf(element));
  }

  changedAll(): void {
    this.invalidateAll();
  }

  invalidateAll(): void {
    this.root.changed();
    this._heights.scheduleRefresh();
    this._overflows.clear();
  }

  /** Whether `element`'s style lets it scroll natively (overflow auto or scroll), per axis. */
  overflowOf(element: Element): Record<Axis, boolean> {
    let overflow = this._overflows.get(element);
    if (!overflow) {
      const style = getComputedStyle(element);
      overflow = { horizontal: scrolls(style.overflowX), vertical: scrolls(style.overflowY) };
      this._overflows.set(element, overflow);
    }
    return overflow;
  }

  /** A scroll view's sizes along its axis, measured once while nothing inside it changes. */
  extentsOf(region: ScrollRegion): ScrollExtents {
    const kept = this._extents.get(region);
    if (kept && this._stillValid(kept)) return kept.value;
    const { viewport, scroller } = region;
    const horizontal = scroller!.axis === 'horizontal';
    const view = viewport as HTMLElement;
    const value: ScrollExtents = {
      viewportSize: horizontal ? view.clientWidth : view.clientHeight,
      clientStart: horizontal ? view.clientLeft : view.clientTop,
      contentSize: horizontal ? scroller!.content.offsetWidth : scroller!.content.offsetHeight,
    };
    this._extents.set(region, { region, readAt: this._scrollers.counts.changes, value });
    return value;
  }

  /** The region `element` lies in: that of the nearest viewport above it. */
  regionOf(element: Element): ScrollRegion {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const region = this._scrollers.of(parent);
      if (region) return region;
    }
    return this.root;
  }

  /** A scroll view was drawn: its sizes are watched. */
  regionAdded(region: ScrollRegion): void {
    this._page.observeSize(region.viewport!);
    this._page.observeSize(region.scroller!.content);
    // Elements inside it were kept in the region around it.
    this.changed(region.viewport);
  }

  /** What changed before a scroll view draws is taken in first, so that its drawing stands apart. */
  beforeOwnDraw(): void {
    const records = this._page.takeMutations();
    if (records.length > 0) this.mutated(records);
  }

  /** The style its drawing wrote on its content moves nothing that is kept. */
  afterOwnDraw(region: ScrollRegion): void {
    const records = this._page.takeMutations();
    if (records.length === 0) return;
    const content = region.scroller!.content;
    const others = records.filter(
      (r) => r.target !== content || r.type !== 'attributes' || r.attributeName !== 'style',
    );
    if (others.length > 0) this.mutated(others);
  }

  /** A scroll view went away. */
  regionRemoved(region: ScrollRegion): void {
    this._page.unobserveSize(region.viewport!);
    this._page.unobserveSize(region.scroller!.content);
    this.changed(region.viewport);
  }

  mutationsWaiting(): void {
    if (this._takingWhenIdle) return;
    if (!this._whenIdle) {
      this.flush();
      return;
    }
    this._takingWhenIdle = true;
    this._whenIdle(() => {
      this._takingWhenIdle = false;
      this.flush();
    });
  }

  mutated(records: MutationRecord[]): void {
    for (let i = 0; i < records.length; i++) {
      const record = records[i]!;
      const target = record.target;
      if (record.type === 'attributes' && !this._movesBoxes(record)) continue;
      if (record.type === 'childList' && record.addedNodes.length > 0) {
        if (this._addsTargets(record.addedNodes)) this.treeOrderVersion++;
        this._noteMoves(record.addedNodes);
      }
      const element = target instanceof Element ? target : target.parentElement;
      if (!element?.isConnected) continue;
      if (this._overflows.size > 0 && record.type !== 'characterData') this._restyled(element);
      this.changed(element);
    }
  }

  resized(target: Element): void {
    if (target === this._document.documentElement) {
      this.invalidateAll();
      return;
    }
    const region = this._scrollers.of(target) ?? this._scrollers.ofContent(target);
    if (!region) return;
    this._invalidate(region);
    const parent = region.viewport === target ? region.parentIn(this) : null;
    if (parent) this._invalidate(parent);
  }

  /**
   * A viewport's size as laid out (the layout is clean when sizes are reported): what the next
   * check after a mutation inside it compares with, so that a region's first change need not
   * count as a change of its size.
   */
  sized(target: Element): void {
    const region = this._scrollers.of(target);
    if (!region) return;
    const box = target.getBoundingClientRect();
    region.viewportSize = { width: box.width, height: box.height };
  }

  scrolled(target: EventTarget | null): void {
    // A scroll view that clips moves by scroll offset; that is read with its offset.
    if (target instanceof Element && this._scrollers.of(target)?.scroller?.clip) return;
    if (target === this._document || target === this._document.scrollingElement) {
      this.invalidateAll();
      return;
    }
    this.changed(target);
  }

  motion(event: Event): void {
    const motion = this._motions.note(event);
    // Before and after a layout motion the element's surroundings are measured again; a moving
    // transform moves nothing around it, and what it moves was measured afresh, never kept.
    if (motion === 'layout') this.changed(event.target);
    else if (motion === 'transform') this._transformed(event.target as Element);
  }

  /** What lies inside `element`, whose transform started or stopped moving, is measured again. */
  private _transformed(element: Element): void {
    this._entries.delete(element);
    for (const inside of element.getElementsByTagName('*')) this._entries.delete(inside);
    this.regionOf(element).transformed();
    this._heights.scheduleRefresh();
  }

  /** The state of `region` for the reads under way, worked out once while nothing changes. */
  stateOf(region: ScrollRegion): RegionState {
    const { changes, drawings } = this._scrollers.counts;
    if (this._statesAt[0] !== changes || this._statesAt[1] !== drawings) {
      this._states.clear();
      this._statesAt = [changes, drawings];
    }
    let state = this._states.get(region);
    if (!state) {
      const parent = region.parentIn(this);
      const outer = parent ? this.stateOf(parent) : undefined;
      state = {
        changedAt: Math.max(region.changedAt, outer?.changedAt ?? 0),
        live: this._motions.live.has(region) || (outer?.live ?? false),
        x: (outer?.x ?? 0) + region.offset('horizontal'),
        y: (outer?.y ?? 0) + region.offset('vertical'),
      };
      this._states.set(region, state);
    }
    return state;
  }

  /**
   * Whether an attribute's change may move a box. The focus marks don't: on the element taking
   * the real focus its focus events already count, and around it they are `:focus-within` by
   * another name, for paint only. Nor does a style that changed only what paints.
   */
  private _movesBoxes(record: MutationRecord): boolean {
    if (record.attributeName === FOCUSED_ATTRIBUTE) return false;
    const target = record.target;
    return !(
      record.attributeName === 'style' &&
      target instanceof Element &&
      paintOnlyStyleChange(record.oldValue, target.getAttribute('style'))
    );
  }

  /** The style of `element` and of what is inside it may have changed. */
  private _restyled(element: Element): void {
    if (element.firstElementChild === null) {
      this._overflows.delete(element);
      return;
    }
    for (const styled of this._overflows.keys()) {
      if (element.contains(styled)) this._overflows.delete(styled);
    }
  }

  private _invalidate(region: ScrollRegion): void {
    region.changed();
    if (region !== this.root) this._suspects.add(region);
    this._heights.scheduleRefresh();
  }

  /** A region's mutations reach outside it only if its viewport changed size. */
  private _checkViewports(): void {
    const pending = [...this._suspects];
    this._suspects.clear();
    while (pending.length > 0) {
      const region = pending.pop()!;
      if (!region.viewport?.isConnected) continue;
      const box = region.viewport.getBoundingClientRect();
      const before = region.viewportSize;
      region.viewportSize = { width: box.width, height: box.height };
      if (before && before.width === box.width && before.height === box.height) continue;
      const parent = region.parentIn(this);
      if (!parent) continue;
      parent.changed();
      if (parent !== this.root) pending.push(parent);
    }
  }

  private _addsTargets(added: NodeList): boolean {
    const holds = this._holdsTarget;
    if (!holds) return true;
    for (const node of added) if (node instanceof Element && holds(node)) return true;
    return false;
  }

  /** Scroll views inside inserted or moved elements may now lie in another region. */
  private _noteMoves(added: NodeList): void {
    for (const node of added) {
      if (!(node instanceof Element)) continue;
      for (const region of this._scrollers.all()) {
        if (node.contains(region.viewport!)) region.moved();
      }
    }
  }

  private _stillValid(kept: Kept<unknown>): boolean {
    const state = this.stateOf(kept.region);
    return !state.live && kept.readAt >= state.changedAt;
  }
}

function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll';
}
