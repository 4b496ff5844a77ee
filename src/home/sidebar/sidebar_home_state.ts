/**
 * What the sidebar home does with the focus, apart from drawing: it moves the focus between
 * sections itself (up or down at a section's edge enters the neighbour at the card that last had
 * the focus there), opens a section's cluster on left at the start of a line, answers the
 * cluster's keys, and claims the back key while a cluster control has the focus. The stacks
 * listen to `focus` for their header's dimming and their cluster's visibility, so a move within a
 * section redraws nothing here.
 */
import { ease } from '../../focus/curves.ts';
import { NodeSearcher } from '../../focus/custom_traversal_policy.ts';
import type { FocusManager } from '../../focus/focus_manager.ts';
import { type FocusNode, traversalDescendants } from '../../focus/focus_node.ts';
import {
  directionOfKey,
  type FocusKeyEvent,
  inReadingOrder,
  type KeyResult,
  SELECT_KEYS,
} from '../../focus/logical_key.ts';
import { ScrollController } from '../../focus/scroll_controller.ts';
import { ValueNotifier } from '../../foundation/change_notifier.ts';
import type { Category } from '../../models/category.ts';
import type { LauncherSection } from '../../models/launcher_section.ts';
import type { HomeRowEntry } from '../sections/home_row_entry.ts';
import { sectionMarkOf } from '../sections/section_mark.tsx';
import type { ClusterPart } from './left_cluster.tsx';
import { initialListOffset } from './sidebar_geometry.ts';
import { resolveSidebarSelection, sidebarNeighbor, sidebarRailIndex } from './sidebar_layout.ts';

/** What the stacks draw from the focus. */
export interface SidebarFocus {
  /** The current section: the one holding the focus, or the last one that did. */
  readonly currentId: number | undefined;
  /** The focus lies inside a stack (not in the status bar, say). */
  readonly focusInStack: boolean;
  /** The section whose cluster holds the focus. */
  readonly clusterId: number | undefined;
}

export interface SidebarHomeStateOptions {
  readonly manager: FocusManager;
  readonly entry: HomeRowEntry;
  /** Read when a section is entered, without subscribing. */
  readonly settings: { readonly resetRowsToStart: boolean };
  readonly moveSection: (from: number, to: number) => void;
  /** Opens the section settings for the section at this position of the full sections list. */
  readonly openSectionSettings: (position: number) => void;
  /** Where the list's stacks lie, from its layout as last drawn. */
  readonly layout: SidebarListLayout;
  /** The page reads right to left: a line starts at the right, and the cluster sits there. */
  readonly rightToLeft: () => boolean;
}

/** Offsets of the vertical list; undefined for a section it does not draw. */
export interface SidebarListLayout {
  /** The offset at which the stack's top is at the top of the list's viewport. */
  stackTop(sectionId: number): number | undefined;
  /**
   * The offset that centres the card at `position` of a grid section, whose lines far from the
   * screen are not built; undefined for a row (a row is built with its stack).
   */
  gridCardOffset(sectionId: number, position: number): number | undefined;
}

/** Entering a section: the card is looked for again on this many later frames. */
const CARD_RETRIES = 6;
/** A section not built yet is looked for again on this many frames at most. */
const BUILD_TRIES = 16;
/** The focused card or control is brought to the middle of the list like this. */
const CENTRED = { alignment: 0.5, durationMs: 100, curve: ease } as const;

export class SidebarHomeState {
  readonly focus: ValueNotifier<SidebarFocus>;
  /** The section whose first card took the focus at start; fixed for the life of the page. */
  readonly autofocusId: number | undefined;
  /** The vertical list's controller, starting further down the further down that section is. */
  readonly scroll: ScrollController;
  /** The full sections list (spacers and hidden sections too), the visible ones, the setting. */
  private _sections: readonly LauncherSection[];
  private _visible: readonly Category[];
  private _startSectionId: number | undefined;
  private _selectedId: number | undefined;
  private readonly _blocks = new Map<number, FocusNode>();
  private readonly _clusters = new Map<FocusNode, { sectionId: number; part: ClusterPart }>();
  private readonly _clusterNodes = new Map<string, FocusNode>();
  private readonly _rememberedIndex = new Map<number, number>();
  /** A select key went down on a cluster control and its release is awaited. */
  private _clusterSelectDown = false;
  private _mounted = true;

  constructor(
    private readonly _options: SidebarHomeStateOptions,
    start: {
      sections: readonly LauncherSection[];
      visible: readonly Category[];
      startSectionId: number | undefined;
    },
  ) {
    this._sections = start.sections;
    this._visible = start.visible;
    this._startSectionId = start.startSectionId;
    const selection = resolveSidebarSelection(start.visible, start.startSectionId);
    this.autofocusId = selection?.id;
    this._selectedId = this.autofocusId;
    this.scroll = new ScrollController(
      initialListOffset(selection ? start.visible.indexOf(selection) : 0),
    );
    this.focus = new ValueNotifier<SidebarFocus>({
      currentId: this.autofocusId,
      focusInStack: false,
      clusterId: undefined,
    });
  }

  /** The lists and the setting as the page draws them now. */
  update(
    sections: readonly LauncherSection[],
    visible: readonly Category[],
    startSectionId: number | undefined,
  ): void {
    this._sections = sections;
    this._visible = visible;
    this._startSectionId = startSectionId;
    this._publish(this.focus.value.focusInStack, this.focus.value.clusterId);
  }

  dispose(): void {
    this._mounted = false;
  }

  /** Where a row that is built (again) starts: at the card that last had the focus there. */
  initialRowPosition(sectionId: number): number {
    return this._options.settings.resetRowsToStart ? 0 : this._remembered(sectionId);
  }

  /** Builds the section, moving the list toward it if it is not built yet. */
  bringIn(sectionId: number): void {
    this._whenBuilt(sectionId, () => {});
  }

  /** The section's cards' own focus node, around them; returns the function that forgets it. */
  registerBlock(sectionId: number, node: FocusNode): () => void {
    this._blocks.set(sectionId, node);
    return () => {
      if (this._blocks.get(sectionId) === node) this._blocks.delete(sectionId);
    };
  }

  registerClusterControl(sectionId: number, part: ClusterPart, node: FocusNode): () => void {
    const key = `${part} ${sectionId}`;
    this._clusterNodes.set(key, node);
    this._clusters.set(node, { sectionId, part });
    return () => {
      if (this._clusterNodes.get(key) === node) this._clusterNodes.delete(key);
      this._clusters.delete(node);
    };
  }

  /** Enters the current section, as the down key from the status bar asks; false without one. */
  focusStack(): boolean {
    const current = this._current();
    if (!current) return false;
    this.enterSection(current);
    return true;
  }

  /** Moves the focus into `section`: at its remembered card, or its first one. */
  enterSection(section: Category, options: { forceFirst?: boolean } = {}): void {
    const toStart = options.forceFirst === true || this._options.settings.resetRowsToStart;
    const position = toStart ? 0 : this._remembered(section.id);
    this._whenBuilt(section.id, () => {
      let retries = 0;
      if (this._category(section.id)?.applications.length) {
        if (toStart) this._options.entry.jumpToStart(section.id);
        retries = CARD_RETRIES;
      }
      this._focusCard(section.id, position, retries);
    });
  }

  /** Keys the focused card of section `sectionId` left alone. */
  onAppsKey(sectionId: number, event: FocusKeyEvent): KeyResult {
    if (event.phase === 'up') return 'ignored';
    const direction = directionOfKey(event.key);
    const rightToLeft = this._options.rightToLeft();
    if (!direction || inReadingOrder(direction, rightToLeft) === 'right') return 'ignored';
    const { manager } = this._options;
    const block = this._blocks.get(sectionId);
    const current = manager.primaryFocus;
    if (!block || !current) return 'ignored';
    const targets = traversalDescendants(block);
    if (!targets.includes(current)) return 'ignored';
    const withinSection = manager.withRectCache(() => {
      const rects = manager.readRects([current, ...targets]);
      const measured = targets.filter((_, i) => rects[i + 1] !== null);
      return new NodeSearcher(direction).findCandidates(measured, current).length > 0;
    });
    // The page's traversal moves the focus within the section.
    if (withinSection) return 'ignored';
    // At the section's edge; a held key stops here.
    if (event.phase === 'down') {
      const section = this._category(sectionId);
      if (inReadingOrder(direction, rightToLeft) === 'left') this._focusCluster(sectionId, 'gear');
      else if (section) {
        const next = sidebarNeighbor(this._visible, section, direction === 'up' ? -1 : 1);
        if (next) this.enterSection(next);
      }
    }
    return 'handled';
  }

  /** Keys on the cluster control `part` of section `sectionId`. */
  onClusterKey(event: FocusKeyEvent, sectionId: number, part: ClusterPart): KeyResult {
    if (SELECT_KEYS.has(event.key)) {
      if (event.phase === 'down') this._clusterSelectDown = true;
      if (event.phase !== 'up') return 'handled';
      // Acts on release, once, and only for a press that began here.
      if (!this._clusterSelectDown) return 'ignored';
      this._clusterSelectDown = false;
      this.activate(sectionId, part);
      return 'handled';
    }
    const direction = directionOfKey(event.key);
    if (!direction) return 'ignored';
    if (event.phase !== 'down') return 'handled';
    const section = this._category(sectionId);
    const along = inReadingOrder(direction, this._options.rightToLeft());
    if (along === 'right' && section) this.enterSection(section, { forceFirst: true });
    const above: Partial<Record<ClusterPart, ClusterPart>> = { down: 'up', gear: 'down' };
    const below: Partial<Record<ClusterPart, ClusterPart>> = { up: 'down', down: 'gear' };
    const to = direction === 'up' ? above[part] : direction === 'down' ? below[part] : undefined;
    if (to) this._focusCluster(sectionId, to);
    return 'handled';
  }

  /** A cluster control of `sectionId` acts: the gear opens the settings, the arrows move it. */
  activate(sectionId: number, part: ClusterPart): void {
    this._selectedId = sectionId;
    this._publish(this.focus.value.focusInStack, this.focus.value.clusterId);
    if (part === 'gear') this._openModify(sectionId);
    else this._reorder(sectionId, part === 'up' ? -1 : 1);
  }

  /** Back while a cluster control has the focus returns to its section's first card. */
  readonly onBack = (): boolean => {
    const primary = this._options.manager.primaryFocus;
    const cluster = primary ? this._clusters.get(primary) : undefined;
    const section = cluster ? this._category(cluster.sectionId) : undefined;
    if (!section) return false;
    this.enterSection(section, { forceFirst: true });
    return true;
  };

  /** On every change of the primary focus. */
  readonly onFocusChanged = (): void => {
    const { manager, entry } = this._options;
    const primary = manager.primaryFocus;
    this._clusterSelectDown = false;
    const markId = sectionMarkOf(primary);
    if (markId !== undefined && primary) {
      const card = entry.placeOf(primary);
      if (card) this._rememberedIndex.set(card.sectionId, card.position);
    }
    if (markId !== undefined) this._selectedId = markId;
    const cluster = primary ? this._clusters.get(primary) : undefined;
    this._publish(markId !== undefined, cluster?.sectionId);
  };

  private _remembered(sectionId: number): number {
    return this._rememberedIndex.get(sectionId) ?? 0;
  }

  private _publish(focusInStack: boolean, clusterId: number | undefined): void {
    const currentId = this._current()?.id;
    const shown = this.focus.value;
    if (
      shown.currentId === currentId &&
      shown.focusInStack === focusInStack &&
      shown.clusterId === clusterId
    ) {
      return;
    }
    this.focus.value = { currentId, focusInStack, clusterId };
  }

  private _current(): Category | undefined {
    return resolveSidebarSelection(this._visible, this._startSectionId, {
      selectedId: this._selectedId,
    });
  }

  /** The live visible category of that id (a refresh may have replaced the objects). */
  private _category(sectionId: number): Category | undefined {
    return this._visible.find((section) => section.id === sectionId);
  }

  private _openModify(sectionId: number): void {
    this._options.openSectionSettings(sidebarRailIndex(this._sections, this._category(sectionId)));
  }

  private _reorder(sectionId: number, step: -1 | 1): void {
    const section = this._category(sectionId);
    const neighbour = sidebarNeighbor(this._visible, section, step);
    if (!neighbour) return;
    // Positions in the full list: the section jumps over spacers and hidden sections.
    const from = sidebarRailIndex(this._sections, section);
    const to = sidebarRailIndex(this._sections, neighbour);
    if (from < 0 || to < 0) return;
    this._options.moveSection(from, to);
    const { manager } = this._options;
    manager.frames.afterNextFrame(() => {
      const focused = manager.primaryFocus;
      if (this._mounted && focused?.attached) manager.reveal(focused, CENTRED);
    });
  }

  private _focusCluster(sectionId: number, part: ClusterPart): void {
    this._whenBuilt(sectionId, () => {
      const node = this._clusterNodes.get(`${part} ${sectionId}`);
      if (node?.attached) this._options.manager.requestFocus(node);
    });
  }

  private _focusCard(sectionId: number, position: number, retries: number): void {
    const { manager, entry } = this._options;
    const card = entry.nodeFor(sectionId, position);
    if (card?.canTakeFocus) {
      manager.requestFocus(card);
      manager.reveal(card, CENTRED);
      return;
    }
    if (retries > 0) {
      // A grid's line far from the screen is built as soon as the list heads for it.
      const offset = this._options.layout.gridCardOffset(sectionId, position);
      if (offset !== undefined && this.scroll.targetOffset !== offset) {
        this.scroll.animateTo(offset, CENTRED);
      }
      manager.frames.afterNextFrame(() => {
        if (this._mounted) this._focusCard(sectionId, position, retries - 1);
      });
      return;
    }
    const block = this._blocks.get(sectionId);
    const first = block ? traversalDescendants(block)[0] : undefined;
    if (first) manager.requestFocus(first);
  }

  private _isBuilt(sectionId: number): boolean {
    return this._blocks.get(sectionId)?.attached === true;
  }

  /**
   * Runs `action` once section `sectionId` is built. A section the lazily built list has not
   * built yet (far from the screen) is brought in by jumping the list to it; the list knows
   * where every stack lies, so one jump does, however far it is.
   */
  private _whenBuilt(sectionId: number, action: () => void, tries = BUILD_TRIES): void {
    if (!this._mounted) return;
    if (this._isBuilt(sectionId)) {
      action();
      return;
    }
    const top = this._options.layout.stackTop(sectionId);
    if (tries <= 0 || top === undefined) return;
    const { scroll } = this;
    if (scroll.attached && scroll.targetOffset !== top) scroll.jumpTo(top);
    this._options.manager.frames.afterNextFrame(() =>
      this._whenBuilt(sectionId, action, tries - 1),
    );
  }
}
