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
 */
import { animationMotion, type Motion, motionOf } from './css_motion.ts';
import type { Rect } from './geometry.ts';
import type { NodeGroup } from './row_candidates.ts';
import type { Axis } from './scroll_controller.ts';
import {
  type RegionWatcher,
  regionCounts,
  ScrollRegion,
  scrollRegionOf,
  scrollRegionOfContent,
  scrollRegions,
  watchScrollRegions,
} from './scroll_regions.ts';

/** Something measured in a region (the innermost around it), and when. */
interface Kept<T> {
  readonly region: ScrollRegion;
  /** The change count when it was measured. */
  readonly readAt: number;
  readonly value: T;
}

/** What a batch of reads needs of a region, worked out once per batch. */
interface RegionState {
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

/** Elements grouped by region, for one list of elements. */
interface Grouping {
  readonly treeOrder: number;
  readonly regionShifts: number;
  readonly groups: RegionGroup[];
}

interface RegionGroup {
  readonly region: ScrollRegion;
  readonly indices: number[];
  /** The range of the centres' heights in the region's content, with when it was measured. */
  kept?: Kept<{ min: number; max: number }>;
  /** The range last reported from `kept`, at the offset it was reported at. */
  shown?: { readonly from: Kept<unknown>; readonly y: number; readonly value: NodeGroup };
}

/** A scroll view's sizes along its axis. */
export interface ScrollExtents {
  readonly viewportSize: number;
  /** Where the viewport's inside starts within its box (its border). */
  readonly clientStart: number;
  readonly contentSize: number;
}

/** Counts of running motions per element: several properties may move at once. */
type MotionCounts = Map<Element, Map<string, Motion>>;

export class DomRectCache implements RegionWatcher {
  readonly root = new ScrollRegion(null, null);
  /** Moves on whenever elements were inserted or moved, so the tree order may have changed. */
  treeOrderVersion = 0;
  /** Measurements taken (for tests and benchmarks). */
  measured = 0;
  private _entries = new WeakMap<Element, Entry>();
  private _mutations: MutationObserver | undefined;
  /** The sizes the resize observer last reported. */
  private readonly _sizes = new WeakMap<Element, string>();
  private _resizes: ResizeObserver | undefined;
  private _stopWatching: (() => void) | undefined;
  private readonly _suspects = new Set<ScrollRegion>();
  /** Elements whose transform or layout is being animated, with what moves. */
  private readonly _motions: MotionCounts = new Map();
  /** Elements whose own transform is being animated (measured on every read). */
  private _moving: Element[] = [];
  /** The regions of `_moving`, worked out once per list and arrangement of scroll views. */
  private _movingKept:
    | {
        readonly moving: Element[];
        readonly shifts: number;
        readonly treeOrder: number;
        readonly regions: ReadonlySet<ScrollRegion> | 'all';
      }
    | undefined;
  /** Regions with a layout property being animated inside (never kept). */
  private _live = new Set<ScrollRegion>();
  private _motionsChanged = false;
  /**
   * What each named CSS animation moves, read from its keyframes once: every card that fades in
   * or pulses runs the same keyframes, and reading them costs more than the rest of a press.
   */
  private readonly _animationMotions = new Map<string, Motion>();
  private readonly _states = new Map<ScrollRegion, RegionState>();
  /** The change and drawing counts the states were worked out at. */
  private _statesAt = [-1, -1];
  /** Whether elements scroll natively, by their style, per axis. */
  private readonly _overflows = new Map<Element, Record<Axis, boolean>>();
  private readonly _extents = new WeakMap<ScrollRegion, Kept<ScrollExtents>>();
  private _groupings = new WeakMap<object, Grouping>();
  /** The grouping of the last move, measured again when idle after it changed. */
  private _active:
    | { readonly grouping: Grouping; readonly elementAt: (index: number) => Element | undefined }
    | undefined;
  private _refreshScheduled = false;

  /**
   * `whenIdle` runs a function when the page has nothing else to do: the groups of the last move
   * that changed are measured again then, so that the next key press finds them measured.
   */
  constructor(
    private readonly _document: Document = document,
    private readonly _whenIdle?: (run: () => void) => void,
  ) {}

  /** A list of elements has been grouped since watching began (see `centreHeights`). */
  get grouped(): boolean {
    return this._active !== undefined;
  }

  /** Rectangles are kept only while the document is watched. */
  get watching(): boolean {
    return this._stopWatching !== undefined;
  }

  /** Watches the document, keeping rectangles, until `stop`. */
  start(): void {
    if (this._stopWatching) return;
    const doc = this._document;
    // Nothing was watched before: nothing kept can be trusted.
    this._entries = new WeakMap();
    this._groupings = new WeakMap();
    this._animationMotions.clear();
    this._active = undefined;
    this.invalidateAll();
    const mutations = new MutationObserver((records) => this._onMutations(records));
    mutations.observe(doc, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const view = doc.defaultView;
    const resizes =
      view && 'ResizeObserver' in view
        ? new view.ResizeObserver((entries) => {
            for (const entry of entries) {
              // The first report of each element is its size when watching began: no change.
              const { width, height } = entry.contentRect;
              const size = `${width} ${height}`;
              const before = this._sizes.get(entry.target);
              this._sizes.set(entry.target, size);
              if (before !== undefined && before !== size) this._onResize(entry.target);
            }
          })
        : undefined;
    this._resizes = resizes;
    resizes?.observe(doc.documentElement);
    const changedAt = (event: Event) => this.changed(event.target);
    const scrolled = (event: Event) => this._onScroll(event.target);
    const motion = (event: Event) => this._onMotion(event);
    const all = () => this.invalidateAll();
    const listeners: [EventTarget | undefined, string, (event: Event) => void][] = [
      [doc, 'focusin', changedAt],
      [doc, 'focusout', changedAt],
      [doc, 'load', changedAt],
      [doc, 'scroll', scrolled],
      [doc, 'transitionrun', motion],
      [doc, 'transitionend', motion],
      [doc, 'transitioncancel', motion],
      [doc, 'animationstart', motion],
      [doc, 'animationend', motion],
      [doc, 'animationcancel', motion],
      [view ?? undefined, 'resize', all],
      [doc.fonts, 'loadingdone', all],
    ];
    for (const [target, type, listener] of listeners) {
      target?.addEventListener(type, listener, true);
    }
    this._mutations = mutations;
    this._stopWatching = () => {
      stopWatchingRegions();
      mutations.disconnect();
      resizes?.disconnect();
      for (const [target, type, listener] of listeners) {
        target?.removeEventListener(type, listener, true);
      }
    };
    const stopWatchingRegions = watchScrollRegions(this);
    for (const region of scrollRegions()) this.regionAdded(region);
  }

  /** Stops watching the document (the engine was taken off the page); nothing is kept after. */
  stop(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
    this._mutations = undefined;
    this._resizes = undefined;
    this._motions.clear();
    this._motionsChanged = true;
    this._active = undefined;
  }

  /** Takes in every change since the last read; call before a batch of `read`s. */
  flush(): void {
    if (!this._mutations) return;
    const records = this._mutations.takeRecords();
    if (records.length > 0) this._onMutations(records);
    if (this._suspects.size > 0) this._checkViewports();
    if (this._motions.size > 0) {
      for (const element of this._motions.keys()) {
        if (element.isConnected) continue;
        this._motions.delete(element);
        this._motionsChanged = true;
      }
    }
    if (this._motionsChanged) this._collectMotions();
  }

  /** The rectangle of `element` on screen, null when it has no box. Call `flush` first. */
  read(element: Element): Rect | null {
    const entry = this._entries.get(element);
    if (entry) {
      const kept = this._state(entry.region);
      if (
        !kept.live &&
        entry.readAt >= kept.changedAt &&
        (this._moving.length === 0 || !this._transformMoving(element))
      ) {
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
    const state = this._state(region);
    if (state.live) return rect;
    this._entries.set(element, {
      value: rect,
      region,
      readAt: regionCounts.changes,
      sumX: state.x,
      sumY: state.y,
    });
    return rect;
  }

  /**
   * `elements` grouped by the scroll view they move with, each group with the range of its
   * elements' centre heights on screen now (elements without a box left out). The grouping is
   * kept for the list (`key`) until elements or scroll views move; a group's range is kept like
   * its rectangles. Call `flush` first.
   */
  centreHeights(
    key: object,
    count: number,
    elementAt: (index: number) => Element | undefined,
  ): NodeGroup[] {
    let grouping = this._groupings.get(key);
    if (
      !grouping ||
      grouping.treeOrder !== this.treeOrderVersion ||
      grouping.regionShifts !== regionCounts.shifts
    ) {
      grouping = {
        treeOrder: this.treeOrderVersion,
        regionShifts: regionCounts.shifts,
        groups: this._group(count, elementAt),
      };
      this._groupings.set(key, grouping);
    }
    this._active = { grouping, elementAt };
    const moving = this._movingRegions();
    return grouping.groups.map((group) => this._heights(group, elementAt, moving));
  }

  private _scheduleRefresh(): void {
    if (!this._active || !this._whenIdle || this._refreshScheduled) return;
    this._refreshScheduled = true;
    this._whenIdle(() => {
      this._refreshScheduled = false;
      this._refresh();
    });
  }

  private _refresh(): void {
    const active = this._active;
    if (!active || !this._stopWatching) return;
    this.flush();
    const { grouping, elementAt } = active;
    if (
      grouping.treeOrder !== this.treeOrderVersion ||
      grouping.regionShifts !== regionCounts.shifts
    ) {
      return;
    }
    const moving = this._movingRegions();
    for (const group of grouping.groups) {
      // A group whose cards are still moving is measured when the move is over.
      if (moving === 'all' || moving.has(group.region)) continue;
      this._heights(group, elementAt, moving);
    }
  }

  private _group(count: number, elementAt: (index: number) => Element | undefined): RegionGroup[] {
    const byRegion = new Map<ScrollRegion, RegionGroup>();
    for (let index = 0; index < count; index++) {
      const element = elementAt(index);
      if (!element) continue;
      const region = this.regionOf(element);
      let group = byRegion.get(region);
      if (!group) {
        group = { region, indices: [] };
        byRegion.set(region, group);
      }
      group.indices.push(index);
    }
    return [...byRegion.values()];
  }

  private _heights(
    group: RegionGroup,
    elementAt: (index: number) => Element | undefined,
    movingRegions: ReadonlySet<ScrollRegion> | 'all',
  ): NodeGroup {
    const state = this._state(group.region);
    const kept = group.kept;
    const moving = movingRegions === 'all' || movingRegions.has(group.region);
    if (kept && !moving && !state.live && kept.readAt >= state.changedAt) {
      const shown = group.shown;
      if (shown?.from === kept && shown.y === state.y) return shown.value;
      const value = {
        indices: group.indices,
        minY: kept.value.min - state.y,
        maxY: kept.value.max - state.y,
      };
      group.shown = { from: kept, y: state.y, value };
      return value;
    }
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    // An element can go before the mutation that reports it arrives (an idle refresh after a card
    // was removed); its range is then not kept, and the next press groups again.
    let complete = true;
    for (const index of group.indices) {
      const element = elementAt(index);
      if (!element) {
        complete = false;
        continue;
      }
      const rect = this.read(element);
      if (!rect) continue;
      const y = rect.top + rect.height / 2;
      if (y < min) min = y;
      if (y > max) max = y;
    }
    group.kept =
      moving || state.live || !complete
        ? undefined
        : {
            region: group.region,
            readAt: regionCounts.changes,
            value: { min: min + state.y, max: max + state.y },
          };
    return { indices: group.indices, minY: min, maxY: max };
  }

  /** The regions an element whose transform is animated lies in; all when one holds a region. */
  private _movingRegions(): ReadonlySet<ScrollRegion> | 'all' {
    const kept = this._movingKept;
    if (
      kept &&
      kept.moving === this._moving &&
      kept.shifts === regionCounts.shifts &&
      kept.treeOrder === this.treeOrderVersion
    ) {
      return kept.regions;
    }
    let regions: Set<ScrollRegion> | 'all' = new Set<ScrollRegion>();
    for (const element of this._moving) {
      if (this._holdsRegion(element)) {
        regions = 'all';
        break;
      }
      regions.add(this.regionOf(element));
    }
    this._movingKept = {
      moving: this._moving,
      shifts: regionCounts.shifts,
      treeOrder: this.treeOrderVersion,
      regions,
    };
    return regions;
  }

  private _holdsRegion(element: Element): boolean {
    for (const { viewport } of scrollRegions()) if (element.contains(viewport)) return true;
    return false;
  }

  /** Something about `target` changed that may move what is around it. */
  changed(target: EventTarget | null): void {
    const element = target instanceof Element ? target : null;
    if (!element) {
      if (target === this._document) this.invalidateAll();
      return;
    }
    const region = this.regionOf(element);
    this._invalidate(region);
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

  invalidateAll(): void {
    this.root.changed();
    this._scheduleRefresh();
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
    this._extents.set(region, { region, readAt: regionCounts.changes, value });
    return value;
  }

  /** The region `element` lies in: that of the nearest viewport above it. */
  regionOf(element: Element): ScrollRegion {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const region = scrollRegionOf(parent);
      if (region) return region;
    }
    return this.root;
  }

  /** A scroll view was drawn: its sizes are watched. */
  regionAdded(region: ScrollRegion): void {
    this._resizes?.observe(region.viewport!);
    this._resizes?.observe(region.scroller!.content);
    // Elements inside it were kept in the region around it.
    this.changed(region.viewport);
  }

  /** What changed before a scroll view draws is taken in first, so that its drawing stands apart. */
  beforeOwnDraw(): void {
    const records = this._mutations?.takeRecords();
    if (records && records.length > 0) this._onMutations(records);
  }

  /** The style its drawing wrote on its content moves nothing that is kept. */
  afterOwnDraw(region: ScrollRegion): void {
    const records = this._mutations?.takeRecords();
    if (!records || records.length === 0) return;
    const content = region.scroller!.content;
    const others = records.filter(
      (r) => r.target !== content || r.type !== 'attributes' || r.attributeName !== 'style',
    );
    if (others.length > 0) this._onMutations(others);
  }

  /** A scroll view went away. */
  regionRemoved(region: ScrollRegion): void {
    this._resizes?.unobserve(region.viewport!);
    this._resizes?.unobserve(region.scroller!.content);
    this.changed(region.viewport);
  }

  private _invalidate(region: ScrollRegion): void {
    region.changed();
    if (region !== this.root) this._suspects.add(region);
    this._scheduleRefresh();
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

  private _onMutations(records: MutationRecord[]): void {
    for (let i = 0; i < records.length; i++) {
      const record = records[i]!;
      const target = record.target;
      if (record.type === 'childList' && record.addedNodes.length > 0) {
        this.treeOrderVersion++;
        this._noteMoves(record.addedNodes);
      }
      const element = target instanceof Element ? target : target.parentElement;
      if (!element?.isConnected) continue;
      if (this._overflows.size > 0 && record.type !== 'characterData') this._restyled(element);
      this.changed(element);
    }
  }

  /** Scroll views inside inserted or moved elements may now lie in another region. */
  private _noteMoves(added: NodeList): void {
    for (const node of added) {
      if (!(node instanceof Element)) continue;
      for (const region of scrollRegions()) {
        const viewport = region.viewport!;
        if (node.contains(viewport)) region.moved();
      }
    }
  }

  private _onResize(target: Element): void {
    if (target === this._document.documentElement) {
      this.invalidateAll();
      return;
    }
    const region = scrollRegionOf(target) ?? scrollRegionOfContent(target);
    if (!region) return;
    this._invalidate(region);
    const parent = region.viewport === target ? region.parentIn(this) : null;
    if (parent) this._invalidate(parent);
  }

  private _onScroll(target: EventTarget | null): void {
    // A scroll view that clips moves by scroll offset; that is read with its offset.
    if (target instanceof Element && scrollRegionOf(target)?.scroller?.clip) return;
    if (target === this._document || target === this._document.scrollingElement) {
      this.invalidateAll();
      return;
    }
    this.changed(target);
  }

  private _onMotion(event: Event): void {
    const element = event.target;
    if (!(element instanceof Element)) return;
    const started = event.type === 'transitionrun' || event.type === 'animationstart';
    const transition = (event as Partial<TransitionEvent>).propertyName;
    const animation = (event as Partial<AnimationEvent>).animationName ?? '';
    const key = transition !== undefined ? `transition ${transition}` : `animation ${animation}`;
    const motion =
      transition !== undefined ? motionOf([transition]) : this._animationMotion(element, animation);
    if (motion === 'none') return;
    let running = this._motions.get(element);
    if (started) {
      if (!running) {
        running = new Map();
        this._motions.set(element, running);
      }
      running.set(key, motion);
    } else if (running) {
      running.delete(key);
      if (running.size === 0) this._motions.delete(element);
    }
    this._motionsChanged = true;
    // Before and after a motion the element's surroundings are measured again.
    this.changed(element);
  }

  private _animationMotion(element: Element, name: string): Motion {
    let motion = this._animationMotions.get(name);
    if (motion === undefined) {
      motion = animationMotion(element, name);
      // Keyframes that could not be read (the animation already gone) are tried again next time.
      if (motion !== 'layout') this._animationMotions.set(name, motion);
    }
    return motion;
  }

  private _collectMotions(): void {
    this._motionsChanged = false;
    this._statesAt = [-1, -1];
    this._moving = [];
    this._live = new Set();
    for (const [element, running] of this._motions) {
      if ([...running.values()].includes('layout')) this._live.add(this.regionOf(element));
      else this._moving.push(element);
    }
  }

  private _transformMoving(element: Element): boolean {
    for (const moving of this._moving) if (moving.contains(element)) return true;
    return false;
  }

  private _stillValid(kept: Kept<unknown>): boolean {
    const state = this._state(kept.region);
    return !state.live && kept.readAt >= state.changedAt;
  }

  /** The state of `region` for the reads under way, worked out once while nothing changes. */
  private _state(region: ScrollRegion): RegionState {
    if (this._statesAt[0] !== regionCounts.changes || this._statesAt[1] !== regionCounts.drawings) {
      this._states.clear();
      this._statesAt = [regionCounts.changes, regionCounts.drawings];
    }
    let state = this._states.get(region);
    if (!state) {
      const parent = region.parentIn(this);
      const outer = parent ? this._state(parent) : undefined;
      state = {
        changedAt: Math.max(region.changedAt, outer?.changedAt ?? 0),
        live: this._live.has(region) || (outer?.live ?? false),
        x: (outer?.x ?? 0) + region.offset('horizontal'),
        y: (outer?.y ?? 0) + region.offset('vertical'),
      };
      this._states.set(region, state);
    }
    return state;
  }
}

function scrolls(overflow: string): boolean {
  return overflow === 'auto' || overflow === 'scroll';
}
