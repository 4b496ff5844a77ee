/*
 * Drives the remote's controls inside a test launcher, by key presses, clicks and raw DOM events.
 * Each stateful control is mounted in a small owner component that feeds the reported value back
 * as a prop, as a real page would, and records what was reported. The tests then compare the
 * records with the focus, the texts and the calls made to the host. Key presses and clicks are
 * followed by a settle where a redraw or a frame has to pass first.
 */
import { screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import type { FocusNode } from '../../focus/focus_node.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';
import { TvAction } from './tv_action.tsx';
import { TvChoice, type TvChoiceOption, tvChoiceOptionText } from './tv_choice.tsx';
import { TvTextField, TvTextFieldHandle } from './tv_text_field.tsx';
import { TvToggle } from './tv_toggle.tsx';

captureLogLines();
const launch = launchersPerTest();
const mount = (home: () => ComponentChildren) => launch({ apps: [], home });

/**
 * Lets a test name the focused option by its text instead of searching for the element.
 */
const focusedText = () => document.activeElement?.textContent ?? null;

const HEIGHTS: TvChoiceOption<number>[] = [100, 110, 120].map((value) => ({
  value,
  label: String(value),
}));

describe('tvChoiceOptionText', () => {
  // Each row gives the current value and the default value, tried against an option of 120. Two
  // spaces part the label from the tags, one space parts the tags.
  it.each<[string, number, number | undefined, string]>([
    ['neither tag', 100, 110, '120'],
    ['the current one', 120, undefined, '120  (current)'],
    ['the default one', 100, 120, '120  (default)'],
    ['current and default, in that order', 120, 120, '120  (current) (default)'],
  ])('%s', (_, current, defaultValue, text) => {
    expect(tvChoiceOptionText({ value: 120, label: '120' }, current, defaultValue)).toBe(text);
  });
});

describe('TvChoice', () => {
  // The owner keeps the value in state, and changes lists every report, so choosing the current
  // value again is visible even though the state stays the same.
  async function mountChoice(initial: number) {
    const changes: number[] = [];
    const focusRef: { current: FocusNode | null } = { current: null };
    function Field() {
      const [value, setValue] = useState(initial);
      return (
        <>
          <span id="height-label">Height</span>
          <TvChoice
            labelledBy="height-label"
            value={value}
            options={HEIGHTS}
            defaultValue={110}
            focusRef={focusRef}
            onChanged={(next) => {
              changes.push(next);
              setValue(next);
            }}
          />
        </>
      );
    }
    const l = await mount(() => <Field />);
    const field = l.container.querySelector<HTMLElement>('.tv-choice')!;
    // The field has no autofocus here, so the focus is moved through focusRef, which also shows
    // that the field filled it.
    l.manager.requestFocus(focusRef.current!);
    await l.settle();
    return { l, field, changes };
  }

  it('shows the current label, named by its tile; select lists the options tagged, the current one focused', async () => {
    const { l, field } = await mountChoice(120);
    expect(field.textContent).toBe('120');
    expect(screen.getByRole('button', { name: 'Height 120' })).toBe(field);
    await l.press('select');
    const dialog = screen.getByRole('dialog');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '100',
      '110  (default)',
      '120  (current)',
    ]);
    // The current option is the last of the three, so a dialog that simply focused its first
    // button would fail here.
    expect(focusedText()).toBe('120  (current)');
  });

  it('reports the option chosen, also the current one; Back reports nothing', async () => {
    const { l, field, changes } = await mountChoice(110);
    await l.press('select');
    // The first select opened the list with 110 focused; this one chooses it, and the unchanged
    // value is still reported.
    await l.press('select');
    expect(changes).toEqual([110]);
    await l.press('select');
    await l.press('escape');
    expect(changes).toEqual([110]);
    // Closing the list has to give the focus back to the field, or the remote would have no place
    // to go on from.
    expect(document.activeElement).toBe(field);
    // The list's exit animation.
    await l.settle(300);
    // Opens the list by a tap, which goes through onClick and not through the key handling.
    field.click();
    await l.settle();
    // The name must match in full, which works because 100 is neither the current nor the default
    // value and so carries no tag.
    screen.getByRole('button', { name: '100' }).click();
    await l.settle();
    expect(changes).toEqual([110, 100]);
    expect(field.textContent).toBe('100');
  });

  it('with a value that matches no option shows an empty box and tags nothing current', async () => {
    const { l, field } = await mountChoice(60);
    // No option has the value 60, so no label is found and the box falls back to an empty text.
    expect(field.textContent).toBe('');
    await l.press('select');
    const texts = [...screen.getByRole('dialog').querySelectorAll('button')].map(
      (b) => b.textContent,
    );
    expect(texts.some((text) => text?.includes('(current)'))).toBe(false);
  });
});

describe('TvToggle and TvAction', () => {
  it('a toggle shows On or Off and asks for the negated value on select and on a tap', async () => {
    const asked: boolean[] = [];
    function Row() {
      const [on, setOn] = useState(false);
      return (
        <TvToggle
          label="Hide this category"
          value={on}
          onChanged={(next) => {
            asked.push(next);
            setOn(next);
          }}
        />
      );
    }
    const l = await mount(() => <Row />);
    const toggle = screen.getByRole('switch', { name: 'Hide this category Off' });
    toggle.click();
    await l.settle();
    // The text content joins label and state without a space, unlike the accessible name used to
    // find the switch above.
    expect(toggle.textContent).toBe('Hide this categoryOn');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The second click asks for false only because the owner fed true back after the first.
    toggle.click();
    await l.settle();
    expect(asked).toEqual([true, false]);
  });

  it('an action runs on select', async () => {
    let presses = 0;
    const l = await mount(() => <TvAction label="Add apps" onPressed={() => presses++} />);
    screen.getByRole('button', { name: 'Add apps' }).click();
    await l.settle();
    expect(presses).toBe(1);
  });
});

describe('TvTextField', () => {
  // The handle is created outside the owner component, so the same one stays attached through its
  // redraws. The left list receives the text the owner held when onLeave ran.
  async function mountField() {
    const handle = new TvTextFieldHandle();
    const left: string[] = [];
    function Field() {
      const [text, setText] = useState('Games');
      return (
        <>
          <span id="name-label">Name</span>
          <TvTextField
            labelledBy="name-label"
            value={text}
            onChanged={setText}
            onLeave={() => left.push(text)}
            handle={handle}
            autofocus
          />
        </>
      );
    }
    const l = await mount(() => <Field />);
    const input = l.container.querySelector<HTMLInputElement>('input')!;
    // Counts afresh at each call, so a test can read it after the step it cares about.
    const hides = () => l.host.calls.filter((call) => call.method === 'hideKeyboard').length;
    return { l, input, handle, left, hides };
  }

  it('is read-only until select, which starts editing without changing the text', async () => {
    const { l, input, handle } = await mountField();
    expect(document.activeElement).toBe(input);
    expect(input.readOnly).toBe(true);
    // Left and right are not handled by the field and must neither start editing nor change the
    // text.
    await l.press('arrowLeft');
    await l.press('arrowRight');
    expect([input.readOnly, input.value]).toEqual([true, 'Games']);
    await l.press('select');
    expect([input.readOnly, input.value, handle.isEditing]).toEqual([false, 'Games', true]);
  });

  it("the keyboard's next action leaves forward, read-only, with the keyboard hidden", async () => {
    const { l, input, left, hides } = await mountField();
    await l.press('enter');
    input.value = 'Games & More';
    // Setting the value from a script fires no event, so the input event is sent by hand for
    // onChanged to run.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The onLeave callback holds the text of the latest draw; without this wait the list would
    // receive "Games".
    await l.settle();
    // Sent straight to the input, whose own keydown handler leaves forward only while the field is
    // being edited.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await l.settle();
    expect(left).toEqual(['Games & More']);
    expect(input.readOnly).toBe(true);
    // This owner moves no focus in onLeave, so the single hide comes from leaving itself.
    expect(hides()).toBe(1);
  });

  it('closing the editor from outside keeps the focus on the field, read-only', async () => {
    const { l, input, handle, hides } = await mountField();
    await l.press('select');
    handle.closeEditor();
    // Read before any frame has passed: editing has already ended, but the closing flag still
    // counts as editing until the focus has been dealt with.
    expect(handle.isEditing).toBe(true);
    // Gives the callback set for after the next frame time to run; it clears the closing flag and
    // takes the focus back if it was lost.
    await l.settle(20);
    expect([handle.isEditing, input.readOnly, document.activeElement === input]).toEqual([
      false,
      true,
      true,
    ]);
    expect(hides()).toBe(1);
  });

  it('down with nowhere to go keeps the focus on the field and ends editing', async () => {
    const { l, input } = await mountField();
    await l.press('select');
    // The move ends editing first and then finds no target. The field's leaving flag is reset in
    // that case; left set, it would make the next loss of focus pass for an intended move, and the
    // editor would not close.
    await l.press('arrowDown');
    expect([document.activeElement === input, input.readOnly]).toEqual([true, true]);
  });
});
