/**
 * The card grid on the focus engine: row-by-row traversal, each card centring itself in its row
 * as the home page's card does, the page scrolling the focused row into view.
 */
import { render } from 'preact';
import { useMemo } from 'preact/hooks';
import { SoundFeedbackDirectionalFocusAction } from '../../src/focus/actions.ts';
import { easeOutCubic } from '../../src/focus/curves.ts';
import { RowByRowTraversalPolicy } from '../../src/focus/custom_traversal_policy.ts';
import {
  createBrowserFocusManager,
  FocusEngineRoot,
  TraversalGroup,
  useFocusable,
  useReveal,
} from '../../src/focus/focus_binding.tsx';
import { DirectionalFocusIntent, IntentBindings } from '../../src/focus/intents.ts';
import { PageStack } from '../../src/focus/page_stack.ts';
import { PageStackView } from '../../src/focus/page_stack_view.tsx';
import { ScrollController } from '../../src/focus/scroll_controller.ts';
import { ScrollView } from '../../src/focus/scroll_view.tsx';
import { silentTapFeedback } from '../../src/focus/tap_feedback.ts';
import {
  CARDS_PER_ROW,
  cardLabel,
  cellOf,
  REVEAL_MARGIN,
  ROW_ALIGNMENT,
  ROWS,
  SCROLL_MS,
} from './card_grid.ts';

function Card(props: { row: number; card: number }) {
  const reveal = useReveal();
  // Only the card at row 0, card 0 asks for autofocus, so exactly one card claims the initial
  // focus; the page is pushed with `focusFirstOnEntry` off and relies on this.
  const { hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.row === 0 && props.card === 0,
    revealMargin: REVEAL_MARGIN,
    // Runs on loss of focus as well as on gain; without the early return, the card being left
    // would also start a reveal, competing with the one of the card being entered.
    onFocusChange: (hasFocus, node) => {
      if (!hasFocus) return;
      reveal(node, {
        alignment: ROW_ALIGNMENT,
        durationMs: SCROLL_MS,
        curve: easeOutCubic,
        scrollers: 'nearest',
      });
    },
  });
  // `hostProps` is spread first, so the attributes written after it win over any of the same name;
  // `tabIndex` -1 keeps cards focusable from script but out of the Tab order.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cards are drawn as the home page's are.
    <div
      {...hostProps}
      tabIndex={-1}
      role="button"
      class="card"
      data-cell={cellOf(props.row, props.card)}
    >
      {cardLabel(props.row, props.card)}
    </div>
  );
}

function Row(props: { row: number }) {
  // One controller per row instance, kept across re-renders by the empty dependency list, so each
  // row holds its own horizontal scroll position.
  const controller = useMemo(() => new ScrollController(), []);
  return (
    <ScrollView controller={controller} axis="horizontal" class="row" contentClass="strip">
      {Array.from({ length: CARDS_PER_ROW }, (_, card) => (
        <Card key={card} row={props.row} card={card} />
      ))}
    </ScrollView>
  );
}

function Page() {
  const controller = useMemo(() => new ScrollController(), []);
  // A single policy spans all rows because the group wraps the whole list, which lets up and down
  // cross from one row's scroll view to another's.
  const policy = useMemo(() => new RowByRowTraversalPolicy(), []);
  return (
    <ScrollView
      controller={controller}
      axis="vertical"
      class="page"
      style={{ position: 'absolute' }}
    >
      <TraversalGroup policy={policy}>
        {Array.from({ length: ROWS }, (_, row) => (
          <Row key={row} row={row} />
        ))}
      </TraversalGroup>
    </ScrollView>
  );
}

export function mount(root: HTMLElement): void {
  const manager = createBrowserFocusManager();
  // The arrow action is bound to this manager's root before anything renders, with key clicks
  // disabled and the silent feedback object passed in.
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
  // The stack and `FocusEngineRoot` below must share the same manager; the page is pushed before
  // `render`, so the first render already finds it on the stack.
  const stack = new PageStack(manager, 'bench');
  stack.push(() => <Page />, { label: 'bench', focusFirstOnEntry: false });
  render(
    <FocusEngineRoot manager={manager}>
      <PageStackView stack={stack} />
    </FocusEngineRoot>,
    root,
  );
}
