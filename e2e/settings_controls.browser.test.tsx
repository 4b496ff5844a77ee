/**
 * The remote's form controls in Chromium with real keys: the text field between two controls is
 * read-only until select, leaves with up, down and Tab (hiding the on-screen keyboard), and a
 * choice's list opens focused on its current option.
 */
import '../src/widgets/launcher_shell.css';
import { useState } from 'preact/hooks';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TvAction } from '../src/settings/controls/tv_action.tsx';
import { TvChoice } from '../src/settings/controls/tv_choice.tsx';
import { TvTextField, TvTextFieldHandle } from '../src/settings/controls/tv_text_field.tsx';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { launchersPerTest } from '../src/testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

/**
 * Keeps both values in state, so what a control reports through onChanged comes back as its value.
 * The field stands between the action and the choice, giving up and down each a neighbour to
 * reach.
 */
function Column() {
  const [name, setName] = useState('Games');
  const [sort, setSort] = useState('manual');
  return (
    <div style={{ width: '320px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TvAction label="Add apps" onPressed={() => {}} />
      <span id="name">Name</span>
      <TvTextField
        labelledBy="name"
        value={name}
        onChanged={setName}
        onLeave={() => {}}
        handle={new TvTextFieldHandle()}
        autofocus
      />
      <span id="sort">Sort</span>
      <TvChoice
        labelledBy="sort"
        value={sort}
        onChanged={setSort}
        options={[
          { value: 'alphabetical', label: 'Alphabetical' },
          { value: 'manual', label: 'Manual' },
        ]}
      />
    </div>
  );
}

it('the text field edits only after select and leaves with up, down and Tab, hiding the keyboard', async () => {
  await page.viewport(1280, 720);
  const l = await launch({ realKeys: true, apps: [], home: () => <Column /> });
  const field = document.querySelector<HTMLInputElement>('.tv-text-field')!;
  // Counts from launch and is not reset, so the expected number grows with each leave from
  // editing: 1, then 2.
  const hides = () => l.host.calls.filter((call) => call.method === 'hideKeyboard').length;
  expect(document.activeElement).toBe(field);

  // Both keys arrive before select, while the field is read-only: the x must not be typed, and the
  // left arrow must not move the focus, or the Enter below would go elsewhere.
  await userEvent.keyboard('{ArrowLeft}x');
  await l.settle();
  expect(field.value).toBe('Games');
  // Enter starts editing with the caret at the end, so the typed text is appended to "Games".
  await userEvent.keyboard('{Enter} & more');
  await l.settle();
  expect(field.value).toBe('Games & more');

  await userEvent.keyboard('{ArrowUp}');
  await l.settle();
  expect(document.activeElement?.textContent).toBe('Add apps');
  expect([field.readOnly, hides()]).toEqual([true, 1]);

  // Down returns to the field, Enter edits again, and the second Down leaves for the choice,
  // adding the second hide.
  await userEvent.keyboard('{ArrowDown}{Enter}{ArrowDown}');
  await l.settle();
  expect(document.activeElement?.getAttribute('aria-haspopup')).toBe('dialog');
  expect([field.readOnly, hides()]).toEqual([true, 2]);

  // This time the field is left by Tab without having been selected.
  await userEvent.keyboard('{ArrowUp}{Tab}');
  await l.settle();
  expect(document.activeElement?.textContent).toBe('Manual');
  await userEvent.keyboard('{Enter}');
  await l.settle();
  expect(document.activeElement?.textContent).toBe('Manual  (current)');
  // Manual is the second option, so one Up reaches Alphabetical. Selecting it closes the list and
  // puts the focus back on the choice, which now shows the new label without the "(current)" mark.
  await userEvent.keyboard('{ArrowUp}{Enter}');
  await l.settle();
  expect(document.activeElement?.textContent).toBe('Alphabetical');
});
