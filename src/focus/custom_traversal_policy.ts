import { type FocusNode, type FocusNodeOwner, traversalDescendants } from './focus_node.ts';
import { GeometricTraversalPolicy } from './geometric_traversal_policy.ts';
import { centreOf, type Point, roundHalfAwayFromZero } from './geometry.ts';
import type { TraversalDirection } from './logical_key.ts';
import type { TraversalPolicy } from './traversal_policy.ts';

/** Centres less than this far apart vertically are on the same row of cards. */
const ROW_BAND = 16;

const NO_CENTRE: Point = { x: Number.NaN, y: Number.NaN };

/** The centres of the `inDirection` call under way, each computed once; null outside one. */
let callCentres: Map<FocusNode, Point> | null = null;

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
    const centre = rect ? centreOf(rect) : NO_CENTRE;
    callCentres?.set(node, centre);
    return centre;
  },

  isOnTheSameRow(node: FocusNode, other: FocusNode): boolean {
    return Math.abs(Geometry.centre(node).y - Geometry.centre(other).y) <= ROW_BAND;
  },

  isLeftTo(node: FocusNode, other: FocusNode): boolean {
    return roundedX(node) < roundedX(other);
  },

  isRightTo(node: FocusNode, other: FocusNode): boolean {
    return roundedX(node) > roundedX(other);
  },

  isLeftToOrEquals(node: FocusNode, other: FocusNode): boolean {
    return roundedX(node) <= roundedX(other);
  },

  isRightToOrEquals(node: FocusNode, other: FocusNode): boolean {
    return roundedX(node) >= roundedX(other);
  },

  isAbove(node: FocusNode, other: FocusNode): boolean {
    return Geometry.centre(other).y - Geometry.centre(node).y > ROW_BAND;
  },

  isBelow(node: FocusNode, other: FocusNode): boolean {
    return Geometry.centre(node).y - Geometry.centre(other).y > ROW_BAND;
  },

  isAboveOrEquals(node: FocusNode, other: FocusNode): boolean {
    return Geometry.centre(other).y - Geometry.centre(node).y >= -ROW_BAND;
  },

  isBelowOrEquals(node: FocusNode, other: FocusNode): boolean {
    return Geometry.centre(node).y - Geometry.centre(other).y >= -ROW_BAND;
  },

  /** Straight-line distance of the rounded centres: integer squares, then the real root. */
  distance(node: FocusNode, other: FocusNode): number {
    const a = Geometry.centre(node);
    const b = Geometry.centre(other);
    const dx = roundHalfAwayFromZero(a.x) - roundHalfAwayFromZero(b.x);
    const dy = roundHalfAwayFromZero(a.y) - roundHalfAwayFromZero(b.y);
    return Math.sqrt(dx * dx + dy * dy);
  },
};

function roundedX(node: FocusNode): number {
  return roundHalfAwayFromZero(Geometry.centre(node).x);
}

/** One focus target under consideration by a `NodeSearcher`. */
export class CandidateNode {
  constructor(readonly node: FocusNode) {}
}

/** The candidate search and ranking of row-by-row movement, for one direction. */
export class NodeSearcher {
  constructor(readonly direction: TraversalDirection) {}

  /** The targets that lie in this direction from `current`, in the order given. */
  findCandidates(targets: readonly FocusNode[], current: FocusNode): CandidateNode[] {
    const candidates: CandidateNode[] = [];
    for (const target of targets) {
      if (this._liesThatWay(target, current)) candidates.push(new CandidateNode(target));
    }
    return candidates;
  }

  private _liesThatWay(target: FocusNode, current: FocusNode): boolean {
    switch (this.direction) {
      case 'left':
        return (
          Geometry.isOnTheSameRow(target, current) && !Geometry.isRightToOrEquals(target, current)
        );
      case 'right':
        return (
          Geometry.isOnTheSameRow(target, current) && !Geometry.isLeftToOrEquals(target, current)
        );
      case 'down':
        return !Geometry.isAboveOrEquals(target, current);
      case 'up':
        return !Geometry.isBelowOrEquals(target, current);
    }
  }

  /**
   * The nearest row that way first, then the card nearest to `current` within it; on a tie the
   * earlier candidate stays.
   */
  findBestFocusNode(candidates: readonly CandidateNode[], current: FocusNode): FocusNode {
    const first = candidates[0];
    if (!first) throw new Error('findBestFocusNode needs at least one candidate.');
    let best = first.node;
    for (let i = 1; i < candidates.length; i++) {
      const node = candidates[i]!.node;
      if (this._closerRow(node, best)) {
        best = node;
      } else if (!Geometry.isOnTheSameRow(node, best)) {
      } else if (Geometry.distance(node, current) < Geometry.distance(best, current)) {
        best = node;
      }
    }
    return best;
  }

  private _closerRow(node: FocusNode, best: FocusNode): boolean {
    switch (this.direction) {
      case 'down':
        return Geometry.isAbove(node, best);
      case 'up':
        return Geometry.isBelow(node, best);
      case 'left':
        return Geometry.isRightTo(node, best);
      case 'right':
        return Geometry.isLeftTo(node, best);
    }
  }
}

/**
 * The home page's policy: left and right move within the current row of cards and never leave
 * it; up and down go to the nearest row that way, onto the card closest to the current one.
 * Next and previous follow the order of the views.
 */
export class RowByRowTraversalPolicy implements TraversalPolicy {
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

  private _move(owner: FocusNodeOwner, current: FocusNode, direction: TraversalDirection): boolean {
    const scope = current.nearestScope;
    if (!scope) return this._standard.inDirection(current, direction);
    const targets = scope.canTakeFocus ? traversalDescendants(scope) : [];
    // One batch of measurements before anything moves; each centre is then computed once.
    const rects = owner.readRects([current, ...targets]);
    const centres = callCentres!;
    const measured: FocusNode[] = [];
    if (rects[0]) {
      centres.set(current, centreOf(rects[0]));
      for (let i = 0; i < targets.length; i++) {
        const rect = rects[i + 1];
        if (!rect) continue;
        measured.push(targets[i]!);
        centres.set(targets[i]!, centreOf(rect));
      }
    }
    const searcher = new NodeSearcher(direction);
    const candidates = searcher.findCandidates(measured, current);
    if (candidates.length > 0) {
      owner.requestFocus(searcher.findBestFocusNode(candidates, current));
      return true;
    }
    if (direction === 'left' || direction === 'right') return false;
    if (this._fallback.inDirection(current, direction)) return true;
    return this._standard.inDirection(current, direction);
  }
}
