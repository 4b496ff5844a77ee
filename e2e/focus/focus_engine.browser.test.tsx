/*
 * Drives the focus engine with real key presses in a real layout and checks which card ends up
 * with the DOM focus. The cases cover moving between rows, trapping and returning the focus around
 * a dialog, recovering when the focused card is removed, and scrolling on the manual clock. Each
 * mounts its own screen through `mountShell` and first waits for the autofocused card, since keys
 * sent earlier would have no starting point.
 */
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RowByRowTraversalPolicy } from '../../src/focus/custom_traversal_policy.ts';
import { TraversalGroup } from '../../src/focus/focus_binding.tsx';
import { showDialog, useRootPageStack } from '../../src/focus/page_stack_view.tsx';
import { ScrollController } from '../../src/focus/scroll_controller.ts';
import { ScrollView } from '../../src/focus/scroll_view.tsx';
import { EnsureVisible } from '../../src/widgets/ensure_visible.tsx';
import { Card, focusedName, mountShell, type TestShell } from './fixtures.tsx';

let shell: TestShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/**
 * The first card of the first row takes the focus on mounting. Names double as keys, so they must
 * differ within a row.
 */
function Rows(props: { rows: string[][] }) {
  return (
    <TraversalGroup policy={new RowByRowTraversalPolicy()}>
      {props.rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', margin: '20px 0' }}>
          {row.map((name, i) => (
            <Card key={name} name={name} autofocus={r === 0 && i === 0} />
          ))}
        </div>
      ))}
    </TraversalGroup>
  );
}

describe('the focus engine in a browser', () => {
  it('moves row by row with real keys and real layout', async () => {
    shell = mountShell(() => (
      <Rows
        rows={[
          ['a1', 'a2', 'a3'],
          ['b1', 'b2', 'b3', 'b4'],
        ]}
      />
    ));
    await expect.poll(focusedName).toBe('a1');
    // The third press finds no card to the right of a3, so the focus stays there.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(focusedName()).toBe('a3');
    await userEvent.keyboard('{ArrowDown}');
    // Down keeps the column: a3 is third in its row, and so is b3.
    expect(focusedName()).toBe('b3');
    await userEvent.keyboard('{ArrowUp}{ArrowLeft}');
    expect(focusedName()).toBe('a2');
    // Six presses so far: three, one and two. The expected count includes the third ArrowRight,
    // which had nowhere to go.
    expect(shell.tapFeedbacks.length).toBe(6);
    // A held key: one key down and a repeat (KeyboardEvent.repeat), each a move.
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedName()).toBe('b2');
    await userEvent.keyboard('{ArrowRight>2}');
    // Two moves from b2: to b3, then to b4.
    expect(focusedName()).toBe('b4');
  });

  it('gives the focus back to the opener when a dialog closes', async () => {
    // Holds one entry per closed dialog, in closing order. `open` pushes after its await, so an
    // entry appears once the dialog's promise has resolved.
    const results: (string | undefined)[] = [];
    function Opener() {
      const stack = useRootPageStack();
      const open = async () => {
        results.push(
          await showDialog<string>(stack, () => (
            <div style={{ display: 'flex' }}>
              <Card name="keep" onSelect={() => stack.top?.close('kept')} />
              <Card name="discard" />
            </div>
          )),
        );
      };
      return (
        <div style={{ display: 'flex' }}>
          <Card name="first" autofocus />
          <Card name="opener" onSelect={open} />
        </div>
      );
    }
    shell = mountShell(() => <Opener />);
    await expect.poll(focusedName).toBe('first');
    await userEvent.keyboard('{ArrowRight}{Enter}');
    await expect.poll(focusedName).toBe('keep');
    // The focus is trapped in the dialog: nothing below takes it.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(focusedName()).toBe('keep');
    await userEvent.keyboard('{Enter}');
    await expect.poll(focusedName).toBe('opener');
    expect(results).toEqual(['kept']);
    // The second round moves to `discard` and leaves by Escape, which closes the dialog with no
    // value, hence undefined. The focus check alone could pass before the dialog had opened; the
    // second entry in `results` proves that it opened and closed.
    await userEvent.keyboard('{Enter}{ArrowRight}{Escape}');
    await expect.poll(focusedName).toBe('opener');
    expect(results).toEqual(['kept', undefined]);
    // Escape was used up by the dialog, so home's guard was not asked.
    expect(shell.backNavigations).toBe(0);
  });

  it('recovers the focus when the focused card disappears', async () => {
    // A placeholder until `Row` renders and puts its own function here, so it has an effect only
    // after mounting. The state update works from the latest list, which lets removals follow one
    // another.
    let remove: (name: string) => void = () => {};
    function Row() {
      const [names, setNames] = useState(['c1', 'c2', 'c3', 'c4']);
      remove = (name) => setNames((all) => all.filter((n) => n !== name));
      return (
        <TraversalGroup policy={new RowByRowTraversalPolicy()}>
          <div style={{ display: 'flex' }}>
            {names.map((name, i) => (
              <Card key={name} name={name} autofocus={i === 0} />
            ))}
          </div>
        </TraversalGroup>
      );
    }
    shell = mountShell(() => <Row />);
    await expect.poll(focusedName).toBe('c1');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(focusedName()).toBe('c3');
    remove('c3');
    // c4 slides into c3's place and is now the nearest card.
    await expect.poll(focusedName).toBe('c4');
    remove('c4');
    // c4 was the last card, so with c3 gone too the nearest one left is c2.
    await expect.poll(focusedName).toBe('c2');
  });

  it('ensure-visible scrolls a row on the injected clock, not the wall clock', async () => {
    const controller = new ScrollController();
    const names = Array.from({ length: 12 }, (_, i) => `card ${i + 1}`);
    shell = mountShell(() => (
      <ScrollView controller={controller} axis="horizontal" class="row" style={{ width: '600px' }}>
        <div style={{ display: 'flex' }}>
          {names.map((name, i) => (
            <EnsureVisible key={name} alignment={0.5}>
              <Card name={name} autofocus={i === 0} />
            </EnsureVisible>
          ))}
        </div>
      </ScrollView>
    ));
    await expect.poll(focusedName).toBe('card 1');
    // Seven steps take the focus from card 1 to card 8.
    for (let i = 0; i < 7; i++) await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('card 8');
    // Nothing moves until the injected clock does, however many real frames pass.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // Read before the clock advances, to show that the real frames above scrolled nothing.
    const before = controller.offset;
    await shell.clock.advance(200);
    const card = document.activeElement!.getBoundingClientRect();
    const viewport = document.activeElement!.closest('.row')!.getBoundingClientRect();
    expect(before).toBe(0);
    // Centring card 8, whose middle is at 900, needs an offset of 900 − 300 = 600. Twelve cards
    // span 1440 px and leave 840 to scroll, so neither end of the row gets in the way.
    expect(controller.offset).toBeGreaterThan(0);
    // Centred: card 8 (x = 7 × 120 + 10 … + 100) sits in the middle of the 600 px viewport.
    expect(Math.round(card.left + card.width / 2 - viewport.left)).toBe(300);
  });

  it('a press that leaves the page heading where it was heading lets its scroll run on', async () => {
    const controller = new ScrollController();
    shell = mountShell(() => (
      <ScrollView controller={controller} axis="vertical" style={{ height: '120px' }}>
        <Rows
          rows={[
            ['a1', 'a2'],
            ['b1', 'b2'],
            ['c1', 'c2'],
          ]}
        />
      </ScrollView>
    ));
    await expect.poll(focusedName).toBe('a1');
    await userEvent.keyboard('{ArrowDown}');
    // Stops the scroll part way, so that the next press arrives while it is still running.
    await shell.clock.advance(48);
    const midway = controller.offset;
    // b2 is in the same row as b1, so the vertical target of the page stays the same.
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('b2');
    // A frame past 150 ms after the first press its scroll has ended; eased in anew it would not.
    await shell.clock.advance(125);
    const ended = controller.offset;
    // Another second must change nothing, which proves that the offset at 173 ms was the final
    // one.
    await shell.clock.advance(1000);
    expect(midway).toBeGreaterThan(0);
    expect(ended).toBeGreaterThan(midway);
    expect(controller.offset).toBe(ended);
  });
});
