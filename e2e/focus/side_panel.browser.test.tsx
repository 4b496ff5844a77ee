/*
 * Walks through a side panel that has a page stack of its own and checks what Escape does at each
 * level. `Home` opens `Panel` on the root stack, and `FirstPage` pushes a second page inside the
 * panel. The test goes two pages deep, leaves with one Escape and looks at both the focus and the
 * root stack.
 */
import { useMemo } from 'preact/hooks';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useFocusManager } from '../../src/focus/focus_binding.tsx';
import { PageStack } from '../../src/focus/page_stack.ts';
import {
  PageStackView,
  showDialog,
  usePageStack,
  useRootPageStack,
} from '../../src/focus/page_stack_view.tsx';
import { SidePanelDialog } from '../../src/widgets/side_panel_dialog.tsx';
import { Card, focusedName, mountShell, type TestShell } from './fixtures.tsx';

let shell: TestShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/** A panel with a page stack of its own, as the settings panel has. */
function Panel() {
  const manager = useFocusManager();
  // Memoised so that re-rendering keeps the same stack; a new one would lose the pages pushed so
  // far. The first page is pushed here, so it is there at the first render.
  const pages = useMemo(() => {
    const stack = new PageStack(manager, 'panel pages');
    stack.push(() => <FirstPage />);
    return stack;
  }, [manager]);
  return (
    <SidePanelDialog width={360}>
      <PageStackView stack={pages} />
    </SidePanelDialog>
  );
}

function FirstPage() {
  const pages = usePageStack();
  return (
    <Card
      name="profiles"
      autofocus
      onSelect={() => pages.push(() => <Card name="wallpaper" autofocus />)}
    />
  );
}

function Home() {
  const stack = useRootPageStack();
  // The 400 px margin keeps the home cards clear of the 360 px panel at the left edge. Escape is
  // expected to close the panel even with `barrierDismissible` false.
  return (
    <div style={{ display: 'flex', marginLeft: '400px' }}>
      <Card name="card" autofocus />
      <Card
        name="settings"
        onSelect={() => showDialog(stack, () => <Panel />, { barrierDismissible: false })}
      />
    </div>
  );
}

it('escape in a side panel closes only the panel, and the focus returns to its opener', async () => {
  shell = mountShell(() => <Home />);
  await expect.poll(focusedName).toBe('card');
  await userEvent.keyboard('{ArrowRight}{Enter}');
  await expect.poll(focusedName).toBe('profiles');
  await userEvent.keyboard('{Enter}');
  await expect.poll(focusedName).toBe('wallpaper');
  // Looked up from the focused card, which also proves that the second page was drawn inside the
  // dialog.
  const panel = document.activeElement!.closest('[role="dialog"]')!;
  expect(panel.getBoundingClientRect().left).toBe(0);
  // One Escape from the second page goes straight to `settings`, not back to `profiles`.
  await userEvent.keyboard('{Escape}');
  await expect.poll(focusedName).toBe('settings');
  // Only home is left on the root stack, and its guard has not been asked yet.
  expect(shell.stack.routes.length).toBe(1);
  expect(shell.backNavigations).toBe(0);
  // On the home screen, escape reaches the launcher's back policy.
  await userEvent.keyboard('{Escape}');
  expect(shell.backNavigations).toBe(1);
});
