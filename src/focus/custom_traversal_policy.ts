import { type FocusNode, type FocusNodeOwner, traversalDescendants } from './focus_node.ts';
import { GeometricTraversalPolicy } from './geometric_traversal_policy.ts';
import { centreOf, type Point, type Rect, roundHalfAwayFromZero } from './geometry.ts';
import type { TraversalDirection } from './logical_key.ts';
import { planCandidates, planHolds, ROW_BAND } from './row_candidates.ts';
import type { TraversalPolicy } from './traversal_policy.ts';

const NO_CENTRE: Point = { x: Number.NaN, y: Number.NaN };

/** The centres of the `inDirection` call under way, each computed once; null outside one. */
let callCentres: Map<FocusNode, Point> | null = null;

/** The rules between two centres; `Geometry` and `NodeSearcher` both decide by these. */
const Centres = {
  sameRow: (c: Point, o: Point) => Math.abs(c.y - o.y) <= ROW_BAND,
  leftTo: (c: Point, o: Point) => roundHalfAwayFromZero(c.x) < roundHalfAwayFromZero(o.x),
  rightTo: (c: Point, o: Point) => roundHalfAwayFromZero(c.x) > roundHalfAwayFromZero(o.x),
  leftToOrEquals: (c: Point, o: Point) => roundHalfAwayFromZero(c.x) <= roundHalfAwayFromZero(o.x),
  rightToOrEquals: (c: Point, o: Point) => roundHalfAwayFromZero(c.x) >= roundHalfAwayFromZero(o.x),
  above: (c: Point, o: Point) => o.y - c.y > ROW_BAND,
  below: (c: Point, o: Point) => c.y - o.y > ROW_BAND,
  aboveOrEquals: (c: Point, o: Point) => o.y - c.y >= -ROW_BAND,
  belowOrEquals: (c: Point, o: Point) => c.y - o.y >= -ROW_BAND,
  /** Straight-line distance of the rounded centres: integer squares, then the real root. */
  distance(c: Point, o: Point): number {
    const dx = roundHalfAwayFromZero(c.x) - roundHalfAwayFromZero(o.x);
    const dy = roundHalfAwayFromZero(c.y) - roundHalfAwayFromZero(o.y);
    return Math.sqrt(dx * dx + dy * dy);
  },
};

const centre = (node: FocusNode) => Geometry.centre(node);

/** A rule between two centres, as a rule between the targets they are the centres of. */
function ofCentres<T>(rule: (c: Point, o: Point) => T): (node: FocusNode, other: FocusNode) => T {
  return (node, other) => rule(centre(node), centre(other));
}

/**
 * Where focus targets are on screen. During a `RowByRowTraversalPolicy.inDirection` call every
 * centre is computed once, from that call's one batch of rectangles; outside one it is measured
 * on every use.
 */
export const Geometry = {
  centre(node: FocusNode): Point {
    const known = callCentres?.get(node);
    if (known) return known;
    const rect = node.owner?.readRects([node])[0];
    const measured = rect ? centreOf(rect) : NO_CENTRE;
    callCentres?.set(node, measured);
    return measured;
  },
  isOnTheSameRow: ofCentres(Centres.sameRow),
  isLeftTo: ofCentres(Centres.leftTo),
  isRightTo: ofCentres(Centres.rightTo),
  isLeftToOrEquals: ofCentres(Centres.leftToOrEquals),
  isRightToOrEquals: ofCentres(Centres.rightToOrEquals),
  isAbove: ofCentres(Centres.above),
  isBelow: ofCentres(Centres.below),
  isAboveOrEquals: ofCentres(Centres.aboveOrEquals),
  isBelowOrEquals: ofCentres(Centres.belowOrEquals),
  distance: ofCentres(Centres.distance),
};

/** One focus target under consideration by a `NodeSearcher`. */
export class CandidateNode {
  constructor(
    readonly node: FocusNode,
    /** Its centre, as it was when it became a candidate. */
    readonly centre: Point = Geometry.centre(node),
  ) {}
}

/** The candidate search and ranking of row-by-row movement, for one direction. */
export class NodeSearcher {
  constructor(readonly direction: TraversalDirection) {}

  /** The targets that lie in this direction from `current`, in the order given. */
  findCandidates(targets: readonly FocusNode[], current: FocusNode): CandidateNode[] {
    const from = centre(current);
    const candidates: CandidateNode[] = [];
    for (const target of targets) {
      const at = centre(target);
      if (this._liesThatWay(at, from)) candidates.push(new CandidateNode(target, at));
    }
    return candidates;
  }

  private _liesThatWay(target: Point, current: Point): boolean {
    switch (this.direction) {
      case 'left':
        return Centres.sameRow(target, current) && !Centres.rightToOrEquals(target, current);
      case 'right':
        return Centres.sameRow(target, current) && !Centres.leftToOrEquals(target, current);
      case 'down':
        return !Centres.aboveOrEquals(target, current);
      case 'up':
        return !Centres.belowOrEquals(target, current);
    }
  }

  /**
   * The nearest row that way first, then the card nearest to `current` within it; on a tie the
   * earlier candidate stays.
   */
  findBestFocusNode(candidates: readonly CandidateNode[], current: FocusNode): FocusNode {
    const first = candidates[0];
    if (!first) throw new Error('findBestFocusNode needs at least one candidate.');
    const from = centre(current);
    let best = first;
    let bestDistance = Number.NaN;
    for (let i = 1; i < candidates.length; i++) {
      const candidate = candidates[i]!;
      if (this._closerRow(candidate.centre, best.centre)) {
        best = candidate;
        bestDistance = Number.NaN;
        continue;
      }
      if (!Centres.sameRow(candidate.centre, best.centre)) continue;
      if (Number.isNaN(bestDistance)) bestDistance = Centres.distance(best.centre, from);
      const distance = Centres.distance(candidate.centre, from);
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    return best.node;
  }

  private _closerRow(node: Point, best: Point): boolean {
    switch (this.direction) {
      case 'down':
        return Centres.above(node, best);
      case 'up':
        return Centres.below(node, best);
      case 'left':
        return Centres.rightTo(node, best);
      case 'right':
        return Centres.leftTo(node, best);
    }
  }
}

/**
 * The home page's policy: left and right move within the current row of cards and never leave
 * it; up and down go to the nearest row that way, onto the card closest to the current one.
 * Next and previous follow the order of the views.
 */
export class RowByRowTraversalPolicy implements TraversalPolicy {
  /**
   * @param reachable Narrows the targets an up or down move from `current` may land on, where
   *   things lie on screen does not say it (a hidden bar above rows scrolled out of sight);
   *   null leaves them all. A narrowed move that finds no candidate does not move.
   */
  constructor(
    private readonly _reachable?: (
      current: FocusNode,
      direction: 'up' | 'down',
      targets: readonly FocusNode[],
    ) => readonly FocusNode[] | null,
  ) {}

  /** Tree-order traversal with the standard directional move, tried first for up and down. */
  private readonly _fallback = new GeometricTraversalPolicy();
  /** This policy's own standard directional move, with its own history. */
  private readonly _standard = new GeometricTraversalPolicy();

  /** Descendants in the order given: the order of the views. */
  sortDescendants(descendants: readonly FocusNode[]): readonly FocusNode[] {
    return descendants;
  }

  inDirection(current: FocusNode, direction: TraversalDirection): boolean {
    const owner = current.owner;
    if (!owner) return false;
    const outerCentres = callCentres;
    callCentres = new Map();
    try {
      return owner.withRectCache(() => this._move(owner, current, direction));
    } finally {
      callCentres = outerCentres;
    }
  }

  /** Groups and measures the targets around `current`, so that its first move finds them kept. */
  prepare(current: FocusNode): void {
    const owner = current.owner;
    const scope = current.nearestScope;
    if (!owner || !scope?.canTakeFocus) return;
    const all = traversalDescendants(scope);
    if (all.length > 0) owner.withRectCache(() => owner.centreHeightsByGroup(all));
  }

  private _move(owner: FocusNodeOwner, current: FocusNode, direction: TraversalDirection): boolean {
    const scope = current.nearestScope;
    if (!scope) return this._standard.inDirection(current, direction);
    const descendants = scope.canTakeFocus ? traversalDescendants(scope) : [];
    const vertical = direction === 'up' || direction === 'down';
    const narrowed = vertical ? (this._reachable?.(current, direction, descendants) ?? null) : null;
    const all = narrowed ?? descendants;
    const searcher = new NodeSearcher(direction);
    const everything = () => all.filter((target) => target !== current);
    // Where the host groups the targets by what scrolls together, only the groups that can hold
    // a candidate are measured, as long as that provably lands where all targets would.
    const groups = all.length > 0 ? owner.centreHeightsByGroup(all) : undefined;
    let candidates: CandidateNode[];
    if (!groups) {
      candidates = this._candidates(owner, searcher, current, everything());
    } else {
      const from = owner.readRects([current])[0];
      const plan = from && planCandidates(direction, centreOf(from).y, groups);
      if (!from || !plan || plan.kind === 'none') {
        candidates = [];
      } else {
        const picked: FocusNode[] = [];
        for (const index of plan.indices) if (all[index] !== current) picked.push(all[index]!);
        candidates = this._candidatesFrom(owner, searcher, current, from, picked);
        const heights = candidates.map((candidate) => candidate.centre.y);
        if (!planHolds(direction, plan, heights)) {
          candidates = this._candidatesFrom(owner, searcher, current, from, everything());
        }
      }
    }
    if (candidates.length > 0) {
      owner.requestFocus(searcher.findBestFocusNode(candidates, current));
      return true;
    }
    if (!vertical || narrowed) return false;
    if (this._fallback.inDirection(current, direction)) return true;
    return this._standard.inDirection(current, direction);
  }

  /** One batch of measurements before anything moves; each centre is then computed once. */
  private _candidates(
    owner: FocusNodeOwner,
    searcher: NodeSearcher,
    current: FocusNode,
    targets: readonly FocusNode[],
  ): CandidateNode[] {
    const rects = owner.readRects([current, ...targets]);
    const from = rects[0];
    if (!from) return [];
    return this._candidatesAmong(searcher, current, from, targets, rects, 1);
  }

  /** As `_candidates`, with the current rectangle already read in this press. */
  private _candidatesFrom(
    owner: FocusNodeOwner,
    searcher: NodeSearcher,
    current: FocusNode,
    from: Rect,
    targets: readonly FocusNode[],
  ): CandidateNode[] {
    return this._candidatesAmong(searcher, current, from, targets, owner.readRects(targets), 0);
  }

  /** `rects[first + i]` is the rectangle of `targets[i]`. */
  private _candidatesAmong(
    searcher: NodeSearcher,
    current: FocusNode,
    from: Rect,
    targets: readonly FocusNode[],
    rects: readonly (Rect | null)[],
    first: number,
  ): CandidateNode[] {
    const centres = callCentres!;
    const measured: FocusNode[] = [];
    centres.set(current, centreOf(from));
    for (let i = 0; i < targets.length; i++) {
      const rect = rects[i + first];
      if (!rect) continue;
      measured.push(targets[i]!);
      centres.set(targets[i]!, centreOf(rect));
    }
    return searcher.findCandidates(measured, current);
  }
}
