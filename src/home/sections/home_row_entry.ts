/**
 * The registry of the home page's sections: the horizontal scroll controller of each row, the
 * focus target of each card by section and position, and an anchor of each drawn section. On top
 * of it, what happens when a card gains the focus: the section holding the focus is published
 * (the others dim), and with "reset rows to start" a row entered anew goes back to its start and
 * the focus to its first card. Both home layouts use it; each home page has its own.
 */

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { type Curve, easeOutCubic } from '../../focus/curves.ts';
import type { FocusManager } from '../../focus/focus_manager.ts';
import type { FocusNode } from '../../focus/focus_node.ts';
import type { FrameScheduler } from '../../focus/frame_scheduler.ts';
import type { ScrollController } from '../../focus/scroll_controller.ts';
import { ValueNotifier } from '../../foundation/change_notifier.ts';

/** A section as drawn, for scrolling the page to it. */
export interface SectionAnchor {
  /** Still drawn. */
  readonly mounted: boolean;
  /** Scrolls the page so that the section's top edge lies at the top of the viewport. */
  revealTop(animation: { durationMs: number; curve: Curve }): void;
}

/** Where a card is: its section and its position in it. */
export interface CardPlace {
  readonly sectionId: number;
  readonly position: number;
}

export interface HomeRowEntryOptions {
  readonly manager: FocusManager;
  readonly frames: FrameScheduler;
  /** Read when a card gains the focus, without subscribing. */
  readonly settings: { readonly resetRowsToStart: boolean };
}

/** How the page scrolls a grid entered anew to its top. */
const GRID_TOP_SCROLL = { durationMs: 150, curve: easeOutCubic } as const;

export class HomeRowEntry {
  /** The id of the section holding the focus; undefined when the focus is outside every one. */
  readonly currentRow = new ValueNotifier<number | undefined>(undefined);
  private readonly _controllers = new Map<number, ScrollController>();
  private readonly _nodes = new Map<string, FocusNode>();
  private readonly _places = new WeakMap<FocusNode, CardPlace>();
  private readonly _sections = new Map<number, SectionAnchor>();
  /** The section of the last `onFocused` call; never reset. */
  private _lastFocusedRow: number | undefined;
  /** The registry is placing the focus itself: the card that gets it must not scroll. */
  private _arranging = false;

  constructor(private readonly _options: HomeRowEntryOptions) {}

  registerController(sectionId: number, controller: ScrollController): void {
    this._controllers.set(sectionId, controller);
  }

  unregisterController(sectionId: number, controller: ScrollController): void {
    if (this._controllers.get(sectionId) === controller) this._controllers.delete(sectionId);
  }

  registerNode(sectionId: number, position: number, node: FocusNode): void {
    this._nodes.set(nodeKey(sectionId, position), node);
    this._places.set(node, { sectionId, position });
  }

  unregisterNode(sectionId: number, position: number, node: FocusNode): void {
    const key = nodeKey(sectionId, position);
    if (this._nodes.get(key) === node) this._nodes.delete(key);
    const place = this._places.get(node);
    if (place?.sectionId === sectionId && place.position === position) this._places.delete(node);
  }

  nodeFor(sectionId: number, position: number): FocusNode | undefined {
    return this._nodes.get(nodeKey(sectionId, position));
  }

  /** The section and position a card's focus target is registered under. */
  placeOf(node: FocusNode): CardPlace | undefined {
    const place = this._places.get(node);
    return place && this.nodeFor(place.sectionId, place.position) === node ? place : undefined;
  }

  registerSection(sectionId: number, anchor: SectionAnchor): void {
    this._sections.set(sectionId, anchor);
  }

  unregisterSection(sectionId: number, anchor: SectionAnchor): void {
    if (this._sections.get(sectionId) === anchor) this._sections.delete(sectionId);
  }

  /** The anchor of a drawn section. */
  sectionFor(sectionId: number): SectionAnchor | undefined {
    const anchor = this._sections.get(sectionId);
    return anchor?.mounted ? anchor : undefined;
  }

  setFocusedRow(sectionId: number | undefined): void {
    this.currentRow.value = sectionId;
  }

  /** Jumps a row back to its start, without animation. */
  jumpToStart(sectionId: number): void {
    const controller = this._controllers.get(sectionId);
    if (controller?.attached && controller.offset !== 0) controller.jumpTo(0);
  }

  /**
   * A card of the section gained the focus. True when the registry arranges the focus and the
   * scrolling itself, so the card must not bring itself into view.
   */
  onFocused(position: number, sectionId: number, isGrid: boolean): boolean {
    if (this._arranging) return true;
    const changed = sectionId !== this._lastFocusedRow;
    this._lastFocusedRow = sectionId;
    if (changed) this.currentRow.value = sectionId;
    if (!this._options.settings.resetRowsToStart || !changed) return false;
    if (isGrid) {
      // The grid's top goes to the top of the screen, and the first card's own scroll must not
      // undo that: the focus moves first, without scrolling, then the page scrolls.
      this._options.frames.endOfFrame(() => this._enterGridAtTop(sectionId));
      return true;
    }
    this.jumpToStart(sectionId);
    if (position === 0) return false;
    this._focusStartLater(sectionId);
    return true;
  }

  private _enterGridAtTop(sectionId: number): void {
    if (this._lastFocusedRow !== sectionId) return;
    const first = this.nodeFor(sectionId, 0);
    if (first && !first.hasPrimaryFocus)
      this._arrange(() => this._options.manager.requestFocus(first, false));
    this.sectionFor(sectionId)?.revealTop(GRID_TOP_SCROLL);
  }

  /** At the end of the frame the first card takes the focus; once more a frame later if unbuilt. */
  private _focusStartLater(sectionId: number): void {
    const attempt = (retry: boolean) => {
      if (this._lastFocusedRow !== sectionId) return;
      const first = this.nodeFor(sectionId, 0);
      if (first) {
        if (!first.hasPrimaryFocus) first.requestFocus();
      } else if (retry) {
        this._options.frames.afterNextFrame(() => attempt(false));
      }
    };
    this._options.frames.endOfFrame(() => attempt(true));
  }

  private _arrange(body: () => void): void {
    this._arranging = true;
    try {
      body();
    } finally {
      this._arranging = false;
    }
  }
}

/** Section id and position as decimal text joined by ":" (12:0 is the first card of 12). */
function nodeKey(sectionId: number, position: number): string {
  return `${sectionId}:${position}`;
}

const HomeRowEntryContext = createContext<HomeRowEntry | null>(null);

/** Lends the home page's registry to its sections and cards. */
export const HomeRowEntryScope = HomeRowEntryContext.Provider;

export function useHomeRowEntry(): HomeRowEntry {
  const entry = useContext(HomeRowEntryContext);
  if (!entry) throw new Error('useHomeRowEntry needs a HomeRowEntryScope above the view.');
  return entry;
}
