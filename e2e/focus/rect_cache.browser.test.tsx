/*
 * Checks that the rectangles the DOM focus host keeps for focus nodes stay equal to what the
 * browser would measure, and that it measures no more than it needs. `mountScene` draws a page of
 * scrolling rows and returns the host, a way to collect its nodes and `Controls` for changing the
 * scene. The correctness cases fill the kept rectangles, change something and compare `readRects`
 * with `live`. The later cases watch the `measured` counter across a key press instead, which
 * makes the idle time between steps part of the test.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RowByRowTraversalPolicy } from '../../src/focus/custom_traversal_policy.ts';
import type { DomFocusHost } from '../../src/focus/dom_focus_host.ts';
import {
  Focusable,
  FocusParent,
  TraversalGroup,
  useFocusWatcher,
} from '../../src/focus/focus_binding.tsx';
import { type FocusNode, traversalDescendants } from '../../src/focus/focus_node.ts';
import type { Rect } from '../../src/focus/geometry.ts';
import { ScrollController } from '../../src/focus/scroll_controller.ts';
import { ScrollView } from '../../src/focus/scroll_view.tsx';
import { focusedName, mountShell, type TestShell } from './fixtures.tsx';

let shell: TestShell | undefined;
let style: HTMLStyleElement | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
  // Each scene adds its own style sheet, and a leftover one would change the layout of the next
  // case.
  style?.remove();
});

const ROWS = 3;
const CARDS = 4;

/** What the scene lets a case change. */
interface Controls {
  readonly page: ScrollController;
  readonly rows: ScrollController[];
  insertCard(row: number): void;
  setRowHeight(row: number, px: number): void;
  rename(name: string, text: string): void;
}

/** A row's section, as the home page has them: it watches the focus inside and dims without it. */
function Section(props: { children: ComponentChildren }) {
  // `FocusParent` puts the cards under this node, so `focused` covers the focus on a card inside.
  // Moving between rows therefore changes the opacity of two sections without moving anything.
  const { node, focused, hostProps } = useFocusWatcher({ debugLabel: 'section' });
  return (
    <div {...hostProps} style={{ opacity: focused ? 1 : 0.4 }}>
      <FocusParent node={node}>{props.children}</FocusParent>
    </div>
  );
}

function Scene(props: { controls: { current?: Controls } }) {
  // Made in a state initialiser so that the controllers survive re-rendering; new ones on each
  // render would lose the scroll positions.
  const [rows] = useState(() => Array.from({ length: ROWS }, () => new ScrollController()));
  const [page] = useState(() => new ScrollController());
  // One row number per inserted card. Inserting twice into row 1 gives [1, 1], drawn as `new 1.0`
  // and `new 1.1`.
  const [extra, setExtra] = useState<number[]>([]);
  const [heights, setHeights] = useState<Record<number, number>>({});
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Handed out during rendering, so it is undefined until the scene has rendered once.
  props.controls.current = {
    page,
    rows,
    // `act` flushes the state update, so the DOM has already changed when a case reads the
    // rectangles right after.
    insertCard: (row) => act(() => setExtra((all) => [...all, row])),
    setRowHeight: (row, px) => act(() => setHeights((all) => ({ ...all, [row]: px }))),
    rename: (name, text) => act(() => setTexts((all) => ({ ...all, [name]: text }))),
  };
  // Renaming changes the text but not the key, so the same element and focus node stay in place
  // with a new size.
  const card = (name: string, autofocus = false) => (
    <Focusable key={name} nameFromContent debugLabel={name} autofocus={autofocus} class="card">
      {texts[name] ?? name}
    </Focusable>
  );
  // With the default style, four cards at 110 px each make 440 px in a row 300 px wide, which
  // leaves 140 px to scroll.
  return (
    <ScrollView controller={page} axis="vertical" style={{ height: '400px' }}>
      <TraversalGroup policy={new RowByRowTraversalPolicy()}>
        {rows.map((controller, r) => (
          <Section key={r}>
            <ScrollView
              controller={controller}
              axis="horizontal"
              class="row"
              style={{ height: `${heights[r] ?? 80}px`, width: '300px' }}
              contentStyle={{ display: 'flex' }}
            >
              {extra.filter((row) => row === r).map((_, i) => card(`new ${r}.${i}`))}
              {Array.from({ length: CARDS }, (_, c) => card(`r${r}c${c}`, r === 0 && c === 0))}
            </ScrollView>
          </Section>
        ))}
        <div
          class="native"
          tabIndex={-1}
          style={{ overflow: 'auto', height: '60px', width: '200px' }}
        >
          {['n1', 'n2', 'n3'].map((name) => card(name))}
        </div>
      </TraversalGroup>
    </ScrollView>
  );
}

/**
 * The style sheet goes in before the shell is mounted, so the first layout already uses it. `css`
 * comes last and wins over the defaults at equal specificity. `controls` and `nodes` are functions
 * because rendering replaces the controls and an inserted card adds a node.
 */
function mountScene(css = '') {
  style = document.createElement('style');
  style.textContent = `.card { flex: 0 0 auto; width: 100px; height: 50px; margin: 0 5px; }
    .wide .card { width: 140px; } ${css}`;
  document.head.append(style);
  const controls: { current?: Controls } = {};
  shell = mountShell(() => <Scene controls={controls} />);
  const host = shell.manager.host as DomFocusHost;
  const nodes = () => traversalDescendants(shell!.manager.root);
  return { host, controls: () => controls.current!, nodes };
}

/**
 * Measures the elements directly, past the host, so it neither uses the kept rectangles nor adds
 * to the host's counter. The order is that of `nodes`, which `expectSame` relies on.
 */
function live(nodes: readonly FocusNode[]): (Rect | null)[] {
  return nodes.map((node) => {
    const r = (node.host as Element).getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * The timeout bounds the wait at about a second should the page stay busy.
 */
const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));

/** Kept rectangles agree with fresh measurements to well below a pixel's rounding. */
function expectSame(kept: (Rect | null)[], measured: (Rect | null)[]) {
  // Equal lengths are checked first because the rectangles are paired by index. A null among the
  // kept ones fails the case by throwing.
  expect(kept.length).toBe(measured.length);
  kept.forEach((rect, i) => {
    const other = measured[i]!;
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      expect(Math.abs(rect![key] - other[key])).toBeLessThan(1e-6);
    }
  });
}

describe('kept rectangles', () => {
  // Each change is read at once, before any observer of the browser's has reported it, except
  // a native scroll, which is taken in at its scroll event.
  const cases: {
    name: string;
    css?: string;
    /**
     * The result is awaited, so a change may finish at once or return a promise.
     */
    change: (c: Controls) => unknown;
  }[] = [
    { name: 'a row scrolled', change: (c) => c.rows[1]!.jumpTo(70) },
    { name: 'the page scrolled', change: (c) => c.page.jumpTo(35) },
    { name: 'a card inserted at the start of a row', change: (c) => c.insertCard(1) },
    { name: 'a row grown taller, moving the rows below', change: (c) => c.setRowHeight(0, 130) },
    {
      name: 'a row dimmed and grown taller in one style',
      // Opacity only paints, but height moves the rows below. Judging this style change by its
      // opacity alone would leave their old tops in place.
      change: () => {
        const row = document.querySelector<HTMLElement>('.row')!;
        row.style.opacity = '0.5';
        row.style.height = '130px';
      },
    },
    {
      name: 'a card renamed to a wider text',
      css: '.card { width: auto; }',
      change: (c) => c.rename('r2c1', 'a much longer name'),
    },
    {
      name: 'a card growing taller in a row as tall as its cards, moving the rows below',
      css: '.row { height: auto !important; } .card { height: auto; }',
      // `Scene` sets the row height inline, so the rule above needs `!important` to let the row
      // grow with its card.
      change: (c) => c.rename('r0c1', 'a name long enough to wrap onto three lines'),
    },
    {
      name: 'the real focus moving to an element whose focused style moves what is inside it',
      css: '.native:focus { padding-top: 40px; }',
      // The element can take the focus from script through its `tabIndex` of -1. Its new padding
      // then pushes the cards inside it down.
      change: () => (document.querySelector('.native') as HTMLElement).focus(),
    },
    {
      name: 'a class above the rows that widens every card',
      // No card is touched itself: the class on the shared ancestor brings the `.wide .card` rule
      // into force for all of them.
      change: () => document.querySelector('.native')!.parentElement!.classList.add('wide'),
    },
    {
      name: 'a native scroller scrolled',
      css: '.native { display: block; } .native .card { height: 40px; }',
      // The browser fires scroll events before a frame's animation callbacks, so the event has
      // been delivered when `frame` resolves.
      change: () => {
        document.querySelector('.native')!.scrollTop = 30;
        return frame();
      },
    },
    {
      name: 'the focus moving onto a card that grows when focused',
      css: '.card:focus { width: 160px; }',
      // Both cards change: r0c0 shrinks from 160 to 100 px and r0c1 grows from 100 to 160. So r0c1
      // moves 60 px to the left, while r0c2 ends up where it was.
      change: async () => {
        await userEvent.keyboard('{ArrowRight}');
      },
    },
  ];

  it.each(cases)('match fresh measurements after $name', async ({ css, change }) => {
    const { host, controls, nodes } = mountScene(css);
    await expect.poll(focusedName).toBe('r0c0');
    await frame();
    // The result is unused; the call is there to fill the kept rectangles. Without it the next
    // read would measure everything afresh and could not show a stale one.
    host.readRects(nodes());
    await change(controls());
    // Arguments are evaluated left to right, so the kept rectangles are read before the fresh
    // measuring.
    expectSame(host.readRects(nodes()), live(nodes()));
  });

  it('match fresh measurements all through a transition of size or transform', async () => {
    const { host, nodes } = mountScene(
      '.card { transition: width 200ms linear, transform 200ms linear; } .grow .card { width: 150px; transform: scale(1.2); }',
    );
    await expect.poll(focusedName).toBe('r0c0');
    host.readRects(nodes());
    document.querySelector('.native')!.parentElement!.classList.add('grow');
    // Four frames take about 67 ms at 60 frames a second, well inside the 200 ms transition. Both
    // reads of a turn happen in the same task, so the animation does not advance between them.
    for (let i = 0; i < 4; i++) {
      await frame();
      expectSame(host.readRects(nodes()), live(nodes()));
    }
  });

  it('match fresh measurements after a transform animation that starts late and stays where it ends', async () => {
    let ended = 0;
    const count = () => ended++;
    // `animationend` bubbles, so one listener on the document hears every card. It is added before
    // mounting so that none is missed.
    document.addEventListener('animationend', count);
    try {
      const { host, nodes } = mountScene(
        '@keyframes nudge { to { transform: translateY(30px); } } .card { animation: nudge 50ms 300ms forwards; }',
      );
      await expect.poll(focusedName).toBe('r0c0');
      host.readRects(nodes());
      // 3 × 4 cards in the rows and 3 in the native scroller make 15 events. By then all the cards
      // rest 30 px lower because of `forwards`.
      await expect.poll(() => ended).toBe(ROWS * CARDS + 3);
      expectSame(host.readRects(nodes()), live(nodes()));
    } finally {
      document.removeEventListener('animationend', count);
    }
  });

  it('read the keyframes of a CSS animation once for every element that runs it', async () => {
    const read = Element.prototype.getAnimations;
    let reads = 0;
    // Counts the calls and passes them on unchanged. It is in place before mounting, so the reads
    // for the first cards count too.
    Element.prototype.getAnimations = function (this: Element, options?: GetAnimationsOptions) {
      reads++;
      return read.call(this, options);
    };
    try {
      const { host, controls, nodes } = mountScene(
        '@keyframes card-in { from { opacity: 0; } to { opacity: 1; } } .card { animation: card-in 50ms; }',
      );
      await expect.poll(focusedName).toBe('r0c0');
      await expect.poll(() => reads).toBeGreaterThan(0);
      // A sixteenth card starts the same animation later; the two frames below give a second read
      // the chance to show up.
      controls().insertCard(2);
      await frame();
      await frame();
      expect(reads).toBe(1);
      expectSame(host.readRects(nodes()), live(nodes()));
    } finally {
      // The prototype is shared by the whole page, so it is restored even when an expectation
      // fails.
      Element.prototype.getAnimations = read;
    }
  });

  it('after a press, only the row its focus change may have moved is measured again, when idle', async () => {
    const { host, nodes } = mountScene();
    await expect.poll(focusedName).toBe('r0c0');
    await frame();
    host.readRects(nodes());
    // The counter runs from mounting on, so the cases compare differences rather than totals.
    const before = host.rects.measured;
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('r0c1');
    await idle();
    // Four of the fifteen cards: just the row that the focus moved within.
    expect(host.rects.measured - before).toBe(CARDS);
    // Reading all the nodes again must add nothing, which shows that the idle pass had left no
    // rectangle outdated.
    host.readRects(nodes());
    expect(host.rects.measured - before).toBe(CARDS);
  });

  it('a move to another row measures again only the two rows the focus left and entered, when idle', async () => {
    const { host, nodes } = mountScene();
    await expect.poll(focusedName).toBe('r0c0');
    await userEvent.keyboard('{ArrowRight}');
    // All is measured when idle after a press (and the scene's style sheet has loaded).
    await idle();
    const before = host.rects.measured;
    // The sections around the rows change their dimming; what paints only moves nothing.
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedName()).toBe('r1c1');
    await idle();
    // Two rows of four cards make 8; the third row and the native scroller are left alone.
    expect(host.rects.measured - before).toBe(2 * CARDS);
    expectSame(host.readRects(nodes()), live(nodes()));
    expect(host.rects.measured - before).toBe(2 * CARDS);
  });

  it('the first press finds its targets measured ahead, once the page was idle', async () => {
    const { host } = mountScene();
    await expect.poll(focusedName).toBe('r0c0');
    await expect.poll(() => host.rects.grouped).toBe(true);
    const before = host.rects.measured;
    // Dispatched directly rather than through `userEvent`, so the press is handled and the counter
    // read within one task, with no idle time between them in which to measure.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight' }));
    expect(focusedName()).toBe('r0c1');
    expect(host.rects.measured - before).toBe(0);
  });
});
