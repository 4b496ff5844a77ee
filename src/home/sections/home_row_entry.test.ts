/*
 * Checks how the registry maps cards, scroll controllers and anchors to their sections, and what
 * happens when the focus enters another section with row resetting on or off. homeScene builds
 * cards whose focus callback asks entry.onFocused whether the registry takes over the scrolling,
 * and notes those told to do it themselves. Tests move the focus through the scene's manager, then
 * await a frame of a hand-driven clock, because a redirect to the first card happens only then.
 */
import { describe, expect, it } from 'vitest';
import type { FocusNode } from '../../focus/focus_node.ts';
import { rect } from '../../focus/geometry.ts';
import { ScrollController } from '../../focus/scroll_controller.ts';
import { ManualClock } from '../../foundation/clock.ts';
import { TestScene } from '../../testing/test_scene.ts';
import { HomeRowEntry, type SectionAnchor } from './home_row_entry.ts';

/** Two sections of cards registered as the home page registers them; cards report like cards. */
function homeScene(options: { reset: boolean }) {
  const clock = new ManualClock(0);
  const scene = new TestScene({ clock });
  const settings = { resetRowsToStart: options.reset };
  const entry = new HomeRowEntry({
    manager: scene.manager,
    frames: scene.manager.frames,
    settings,
  });
  /** Cards that brought themselves into view because the registry left it to them. */
  const selfRevealed: string[] = [];
  const cards = new Map<string, FocusNode>();
  const addSection = (id: number, count: number, isGrid: boolean) => {
    for (let i = 0; i < count; i++) {
      const label = `${id}:${i}`;
      // Cards lie on a 100-pixel grid with the section id as the line: card 2:4 gets rect(400,
      // 200, 90, 60).
      const node = scene.add(label, rect(i * 100, id * 100, 90, 60), {
        onFocusChange: (hasFocus) => {
          // A false result means the registry did not scroll for this card, so a real card would
          // have to reveal itself.
          if (hasFocus && !entry.onFocused(i, id, isGrid)) selfRevealed.push(label);
        },
      });
      entry.registerNode(id, i, node);
      cards.set(label, node);
    }
  };
  // The label must come from addSection; nodes added straight to the scene are not in this map.
  const focus = (label: string) => scene.manager.requestFocus(cards.get(label)!);
  const frame = () => clock.advance(40);
  return { scene, entry, selfRevealed, addSection, focus, frame };
}

/**
 * Attaches with nothing but a clock, hence the cast. That clock is separate from the scene's, so
 * frame() does not advance it.
 */
function attachedController(offset: number): ScrollController {
  const controller = new ScrollController(offset);
  controller.attach({ clock: new ManualClock(0) } as never);
  return controller;
}

describe('HomeRowEntry registry', () => {
  // Joined without a separator, both pairs would give the key 123 and the second registration
  // would replace the first.
  it('keeps keys apart by their colon: 1:23 is not 12:3', () => {
    const { scene, entry } = homeScene({ reset: false });
    const a = scene.add('a', null);
    const b = scene.add('b', null);
    entry.registerNode(1, 23, a);
    entry.registerNode(12, 3, b);
    expect(entry.nodeFor(1, 23)).toBe(a);
    expect(entry.nodeFor(12, 3)).toBe(b);
  });

  it('unregistering a target already replaced under its key leaves the newer one', () => {
    const { scene, entry } = homeScene({ reset: false });
    const old = scene.add('old', null);
    const newer = scene.add('newer', null);
    entry.registerNode(5, 0, old);
    entry.registerNode(5, 0, newer);
    // Removal has to compare the node as well as the key, or a late cleanup of the old card would
    // drop its successor.
    entry.unregisterNode(5, 0, old);
    expect(entry.nodeFor(5, 0)).toBe(newer);
    const controller = new ScrollController();
    entry.registerController(5, controller);
    entry.unregisterController(5, new ScrollController());
    entry.unregisterController(5, controller);
    const anchor: SectionAnchor = { mounted: true, revealTop: () => {} };
    entry.registerSection(5, anchor);
    expect(entry.sectionFor(5)).toBe(anchor);
    entry.unregisterSection(5, anchor);
    expect(entry.sectionFor(5)).toBeUndefined();
  });

  it('knows where a card is, also after two cards swapped places one at a time', () => {
    const { scene, entry } = homeScene({ reset: false });
    const a = scene.add('a', null);
    const b = scene.add('b', null);
    entry.registerNode(4, 0, a);
    entry.registerNode(4, 1, b);
    // Each card moves its own registration: first a to 1 (over b), then b to 0.
    entry.unregisterNode(4, 0, a);
    entry.registerNode(4, 1, a);
    // Key 4:1 already holds a, so this call must leave a in place although it names the same
    // position.
    entry.unregisterNode(4, 1, b);
    entry.registerNode(4, 0, b);
    expect(entry.placeOf(a)).toEqual({ sectionId: 4, position: 1 });
    expect(entry.placeOf(b)).toEqual({ sectionId: 4, position: 0 });
    entry.unregisterNode(4, 1, a);
    expect(entry.placeOf(a)).toBeUndefined();
    expect(entry.placeOf(scene.add('never registered', null))).toBeUndefined();
  });

  it('publishes the section holding the focus only when it changes', () => {
    const { entry, addSection, focus } = homeScene({ reset: false });
    addSection(1, 3, false);
    addSection(2, 3, false);
    const published: (number | undefined)[] = [];
    entry.currentRow.listen(() => published.push(entry.currentRow.value));
    focus('1:0');
    focus('1:1');
    focus('2:1');
    // Section 2 already holds the focus through 2:1, so this publishes nothing, just as the step
    // from 1:0 to 1:1 did not.
    entry.setFocusedRow(2);
    entry.setFocusedRow(undefined);
    expect(published).toEqual([1, 2, undefined]);
  });
});

describe('HomeRowEntry with "reset rows to start"', () => {
  it('entering a row anew jumps it to its start and focuses its first card', async () => {
    const { scene, entry, selfRevealed, addSection, focus, frame } = homeScene({ reset: true });
    addSection(1, 6, false);
    addSection(2, 6, false);
    const row2 = attachedController(300);
    entry.registerController(2, row2);
    focus('1:5');
    focus('2:4');
    // The jump from 300 to 0 happens during the focus change itself, before any frame; only the
    // focus of 2:0 waits for one.
    expect(row2.offset).toBe(0);
    await frame();
    expect(scene.focused).toBe('2:0');
    // The entered card left the scrolling to the registry; the first card scrolls itself.
    expect(selfRevealed).toEqual(['2:0']);
  });

  it('moving within a row never jumps it', async () => {
    const { scene, entry, addSection, focus, frame } = homeScene({ reset: true });
    addSection(1, 6, false);
    focus('1:0');
    const row1 = attachedController(300);
    // Registered after row 1 was entered, so the offset of 300 can be changed only by the move
    // within the row.
    entry.registerController(1, row1);
    focus('1:4');
    await frame();
    expect(row1.offset).toBe(300);
    expect(scene.focused).toBe('1:4');
  });

  it('a later move cancels the pending focus of the first card', async () => {
    const { scene, addSection, focus, frame } = homeScene({ reset: true });
    addSection(1, 6, false);
    addSection(2, 6, false);
    focus('1:0');
    focus('2:4');
    focus('1:3');
    await frame();
    // Returning to 1:3 enters row 1 anew and so leads to 1:0. Had the earlier request survived,
    // 2:0 could have taken the focus instead.
    expect(scene.focused).toBe('1:0');
  });

  it('entering a grid scrolls its top to the top, and the first card does not scroll it back', async () => {
    const { scene, entry, selfRevealed, addSection, focus, frame } = homeScene({ reset: true });
    addSection(1, 3, false);
    addSection(2, 8, true);
    const tops: number[] = [];
    entry.registerSection(2, { mounted: true, revealTop: (a) => tops.push(a.durationMs) });
    focus('1:0');
    const revealsBefore = scene.host.reveals.flat().length;
    focus('2:2');
    await frame();
    expect(scene.focused).toBe('2:0');
    // The section's anchor is asked once, with a duration of 150 ms, although two of its cards
    // receive the focus.
    expect(tops).toEqual([150]);
    // Only 1:0, focused directly as a row's first card, scrolls itself. Both 2:2 and 2:0 are told
    // that the registry handles it.
    expect(selfRevealed).toEqual(['1:0']);
    const later = scene.host.reveals.flat().slice(revealsBefore);
    // Counting from after 1:0 was focused, the host sees a reveal for 2:2 alone; one for 2:0 would
    // compete with the scroll to the section's top.
    expect(later.map((r) => r.node.debugLabel)).toEqual(['2:2']);
  });
});

describe('HomeRowEntry without "reset rows to start"', () => {
  it('never jumps a row and lets every card scroll itself', async () => {
    const { scene, entry, selfRevealed, addSection, focus, frame } = homeScene({ reset: false });
    addSection(1, 6, false);
    addSection(2, 6, true);
    const row1 = attachedController(300);
    entry.registerController(1, row1);
    focus('2:4');
    focus('1:4');
    await frame();
    expect(row1.offset).toBe(300);
    expect(scene.focused).toBe('1:4');
    // Without resetting, row and grid cards alike are left to scroll themselves, and the focus
    // stays on the card that was asked for.
    expect(selfRevealed).toEqual(['2:4', '1:4']);
  });
});
