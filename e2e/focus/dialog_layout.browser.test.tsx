/*
 * Opens a dialog from a focused card and measures where its box lands on the page. `openDialog`
 * mounts `Opener` in a fresh shell, presses Enter on the card and returns the rectangle of `#box`
 * once the focus is inside. Each case then checks that rectangle against the 1280 × 720 screen, so
 * the layout and the focus hand-over are both exercised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { showDialog, useRootPageStack } from '../../src/focus/page_stack_view.tsx';
import { SidePanelDialog } from '../../src/widgets/side_panel_dialog.tsx';
import { Card, focusedName, mountShell, type TestShell } from './fixtures.tsx';

let shell: TestShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/** The fixture's screen: 1280 × 720 at the page's top left. */
const SCREEN = { width: 1280, height: 720 };

function Opener(props: { dir: 'ltr' | 'rtl'; dialog: 'modal' | 'side panel' }) {
  const stack = useRootPageStack();
  // The promise is dropped with `void` because no case here closes the dialog; unmounting the
  // shell ends it.
  const open = () =>
    void showDialog(stack, () =>
      props.dialog === 'modal' ? (
        <div id="box" style={{ width: '300px', height: '200px' }}>
          <Card name="inside" autofocus />
        </div>
      ) : (
        <SidePanelDialog width={360}>
          <div id="box">
            <Card name="inside" autofocus />
          </div>
        </SidePanelDialog>
      ),
    );
  return (
    <div dir={props.dir}>
      <Card name="open" autofocus onSelect={open} />
    </div>
  );
}

/**
 * Enter goes to whatever has the focus, so the opener must hold it first. Waiting for `inside`
 * then guarantees that `#box` is in the document when it is looked up.
 */
async function openDialog(dir: 'ltr' | 'rtl', dialog: 'modal' | 'side panel') {
  shell = mountShell(() => <Opener dir={dir} dialog={dialog} />);
  await expect.poll(focusedName).toBe('open');
  await userEvent.keyboard('{Enter}');
  await expect.poll(focusedName).toBe('inside');
  return document.getElementById('box')!.getBoundingClientRect();
}

describe('where dialogs are drawn', () => {
  it.each(['ltr', 'rtl'] as const)(
    'a modal dialog sits in the middle of the screen (%s)',
    async (dir) => {
      const box = await openDialog(dir, 'modal');
      // For the 300 × 200 box this means left 490 and top 260: 490 + 150 = 640 and 260 + 100 =
      // 360.
      expect(box.left + box.width / 2).toBe(SCREEN.width / 2);
      expect(box.top + box.height / 2).toBe(SCREEN.height / 2);
    },
  );

  it('a side panel keeps to its edge', async () => {
    const box = await openDialog('ltr', 'side panel');
    // Inside a 360 px panel at the left edge, not in the middle.
    expect(box.right).toBeLessThanOrEqual(400);
  });
});
