/**
 * Lists of focus targets grouped by the scroll view they move with, each group with the range of
 * its centres' heights on screen: what the row-by-row policy reads to find the next row. A group's
 * range is kept like a rectangle (valid until its region changes, shifted by its offsets), and
 * the groups of the last move that changed are measured again when the page is idle (grouped
 * anew first when targets came or went meanwhile).
 */
import type { Kept, RegionState } from './dom_rect_cache.ts';
import type { Rect } from './geometry.ts';
import type { NodeGroup } from './row_candidates.ts';
import type { ScrollRegion, ScrollRegistry } from './scroll_regions.ts';

/** What the grouping needs of the rectangle store. */
export interface RectSource {
  readonly watching: boolean;
  readonly treeOrderVersion: number;
  flush(): void;
  read(element: Element): Rect | null;
  regionOf(element: Element): ScrollRegion;
  stateOf(region: ScrollRegion): RegionState;
  movingRegions(): ReadonlySet<ScrollRegion> | 'all';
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

type ElementAt = (index: number) => Element | undefined;

export class CentreHeights {
  private _groupings = new WeakMap<object, Grouping>();
  /** The grouping of the last move, measured again when idle after it changed. */
  private _active: { readonly grouping: Grouping; readonly elementAt: ElementAt } | undefined;
  private _refreshScheduled = false;

  constructor(
    private readonly _rects: RectSource,
    private readonly _scrollers: ScrollRegistry,
    private readonly _whenIdle?: (run: () => void) => void,
    /** Asked, when idle, to group again a last move's list that elements or views moved in. */
    private readonly _regroup?: () => void,
  ) {}

  /** A list of elements has been grouped since watching began. */
  get grouped(): boolean {
    return this._active !== undefined;
  }

  /** Nothing kept can be trusted (watching begins or ends). */
  reset(): void {
    this._groupings = new WeakMap();
    this._active = undefined;
  }

  /**
   * `elements` grouped by the scroll view they move with, each group with the range of its
   * elements' centre heights on screen now (elements without a box left out). The grouping is
   * kept for the list (`key`) until elements or scroll views move. Call `flush` first.
   */
  of(key: object, count: number, elementAt: ElementAt): NodeGroup[] {
    let grouping = this._groupings.get(key);
    if (!grouping || !this._current(grouping)) {
      grouping = {
        treeOrder: this._rects.treeOrderVersion,
        regionShifts: this._scrollers.counts.shifts,
        groups: this._group(count, elementAt),
      };
      this._groupings.set(key, grouping);
    }
    this._active = { grouping, elementAt };
    const moving = this._rects.movingRegions();
    return grouping.groups.map((group) => this._heights(group, elementAt, moving));
  }

  /** Something changed: the last move's groups are measured again once the page is idle. */
  scheduleRefresh(): void {
    if (!this._active || !this._whenIdle || this._refreshScheduled) return;
    this._refreshScheduled = true;
    this._whenIdle(() => {
      this._refreshScheduled = false;
      this._refresh();
    });
  }

  private _current(grouping: Grouping): boolean {
    return (
      grouping.treeOrder === this._rects.treeOrderVersion &&
      grouping.regionShifts === this._scrollers.counts.shifts
    );
  }

  private _refresh(): void {
    const active = this._active;
    if (!active || !this._rects.watching) return;
    this._rects.flush();
    const { grouping, elementAt } = active;
    if (!this._current(grouping)) {
      // The next move's list is a new one (targets came or went): its groups are made now.
      this._regroup?.();
      return;
    }
    const moving = this._rects.movingRegions();
    for (const group of grouping.groups) {
      // A group whose cards are still moving is measured when the move is over.
      if (moving === 'all' || moving.has(group.region)) continue;
      this._heights(group, elementAt, moving);
    }
  }

  private _group(count: number, elementAt: ElementAt): RegionGroup[] {
    const byRegion = new Map<ScrollRegion, RegionGroup>();
    for (let index = 0; index < count; index++) {
      const element = elementAt(index);
      if (!element) continue;
      const region = this._rects.regionOf(element);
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
    elementAt: ElementAt,
    movingRegions: ReadonlySet<ScrollRegion> | 'all',
  ): NodeGroup {
    const state = this._rects.stateOf(group.region);
    const kept = group.kept;
    const moving = movingRegions === 'all' || movingRegions.has(group.region);
    if (
      kept &&
      !moving &&
      !state.live &&
      kept.readAt >= state.changedAt &&
      kept.readAt >= group.region.transformedAt
    ) {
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
      const rect = this._rects.read(element);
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
            readAt: this._scrollers.counts.changes,
            value: { min: min + state.y, max: max + state.y },
          };
    return { indices: group.indices, minY: min, maxY: max };
  }
}
