/**
 * The scroll views a focus host knows of. Each is a region: what lies in its content moves with
 * its offset and nothing else.
 */
import type { Axis, ScrollController } from './scroll_controller.ts';

/** A scroll view whose offset a ScrollController owns: its viewport, content and controller. */
export interface ControlledScroller {
  readonly axis: Axis;
  readonly controller: ScrollController;
  readonly content: HTMLElement;
  /** A native scroller moved by scroll offset (else its content moves by transform). */
  readonly clip: boolean;
  /**
   * The offset runs leftward from the right edge (a horizontal view in a right-to-left page), as
   * of its last drawing.
   */
  reversed: boolean;
}

/** What a scroll view tells the engine about itself while it is drawn. */
export interface ScrollerRegistration {
  /** Draws `offset` with `write` (a transform written, or a scroll offset set). */
  draw(offset: number, write: () => void): void;
  unregister(): void;
}

/** Counts shared by every region of one registry. */
export interface RegionCounts {
  /** Changes of every region; a kept measurement is valid if read after its region's last change. */
  changes: number;
  /** Offsets drawn by any scroll view. */
  drawings: number;
  /** Scroll views appearing, going or moving, which changes what region an element is in. */
  shifts: number;
}

/** What a region needs of the cache it is looked up in. */
export interface RegionLookup {
  regionOf(element: Element): ScrollRegion;
}

/** Told when scroll views come and go, and around each drawing of a scroll view's own. */
export interface RegionWatcher {
  regionAdded(region: ScrollRegion): void;
  regionRemoved(region: ScrollRegion): void;
  beforeOwnDraw?(region: ScrollRegion): void;
  afterOwnDraw?(region: ScrollRegion): void;
}

/** The part of the page one scroll view moves; the root region is the page itself. */
export class ScrollRegion {
  /** The change count when what is inside it last may have changed its layout. */
  changedAt = 0;
  /** The change count when a transform inside it last started or stopped moving. */
  transformedAt = 0;
  /** The viewport's size when it was last checked. */
  viewportSize: { width: number; height: number } | undefined;
  private _parent: ScrollRegion | undefined;

  constructor(
    private readonly _counts: RegionCounts,
    readonly viewport: Element | null,
    readonly scroller: ControlledScroller | null,
  ) {}

  /** The offset drawn on `axis`. */
  drawnOffset = 0;

  offset(axis: Axis): number {
    const scroller = this.scroller;
    if (!scroller || scroller.axis !== axis) return 0;
    // How far the content moved left (up): a reversed view moves it right; a native one in a
    // right-to-left page reports a negative scrollLeft already.
    if (!scroller.clip) return scroller.reversed ? -this.drawnOffset : this.drawnOffset;
    const viewport = this.viewport!;
    return axis === 'horizontal' ? viewport.scrollLeft : viewport.scrollTop;
  }

  /** The region around this one, as `cache` finds it (looked up once, until the view moves). */
  parentIn(cache: RegionLookup): ScrollRegion | null {
    if (!this.viewport) return null;
    this._parent ??= cache.regionOf(this.viewport);
    return this._parent;
  }

  /** What is inside may have changed its layout. */
  changed(): void {
    this.changedAt = ++this._counts.changes;
  }

  /** A transform inside started or stopped moving: what lies where may differ, nothing else. */
  transformed(): void {
    this.transformedAt = ++this._counts.changes;
  }

  /** The viewport moved in the document: the region around it is looked up again. */
  moved(): void {
    this._parent = undefined;
    this._counts.shifts++;
    this.changed();
  }
}

/** The scroll views drawn under one focus host, by viewport, and who is told of them. */
export class ScrollRegistry {
  readonly counts: RegionCounts = { changes: 0, drawings: 0, shifts: 0 };
  /** The page itself, around every scroll view. */
  readonly root = new ScrollRegion(this.counts, null, null);
  private readonly _regions = new Map<Element, ScrollRegion>();
  private readonly _byContent = new WeakMap<Element, ScrollRegion>();
  private readonly _watchers = new Set<RegionWatcher>();

  /** Every scroll view drawn now. */
  all(): IterableIterator<ScrollRegion> {
    return this._regions.values();
  }

  /** The region of the scroll view whose viewport is `element`. */
  of(element: Element): ScrollRegion | undefined {
    return this._regions.get(element);
  }

  /** The region of the scroll view whose content is `element`. */
  ofContent(element: Element): ScrollRegion | undefined {
    return this._byContent.get(element);
  }

  /** Tells `watcher` of scroll views coming and going until the returned function is called. */
  watch(watcher: RegionWatcher): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  /** Scroll views announce their viewport so that focus moves can scroll and measure them. */
  register(viewport: Element, scroller: ControlledScroller): ScrollerRegistration {
    const { counts } = this;
    const regions = this._regions;
    const watchers = this._watchers;
    const region = new ScrollRegion(counts, viewport, scroller);
    regions.get(viewport)?.moved();
    regions.set(viewport, region);
    this._byContent.set(scroller.content, region);
    counts.shifts++;
    for (const watcher of watchers) watcher.regionAdded(region);
    return {
      draw(offset, write) {
        for (const watcher of watchers) watcher.beforeOwnDraw?.(region);
        write();
        region.drawnOffset = offset;
        counts.drawings++;
        for (const watcher of watchers) watcher.afterOwnDraw?.(region);
      },
      unregister() {
        if (regions.get(viewport) !== region) return;
        regions.delete(viewport);
        region.moved();
        for (const watcher of watchers) watcher.regionRemoved(region);
      },
    };
  }
}
