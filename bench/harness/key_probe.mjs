// What the key benchmark watches on every page, the same on both sides. Both functions run inside
// the page (installed with `addInitScript` before the page's own scripts), so they are written
// self-contained.

/**
 * `window.benchProbe`: per key press the time from the key event to the next frame (a posted
 * task after the frame callbacks, so the frame's own work counts), the Event Timing entries of
 * keydown (handler time `processingEnd - processingStart`, and duration), every frame's
 * interval from requestAnimationFrame, the focus moves onto cards (`cards`, a selector), and the
 * simulated host's main-thread time when the page has one.
 */
export function installKeyProbe({ cards = '[data-cell]' } = {}) {
  /** A press has settled when its animations had time to end and nothing changed for a while. */
  const SETTLE_MS = 200;
  const QUIET_FRAMES = 3;
  const state = {
    latencies: [],
    events: [],
    frames: [],
    moves: 0,
    lastKeyAt: Number.NEGATIVE_INFINITY,
    frame: 0,
    changedAt: 0,
    hostMsAt: 0,
  };
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      state.lastKeyAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.latencies.push(performance.now() - start);
          channel.port1.close();
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'keydown') continue;
      state.events.push({
        processing: entry.processingEnd - entry.processingStart,
        duration: entry.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  let last;
  const onFrame = (time) => {
    if (last !== undefined) state.frames.push(time - last);
    last = time;
    state.frame++;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target.matches(cards)) {
        state.moves++;
      }
    },
    true,
  );
  new MutationObserver(() => {
    state.changedAt = state.frame;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  window.benchProbe = {
    /** Everything recorded since the last call. */
    take() {
      const hostMs = window.kestrelHost?.stats?.mainThreadMs;
      const taken = {
        latencies: state.latencies.splice(0),
        events: state.events.splice(0),
        frames: state.frames.splice(0),
        moves: state.moves,
        /** The simulated host's main-thread time since the last call. */
        hostMainThreadMs: hostMs === undefined ? undefined : hostMs - state.hostMsAt,
      };
      state.hostMsAt = hostMs ?? 0;
      state.moves = 0;
      return taken;
    },
    settled() {
      return new Promise((resolve) => {
        const check = () => {
          const quiet = state.frame - state.changedAt >= QUIET_FRAMES;
          if (quiet && performance.now() - state.lastKeyAt >= SETTLE_MS) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
    },
  };
}

/**
 * `window.benchNavigator` for a grid of cards that carry `data-cell="row:column"`, or, given
 * `label` (a pattern whose one group is the card's number from 1, row by row), whose accessible
 * names number them: the path snakes through the rows (right to the end of a row, down, left to
 * its start, down, ...), so every press moves wherever a move down lands; held legs run down to
 * the last row and back (or, with `along`, along the rows, see `heldLeg`).
 */
export function installGridNavigator({ rows, columns, label, along = false }) {
  let direction = 1;
  let stepNext = false;
  const numbered = label === undefined ? undefined : new RegExp(label);
  const position = () => {
    const active = document.activeElement;
    if (numbered) {
      const match = numbered.exec(active?.getAttribute?.('aria-label') ?? '');
      if (!match) return undefined;
      const n = Number(match[1]) - 1;
      return { row: Math.floor(n / columns), column: n % columns };
    }
    const cell = active?.closest?.('[data-cell]')?.getAttribute('data-cell');
    if (!cell) return undefined;
    const [row, column] = cell.split(':').map(Number);
    return { row, column };
  };
  const lost = () => {
    const active = document.activeElement;
    const label = active?.getAttribute?.('aria-label');
    return new Error(`No card has the focus (${active?.tagName} ${active?.className} ${label}).`);
  };
  window.benchNavigator = {
    nextKey() {
      const at = position();
      if (!at) throw lost();
      if (direction > 0 && at.column < columns - 1) return 'ArrowRight';
      if (direction < 0 && at.column > 0) return 'ArrowLeft';
      direction = -direction;
      return at.row < rows - 1 ? 'ArrowDown' : 'ArrowUp';
    },
    /**
     * A held arrow from here: its key and how many moves it has before the edge. With `along`
     * (for pages where a held arrow stops at a row's edge) the arrow runs along the row, and at
     * its end the leg is a single `step` down (up from the last row) to press before asking again.
     */
    heldLeg() {
      const at = position();
      // A held arrow that ran past the first row (onto the status bar) comes back down.
      if (!at) return { step: 'ArrowDown', offCards: lost().message };
      if (along) {
        // A leg ends at a row's edge; the next one starts a row further, wherever the page puts
        // the focus there (a layout that remembers a card per section may not keep the column).
        if (stepNext) {
          stepNext = false;
          return { step: at.row < rows - 1 ? 'ArrowDown' : 'ArrowUp' };
        }
        stepNext = true;
        if (at.column === 0 || (direction > 0 && at.column < columns - 1)) {
          direction = 1;
          return { key: 'ArrowRight', moves: columns - 1 - at.column };
        }
        direction = -1;
        return { key: 'ArrowLeft', moves: at.column };
      }
      return at.row < rows - 1
        ? { key: 'ArrowDown', moves: rows - 1 - at.row }
        : { key: 'ArrowUp', moves: at.row };
    },
  };
}
