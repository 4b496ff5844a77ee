/**
 * The transitions and animations running on the page, as the rectangle cache needs them: regions
 * with a layout property moving inside are never kept, elements whose own transform moves are
 * measured on every read.
 */
import { animationMotion, type Motion, motionOf } from './css_motion.ts';
import type { RegionLookup, ScrollRegion, ScrollRegistry } from './scroll_regions.ts';

export class MotionTracker {
  /** Running motions per element: several properties may move at once. */
  private readonly _motions = new Map<Element, Map<string, Motion>>();
  private _changed = false;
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
  /**
   * What each named CSS animation moves, read from its keyframes once: every card that fades in
   * or pulses runs the same keyframes, and reading them costs more than the rest of a press.
   */
  private readonly _animationMotions = new Map<string, Motion>();

  constructor(
    private readonly _scrollers: ScrollRegistry,
    private readonly _lookup: RegionLookup,
    /** Moves on whenever elements were inserted or moved. */
    private readonly _treeOrder: () => number,
  ) {}

  /** Regions with a layout property being animated inside. */
  get live(): ReadonlySet<ScrollRegion> {
    return this._live;
  }

  /** Watching begins anew: keyframes may have changed meanwhile. */
  reset(): void {
    this._animationMotions.clear();
  }

  /** Watching ended: nothing runs as far as the cache knows. */
  clear(): void {
    this._motions.clear();
    this._changed = true;
  }

  /**
   * A transition or animation started or ended: what it moves (`none` when it is not followed).
   * While a transform moves, the element and what is inside it are measured on every read; a
   * layout property's motion keeps its region from being kept at all.
   */
  note(event: Event): Motion {
    const element = event.target;
    if (!(element instanceof Element)) return 'none';
    const started = event.type === 'transitionrun' || event.type === 'animationstart';
    const transition = (event as Partial<TransitionEvent>).propertyName;
    const animation = (event as Partial<AnimationEvent>).animationName ?? '';
    const key = transition !== undefined ? `transition ${transition}` : `animation ${animation}`;
    const motion =
      transition !== undefined ? motionOf([transition]) : this._animationMotion(element, animation);
    if (motion === 'none') return 'none';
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
    this._changed = true;
    return motion;
  }

  /** Takes in elements that left the page; true when what moves changed since the last call. */
  flush(): boolean {
    if (this._motions.size > 0) {
      for (const element of this._motions.keys()) {
        if (element.isConnected) continue;
        this._motions.delete(element);
        this._changed = true;
      }
    }
    if (!this._changed) return false;
    this._changed = false;
    this._moving = [];
    this._live = new Set();
    for (const [element, running] of this._motions) {
      if ([...running.values()].includes('layout')) this._live.add(this._lookup.regionOf(element));
      else this._moving.push(element);
    }
    return true;
  }

  /** Whether `element` lies in an element whose transform is being animated. */
  transformMoving(element: Element): boolean {
    for (const moving of this._moving) if (moving.contains(element)) return true;
    return false;
  }

  /** The regions an element whose transform is animated lies in; all when one holds a region. */
  movingRegions(): ReadonlySet<ScrollRegion> | 'all' {
    const kept = this._movingKept;
    const shifts = this._scrollers.counts.shifts;
    const treeOrder = this._treeOrder();
    if (
      kept &&
      kept.moving === this._moving &&
      kept.shifts === shifts &&
      kept.treeOrder === treeOrder
    ) {
      return kept.regions;
    }
    let regions: Set<ScrollRegion> | 'all' = new Set<ScrollRegion>();
    for (const element of this._moving) {
      if (this._holdsRegion(element)) {
        regions = 'all';
        break;
      }
      regions.add(this._lookup.regionOf(element));
    }
    this._movingKept = { moving: this._moving, shifts, treeOrder, regions };
    return regions;
  }

  private _holdsRegion(element: Element): boolean {
    for (const { viewport } of this._scrollers.all()) if (element.contains(viewport)) return true;
    return false;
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
}
