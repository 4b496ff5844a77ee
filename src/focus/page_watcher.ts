/**
 * Watches the page for whatever can move what the rectangle cache keeps: DOM mutations, sizes,
 * the focus entering or leaving an element, images loading, native scrolls, transitions and
 * animations, the window's size and fonts. It only reports; the cache decides what is dropped.
 */

/** What the watcher reports to. */
export interface PageChanges {
  /**
   * Mutations are waiting (`takeMutations`): taken in by the next read, or when the page is idle,
   * not in the turn that made them (a key press would pay for its own writes).
   */
  mutationsWaiting(): void;
  /** An observed element changed size (not its first report). */
  resized(target: Element): void;
  /** An observed element was laid out at a new size, its first report included. */
  sized(target: Element): void;
  scrolled(target: EventTarget | null): void;
  /** A transition or animation started or ended. */
  motion(event: Event): void;
  /** Something about `target` changed that may move what is around it. */
  changed(target: EventTarget | null): void;
  /** Anything may have moved. */
  changedAll(): void;
}

export class PageWatcher {
  private _mutations: MutationObserver | undefined;
  private _resizes: ResizeObserver | undefined;
  /** The sizes the resize observer last reported. */
  private readonly _sizes = new WeakMap<Element, string>();
  private _stop: (() => void) | undefined;
  /** Mutations delivered to the observer and not yet taken. */
  private _waiting: MutationRecord[] = [];

  constructor(
    private readonly _document: Document,
    private readonly _changes: PageChanges,
  ) {}

  get watching(): boolean {
    return this._stop !== undefined;
  }

  start(): void {
    if (this._stop) return;
    const doc = this._document;
    const changes = this._changes;
    const mutations = new MutationObserver((records) => {
      const first = this._waiting.length === 0;
      for (const record of records) this._waiting.push(record);
      if (first) changes.mutationsWaiting();
    });
    mutations.observe(doc, {
      subtree: true,
      childList: true,
      attributes: true,
      // A style that changed only how things are painted moves nothing (see `paintOnlyStyleChange`).
      attributeOldValue: true,
      characterData: true,
    });
    const view = doc.defaultView;
    const resizes =
      view && 'ResizeObserver' in view
        ? new view.ResizeObserver((entries) => {
            for (const entry of entries) {
              // The first report of each element is its size when watching began: no change.
              const { width, height } = entry.contentRect;
              const size = `${width} ${height}`;
              const before = this._sizes.get(entry.target);
              this._sizes.set(entry.target, size);
              if (before !== undefined && before !== size) changes.resized(entry.target);
              changes.sized(entry.target);
            }
          })
        : undefined;
    resizes?.observe(doc.documentElement);
    const changed = (event: Event) => changes.changed(event.target);
    const scrolled = (event: Event) => changes.scrolled(event.target);
    const motion = (event: Event) => changes.motion(event);
    const all = () => changes.changedAll();
    const listeners: [EventTarget | undefined, string, (event: Event) => void][] = [
      [doc, 'focusin', changed],
      [doc, 'focusout', changed],
      [doc, 'load', changed],
      [doc, 'scroll', scrolled],
      [doc, 'transitionrun', motion],
      [doc, 'transitionend', motion],
      [doc, 'transitioncancel', motion],
      [doc, 'animationstart', motion],
      [doc, 'animationend', motion],
      [doc, 'animationcancel', motion],
      [view ?? undefined, 'resize', all],
      [doc.fonts, 'loadingdone', all],
    ];
    for (const [target, type, listener] of listeners) {
      target?.addEventListener(type, listener, true);
    }
    this._mutations = mutations;
    this._resizes = resizes;
    this._stop = () => {
      mutations.disconnect();
      resizes?.disconnect();
      for (const [target, type, listener] of listeners) {
        target?.removeEventListener(type, listener, true);
      }
    };
  }

  stop(): void {
    this._stop?.();
    this._stop = undefined;
    this._waiting = [];
    this._mutations = undefined;
    this._resizes = undefined;
  }

  /** The mutations not yet taken, in order (none while not watching). */
  takeMutations(): MutationRecord[] {
    const waiting = this._waiting;
    const latest = this._mutations?.takeRecords() ?? [];
    if (waiting.length === 0) return latest;
    this._waiting = [];
    for (const record of latest) waiting.push(record);
    return waiting;
  }

  /** Reports `element`'s size changes too, while watching. */
  observeSize(element: Element): void {
    this._resizes?.observe(element);
  }

  unobserveSize(element: Element): void {
    this._resizes?.unobserve(element);
  }
}
