import { type FocusNode, FocusScopeNode, traversalDescendants } from './focus_node.ts';
import { centreOf, type Rect } from './geometry.ts';
import { surfaceViewFailure } from './view_failure.ts';

/** Where the focus was when its node went away (or was left for a dialog). */
export interface LostFocus {
  readonly node: FocusNode;
  readonly rect: Rect | null;
  /** The node's ancestors at the time, nearest first. */
  readonly ancestors: readonly FocusNode[];
}

/** What recovery needs of the manager. */
export interface RecoveryHost {
  readonly root: FocusScopeNode;
  readonly primaryFocus: FocusNode | null;
  requestFocus(node: FocusNode): boolean;
  readRects(nodes: readonly FocusNode[]): (Rect | null)[];
}

/**
 * Places the focus after `lost.node` went away: the nearest remaining target of its section (its
 * nearest traversal group or scope), else a `recoverFocus` hook above it (the home page's
 * start section), else the first target of its route, else the route itself.
 */
export function recoverFocus(host: RecoveryHost, lost: LostFocus): void {
  const section = lost.ancestors.find(
    (node) => node.traversalPolicy !== undefined || node instanceof FocusScopeNode,
  );
  if (section?.isActive) {
    const nearest = nearestTo(lost.rect, traversalDescendants(section), host);
    if (nearest && host.requestFocus(nearest)) return;
  }
  for (const node of lost.ancestors) {
    if (!node.attached || !node.recoverFocus) continue;
    try {
      if (node.recoverFocus() && host.primaryFocus?.canTakeFocus) return;
    } catch (error) {
      surfaceViewFailure(`Focus: focus recovery of ${node} failed`, error);
    }
  }
  const route = lost.ancestors.find(
    (node): node is FocusScopeNode =>
      node instanceof FocusScopeNode && node.isRoute && node.canTakeFocus,
  );
  focusFirstOfActiveRoute(host, route);
}

/** The first target of `route` (the top modal by default), or the route itself. */
export function focusFirstOfActiveRoute(
  host: RecoveryHost,
  route: FocusScopeNode = activeRoute(host.root),
): void {
  const first = traversalDescendants(route)[0];
  if (first && host.requestFocus(first)) return;
  host.requestFocus(route);
}

/** The innermost route that can hold the focus: the top modal when one is open. */
function activeRoute(root: FocusScopeNode): FocusScopeNode {
  let active = root;
  const visit = (node: FocusNode): void => {
    for (const child of node.children) {
      if (child instanceof FocusScopeNode && child.inert) continue;
      if (child instanceof FocusScopeNode && child.isRoute) active = child;
      visit(child);
    }
  };
  visit(root);
  return active;
}

/** The candidate whose centre is nearest to `from`'s; the first one when `from` is unknown. */
function nearestTo(
  from: Rect | null,
  candidates: readonly FocusNode[],
  host: RecoveryHost,
): FocusNode | null {
  if (candidates.length === 0) return null;
  if (!from) return candidates[0]!;
  const origin = centreOf(from);
  const rects = host.readRects(candidates);
  let best: FocusNode | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  candidates.forEach((node, i) => {
    const r = rects[i];
    if (!r) return;
    const c = centreOf(r);
    const distance = (c.x - origin.x) ** 2 + (c.y - origin.y) ** 2;
    if (distance < bestDistance) {
      best = node;
      bestDistance = distance;
    }
  });
  return best ?? candidates[0]!;
}
