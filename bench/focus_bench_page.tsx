/**
 * The key-latency benchmark page: 500 cards in 50 rows. `?mode=engine` runs them on the focus
 * engine (row-by-row traversal, rows and the page scrolling into view); `?mode=floor` is the same
 * page moved by plain DOM focus, the floor the engine is measured against.
 */
import { render } from 'preact';
import { useMemo } from 'preact/hooks';
import { SoundFeedbackDirectionalFocusAction } from '../src/focus/actions.ts';
import { RowByRowTraversalPolicy } from '../src/focus/custom_traversal_policy.ts';
import {
  createBrowserFocusManager,
  Focusable,
  FocusEngineRoot,
  TraversalGroup,
} from '../src/focus/focus_binding.tsx';
import { DirectionalFocusIntent, IntentBindings } from '../src/focus/intents.ts';
import { PageStack } from '../src/focus/page_stack.ts';
import { PageStackView } from '../src/focus/page_stack_view.tsx';
import { ScrollController } from '../src/focus/scroll_controller.ts';
import { ScrollView } from '../src/focus/scroll_view.tsx';
import { silentTapFeedback } from '../src/focus/tap_feedback.ts';

export const ROWS = 50;
export const CARDS_PER_ROW = 10;
/**
 * Only the floor uses this and CARD_STEP, to turn an index into pixels of transform. The engine
 * page scrolls through its controllers instead.
 */
const ROW_HEIGHT = 140;
const CARD_STEP = 196;

/**
 * Only the exact value `floor` picks the floor at the end of the file; a missing or unknown mode
 * runs the engine.
 */
const mode = new URLSearchParams(location.search).get('mode') ?? 'engine';

// Key-to-frame latency: from the key event's time stamp to the next frame, then a posted task
// (so the frame's own work is included).
const latencies: number[] = [];
// Listening on window in the capture phase gets the key before handlers further down the tree, so
// one that stops propagation there cannot hide it from the measurement.
window.addEventListener(
  'keydown',
  (event) => {
    // The event's time stamp and `performance.now()` share a time origin, so time the key spent
    // queued behind a busy main thread counts too.
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        latencies.push(performance.now() - start);
        channel.port1.close();
      };
      // Posted from inside the frame callback, so it arrives as a later task, once that callback
      // has finished. Closing the port then releases the channel made for this key.
      channel.port2.postMessage(null);
    });
  },
  true,
);

const eventDurations: number[] = [];
const longFrames: number[] = [];
// Keydowns shorter than the 16 ms threshold give no entry, so this list can be shorter than
// `latencies` and the two cannot be paired by index.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    if (entry.name === 'keydown') eventDurations.push(entry.duration);
}).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longFrames.push(entry.duration);
}).observe({ type: 'long-animation-frame', buffered: true });

Object.assign(window, {
  benchProbe: {
    // `splice(0)` empties the same arrays the listeners push to, so each call returns what came in
    // since the last one. An entry delivered late lands in the next take.
    take: () => {
      const taken = {
        latencies: latencies.splice(0),
        eventDurations: eventDurations.splice(0),
        longFrames: longFrames.splice(0),
      };
      return taken;
    },
  },
});

const name = (row: number, card: number) => `Card ${row * CARDS_PER_ROW + card + 1}`;

function EngineRow(props: { row: number }) {
  // Memoized so that a new render of the row keeps the same controller.
  const controller = useMemo(() => new ScrollController(), []);
  return (
    <ScrollView
      controller={controller}
      axis="horizontal"
      class="row"
      contentStyle={{ display: 'flex' }}
    >
      {Array.from({ length: CARDS_PER_ROW }, (_, card) => (
        <Focusable
          key={card}
          class="card"
          nameFromContent
          autofocus={props.row === 0 && card === 0}
          revealMargin={16}
        >
          {name(props.row, card)}
        </Focusable>
      ))}
    </ScrollView>
  );
}

function EnginePage() {
  const controller = useMemo(() => new ScrollController(), []);
  return (
    <ScrollView controller={controller} axis="vertical" class="page">
      <TraversalGroup policy={new RowByRowTraversalPolicy()}>
        {Array.from({ length: ROWS }, (_, row) => (
          <EngineRow key={row} row={row} />
        ))}
      </TraversalGroup>
    </ScrollView>
  );
}

function mountEngine(root: HTMLElement) {
  const manager = createBrowserFocusManager();
  manager.installShell({
    actions: new IntentBindings().set(
      DirectionalFocusIntent,
      new SoundFeedbackDirectionalFocusAction(
        manager.root,
        { appKeyClickEnabled: false },
        silentTapFeedback,
      ),
    ),
  });
  const stack = new PageStack(manager, 'bench');
  // The starting focus is left to the card marked `autofocus`, row 0, card 0.
  stack.push(() => <EnginePage />, { label: 'bench', focusFirstOnEntry: false });
  render(
    <FocusEngineRoot manager={manager}>
      <PageStackView stack={stack} />
    </FocusEngineRoot>,
    root,
  );
}

/** The same cards moved by index with plain DOM focus and transforms: no engine at all. */
function mountFloor(root: HTMLElement) {
  render(
    <div class="page" id="floor-page">
      {Array.from({ length: ROWS }, (_, row) => (
        <div class="row" key={row}>
          <div style={{ display: 'flex' }} data-row={row}>
            {Array.from({ length: CARDS_PER_ROW }, (_, card) => (
              // biome-ignore lint/a11y/useSemanticElements: the floor mimics the engine's cards.
              <div key={card} class="card" tabIndex={-1} role="button" data-card={`${row}:${card}`}>
                {name(row, card)}
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>,
    root,
  );
  // The floor's position lives in these two indexes and is not read back from the focused element.
  let row = 0;
  let card = 0;
  const page = document.getElementById('floor-page')!;
  const place = () => {
    const element = root.querySelector<HTMLElement>(`[data-card="${row}:${card}"]`)!;
    // Without `preventScroll` the browser could scroll the card into view itself, on top of the
    // transforms below.
    element.focus({ preventScroll: true });
    // Rows 0 to 2 leave the page at 0 (2 * 140 - 280 = 0); row 3 moves it up by 140 px.
    page.style.transform = `translate3d(0, ${-Math.max(0, row * ROW_HEIGHT - 280)}px, 0)`;
    const strip = element.parentElement!;
    // Cards 0 to 3 need no shift (3 * 196 = 588, under 600); card 4 shifts by 184 px. Only the
    // current row's strip is written, so a row left behind keeps its last offset.
    strip.style.transform = `translate3d(${-Math.max(0, card * CARD_STEP - 600)}px, 0, 0)`;
  };
  window.addEventListener('keydown', (event) => {
    const moves: Record<string, [number, number]> = {
      ArrowRight: [0, 1],
      ArrowLeft: [0, -1],
      ArrowDown: [1, 0],
      ArrowUp: [-1, 0],
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    // Clamped, not wrapped: a key at an edge places the same card again.
    row = Math.min(ROWS - 1, Math.max(0, row + move[0]));
    card = Math.min(CARDS_PER_ROW - 1, Math.max(0, card + move[1]));
    place();
  });
  place();
}

const root = document.getElementById('root')!;
if (mode === 'floor') mountFloor(root);
else mountEngine(root);
// Set once the mount call has returned, as a sign that a script driving the page can wait for.
document.body.dataset.ready = 'true';
