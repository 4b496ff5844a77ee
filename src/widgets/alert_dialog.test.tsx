/*
 * Opens alert dialogs on a running launcher and checks three things: where the focus lands, which
 * value the promise gives, and that keys stay away from the page behind. Each test lets the
 * launcher settle after opening, because focus is assigned by then, and only afterwards clicks or
 * presses keys.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Focusable } from '../focus/focus_binding.tsx';
import { useRoute } from '../focus/page_stack_view.tsx';
import { captureLogLines } from '../testing/captured_log.ts';
import { launchersPerTest } from '../testing/test_launcher.tsx';
import { showAlertDialog } from './alert_dialog.tsx';
import { FocusableSettingsTile } from './focusable_settings_tile.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * List content that closes the dialog by itself through `useRoute`, which works because content is
 * drawn inside the dialog's route. The middle entry asks for the focus, so a fallback to the first
 * one would show.
 */
function Entries() {
  const route = useRoute();
  return (
    <>
      {['None', 'Streamly', 'Nebula Player'].map((name) => (
        <FocusableSettingsTile
          key={name}
          title={name}
          autofocus={name === 'Streamly'}
          onPress={() => route.close(name)}
        />
      ))}
    </>
  );
}

describe('showAlertDialog', () => {
  it('is named by its title; the action the caller names takes the focus and closes it with its value', async () => {
    const l = await launch();
    const result = showAlertDialog<boolean>(l.stack, {
      title: 'Delete profile Kids?',
      content: 'Its layout and settings go with it.',
      actions: [
        { label: 'Cancel', value: false, autofocus: true },
        { label: 'Delete', value: true, color: '#ef4444' },
      ],
    });
    await l.settle();
    expect(screen.getByRole('dialog', { name: 'Delete profile Kids?' })).toBeTruthy();
    expect(document.activeElement?.textContent).toBe('Cancel');
    // A DOM click, so "Delete" is chosen although the focus is on "Cancel"; the result must be its
    // own value, true.
    screen.getByRole('button', { name: 'Delete' }).click();
    await expect(result).resolves.toBe(true);
  });

  it('gives the focus to the list entry the caller names; an entry closes it with its value', async () => {
    const l = await launch();
    const result = showAlertDialog<string>(l.stack, {
      title: 'Auto-start app',
      content: <Entries />,
    });
    await l.settle();
    expect(document.activeElement?.textContent).toBe('Streamly');
    await l.press('select');
    await expect(result).resolves.toBe('Streamly');
  });

  it('Back closes it with no value; nothing behind it takes the keys meanwhile', async () => {
    // Stands for the page's action; it is focused before the dialog opens and would fire if a
    // select leaked through.
    const behind = vi.fn();
    const l = await launch({
      home: () => (
        <Focusable nameFromContent autofocus onActivate={behind}>
          Behind
        </Focusable>
      ),
    });
    await l.settle();
    const result = showAlertDialog(l.stack, {
      title: 'Export Failed',
      content: 'No space left.',
      actions: [{ label: 'OK' }],
    });
    await l.settle();
    await l.press('select');
    // "OK" carries no value, so choosing it gives undefined, just as Back does.
    await expect(result).resolves.toBeUndefined();
    // This one has no actions and plain text, hence nothing to focus: the case where a select
    // could most easily reach the page behind.
    const again = showAlertDialog(l.stack, {
      title: 'Accessibility Permission',
      content: 'Run this.',
    });
    await l.settle();
    await l.press('select');
    await l.press('arrowDown');
    await l.press('escape');
    await expect(again).resolves.toBeUndefined();
    // Covers both dialogs: one select went to "OK", the other found no taker.
    expect(behind).not.toHaveBeenCalled();
  });
});
