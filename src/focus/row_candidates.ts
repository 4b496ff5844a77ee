/**
 * Which targets a row-by-row move has to look at, when the host can say, for groups of targets
 * that scroll together (a row), the range of their centres' heights. Only targets whose group
 * can hold a candidate are measured one by one, and the move lands where it would have landed
 * had every target been looked at:
 *
 * - left and right take only targets on the current row, so groups with no centre within the
 *   row band hold none;
 * - down (up mirrored) lands in the band of the nearest candidates. When no candidate lies
 *   between one and two bands beyond the nearest one, a candidate further away never becomes the
 *   best while one of that band is there, and one of that band always wins over it, so leaving
 *   the further ones out changes nothing. The nearest groups are measured; if that condition
 *   cannot be shown from what was measured and the ranges of the rest, every target is.
 */
import type { TraversalDirection } from './logical_key.ts';

/** Centres less than this far apart vertically are on the same row of cards. */
export const ROW_BAND = 16;
/** The ranges a host keeps may differ from centres measured one by one by rounding only. */
const SLACK = 1e-6;

/** Targets (by index) that scroll together, and the range of their centres' heights now. */
export interface NodeGroup {
  readonly indices: readonly number[];
  readonly minY: number;
  readonly maxY: number;
}

export type CandidatePlan =
  /** No target can lie that way. */
  | { readonly kind: 'none' }
  /** Look at these targets, then confirm the plan with their centres. */
  | {
      readonly kind: 'some';
      readonly indices: readonly number[];
      /** The nearest unlooked-at group's height, beyond the current centre (none: ±Infinity). */
      readonly restY: number;
    };

/** The targets a move from a centre at height `y` has to look at. */
export function planCandidates(
  direction: TraversalDirection,
  y: number,
  groups: readonly NodeGroup[],
): CandidatePlan {
  if (direction === 'left' || direction === 'right') {
    const rows = groups.filter(
      (g) => g.maxY + SLACK >= y - ROW_BAND && g.minY - SLACK <= y + ROW_BAND,
    );
    return { kind: 'some', indices: merged(rows), restY: Number.NaN };
  }
  const down = direction === 'down';
  // Beyond the band: down, centres more than a band lower; up, more than a band higher.
  const beyond = (g: NodeGroup) => (down ? g.maxY + SLACK - y : y - (g.minY - SLACK)) > ROW_BAND;
  const near = (g: NodeGroup) => (down ? g.minY : g.maxY);
  const potential = groups.filter(beyond);
  if (potential.length === 0) return { kind: 'none' };
  const nearest = potential.reduce(
    (best, g) => (down ? Math.min(best, near(g)) : Math.max(best, near(g))),
    down ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY,
  );
  const edge = down ? Math.max(nearest, y + ROW_BAND) : Math.min(nearest, y - ROW_BAND);
  const reach = down ? edge + 2 * ROW_BAND : edge - 2 * ROW_BAND;
  const looked = potential.filter((g) =>
    down ? g.minY - SLACK <= reach : g.maxY + SLACK >= reach,
  );
  const rest = potential.filter((g) => !looked.includes(g));
  const restY = rest.reduce(
    (best, g) => (down ? Math.min(best, g.minY - SLACK) : Math.max(best, g.maxY + SLACK)),
    down ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY,
  );
  return { kind: 'some', indices: merged(looked), restY };
}

/**
 * Whether the candidates found among the targets looked at (their centres' heights) decide the
 * move as all targets would.
 */
export function planHolds(
  direction: TraversalDirection,
  plan: Extract<CandidatePlan, { kind: 'some' }>,
  candidateHeights: readonly number[],
): boolean {
  if (direction === 'left' || direction === 'right') return true;
  if (candidateHeights.length === 0)
    return plan.restY === Number.POSITIVE_INFINITY || plan.restY === Number.NEGATIVE_INFINITY;
  const down = direction === 'down';
  // Distances beyond the nearest candidate, in the direction of the move.
  const nearest = down ? Math.min(...candidateHeights) : Math.max(...candidateHeights);
  const past = (h: number) => (down ? h - nearest : nearest - h);
  if (past(plan.restY) <= 2 * ROW_BAND) return false;
  return candidateHeights.every((h) => past(h) <= ROW_BAND || past(h) > 2 * ROW_BAND);
}

function merged(groups: readonly NodeGroup[]): number[] {
  const indices = groups.flatMap((g) => g.indices);
  return groups.length > 1 ? indices.sort((a, b) => a - b) : indices;
}
