/*
 * Builds a focus tree for engine tests without a real screen. A test adds labelled nodes with
 * fixed rectangles; the scene files each rectangle with its host and hangs the node under a
 * parent, the root by default. Keys then go straight to the manager, and the outcome is read as
 * the focused label or from what the host recorded. Await settling before checking anything that
 * autofocus or reveals decide.
 */
import { type FocusHost, FocusManager } from '../focus/focus_manager.ts';
import { FocusNode, type FocusNodeOptions } from '../focus/focus_node.ts';
import type { Rect } from '../focus/geometry.ts';
import type { KeyPhase, LogicalKey } from '../focus/logical_key.ts';
import type { RevealRequest } from '../focus/reveal.ts';
import type { Clock } from '../foundation/clock.ts';

/** A screen for engine tests: rectangles are given, and every measurement is counted. */
export class SceneHost implements FocusHost {
  readonly rects = new Map<FocusNode, Rect>();
  readonly reveals: RevealRequest[][] = [];
  readBatches = 0;
  measured = 0;

  readRects(nodes: readonly FocusNode[]): (Rect | null)[] {
    this.readBatches++;
    this.measured += nodes.length;
    // Answers in the order of the request; a node without a rectangle yields null, yet still
    // counts in `measured`.
    return nodes.map((node) => this.rects.get(node) ?? null);
  }

  focusHost(): void {}

  compareTreeOrder(): number {
    // Ties every pair, so tree order never separates two nodes here.
    return 0;
  }

  reveal(requests: readonly RevealRequest[]): void {
    // Copies the list, so a caller that reuses its array cannot alter the record.
    this.reveals.push([...requests]);
  }
}

/** A focus tree over a `SceneHost`, with nodes known by label. */
export class TestScene {
  readonly host: SceneHost;
  readonly manager: FocusManager;

  constructor(options: { clock?: Clock; host?: SceneHost } = {}) {
    this.host = options.host ?? new SceneHost();
    this.manager = new FocusManager({ host: this.host, clock: options.clock });
  }

  add(
    label: string,
    rect: Rect | null,
    options: FocusNodeOptions = {},
    parent: FocusNode = this.manager.root,
  ): FocusNode {
    // The options are spread last, so a `debugLabel` among them replaces `label`.
    return this.attach(new FocusNode({ debugLabel: label, ...options }), rect, parent);
  }

  attach<T extends FocusNode>(
    node: T,
    rect: Rect | null,
    parent: FocusNode = this.manager.root,
  ): T {
    // Stored before adoption, so the node never sits in the tree without its rectangle.
    if (rect) this.host.rects.set(node, rect);
    parent.adopt(node);
    return node;
  }

  /** Key down then key up, as one press. */
  press(key: LogicalKey): void {
    this.manager.handleKey({ key, phase: 'down' });
    this.manager.handleKey({ key, phase: 'up' });
  }

  key(key: LogicalKey, phase: KeyPhase): string {
    return this.manager.handleKey({ key, phase });
  }

  get focused(): string | undefined {
    return this.manager.primaryFocus?.debugLabel;
  }

  /** Lets autofocus, recovery and reveals run. */
  settle(): Promise<void> {
    return this.manager.whenSettled();
  }
}
