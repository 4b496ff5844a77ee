/*
 * Drives the profiles page through its DOM, in a launcher that each test starts, and compares what
 * the page shows with the state of the profile service. `start` has to run first: it waits for the
 * profiles, opens the page and sets `currentPage`, which `entryNames` reads. Slower results are
 * awaited with `until`, which moves both the launcher's clock and real time.
 */
import { screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../../testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

let currentPage: () => HTMLElement;

async function start(): Promise<TestLauncher> {
  const l = await launch();
  // The profiles load after 900 ms of the clock, once the store has answered.
  let ready = false;
  // Noted in a flag, not awaited: loading needs the clock to move, and it is `until` that moves
  // it.
  void l.services.get('profiles').ready.then(() => {
    ready = true;
  });
  await until(l, () => ready);
  currentPage = (await openSettingsPage(l, { name: 'profiles_panel' })).page;
  return l;
}

/**
 * Waits until `condition` holds, moving the clock on and letting real time pass too (hashing a PIN
 * answers in real time); fails after 20 s of real time.
 */
async function until(l: TestLauncher, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition() && Date.now() < deadline) {
    await l.settle(20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The loop also ends at the deadline, so the condition is asked once more here; the message
  // prints the source of the condition function.
  expect(condition(), `still not true after 20 s: ${condition}`).toBe(true);
}

const prompt = () => document.querySelector<HTMLInputElement>('.prompt-field');

/** Selects the entry, then answers its prompt with `text` and OK. */
async function choose(l: TestLauncher, entry: string, text: string): Promise<void> {
  screen.getByRole('button', { name: entry }).click();
  await l.settle(200);
  // An entry that opened no prompt fails at the next line, on null.
  const field = prompt()!;
  field.value = text;
  // Setting `value` from a script fires no event. The field copies its text on `input`, and OK
  // returns that copy, so without this event OK would hand back the initial text.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  screen.getByRole('button', { name: 'OK' }).click();
  await l.settle(200);
}

const entryNames = () =>
  [...currentPage().querySelectorAll('.settings-tile')].map((entry) => entry.textContent);
/**
 * Looks only in the trailing slot, because the leading slot has an icon with or without a PIN.
 */
const hasLock = (name: string) =>
  screen.getByRole('radio', { name }).querySelector('.settings-tile__trailing svg') !== null;

it('lists the actions, the profiles with the active one marked, and only the others to delete', async () => {
  const l = await start();
  const profiles = l.services.get('profiles');
  expect(entryNames()).toEqual([
    'Save current as new profile',
    'Ask which profile on start',
    'Set PIN on this profile',
    'Rename this profile',
    'Home',
  ]);
  await choose(l, 'Save current as new profile', '  Den <b>1</b> ');
  await until(l, () => profiles.profiles.length === 2);
  // Skips the four actions. The saved profile has become the active one, so Home is the only one
  // with a delete entry; the spaces around the typed name are gone.
  expect(entryNames().slice(4)).toEqual(['Home', 'Den <b>1</b>', 'Delete Home']);
  expect(screen.getByRole('radio', { name: 'Den <b>1</b>' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  // The name must appear as text; inserted as markup it would have created a `b` element.
  expect(document.querySelector('b')).toBeNull();
});

it('clears the PIN with the empty text, and keeps the name when given only spaces', async () => {
  const l = await start();
  const profiles = l.services.get('profiles');
  await choose(l, 'Set PIN on this profile', '42');
  await until(l, () => screen.queryByRole('button', { name: 'Change or clear PIN' }) !== null);
  expect(hasLock('Home')).toBe(true);

  await choose(l, 'Change or clear PIN', '');
  await until(l, () => screen.queryByRole('button', { name: 'Set PIN on this profile' }) !== null);
  expect(profiles.active?.pinSha256).toBeNull();
  expect(hasLock('Home')).toBe(false);

  await choose(l, 'Rename this profile', '   ');
  // A fixed wait, since a name that stays the same gives `until` nothing to wait for.
  await l.settle(200);
  expect(profiles.active?.name).toBe('Home');
  expect(screen.getByRole('radio', { name: 'Home' })).toBeTruthy();
});

it('selecting the active profile asks nothing, even when it has a PIN', async () => {
  const l = await start();
  await choose(l, 'Set PIN on this profile', '42');
  await until(l, () => l.services.get('profiles').active?.pinSha256 !== null);
  screen.getByRole('radio', { name: 'Home' }).click();
  await l.settle(200);
  // The prompt that set the PIN has closed by now, so a field found here could only come from
  // pressing the profile.
  expect(prompt()).toBeNull();
  expect(document.querySelector('.alert-dialog')).toBeNull();
});

it('an option that fails to save says so and shows the stored value', async () => {
  const l = await start();
  const profiles = l.services.get('profiles');
  // Armed after `start`, so that the failure hits the save of the option and not the loading.
  l.files.failNext('replace', '/data/user/0/app.kestrel.launcher/files/kuv_profiles/index.json');
  const option = screen.getByRole('checkbox', { name: 'Ask which profile on start' });
  option.click();
  await until(l, () => screen.queryByText("Couldn't save the setting") !== null);
  expect([profiles.showPickerOnStart, option.getAttribute('aria-checked')]).toEqual([
    false,
    'false',
  ]);
});
