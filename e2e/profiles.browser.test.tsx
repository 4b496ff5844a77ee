/**
 * The profiles page in Chromium with the remote's keys, over the real services, the home page and
 * the simulated device's files: a new profile with a PIN, switching both ways with a wrong and the
 * right PIN, a switch that fails, and a delete that asks first and needs the PIN.
 */
import '../src/widgets/launcher_shell.css';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Orchid } from '../src/home/orchid.tsx';
import { OrchidGradients } from '../src/models/gradients.ts';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { openSettingsPage } from '../src/testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../src/testing/test_launcher.tsx';
import { focusedText, press, topDialog, waitUntil, walkTo } from './support/remote_keys.ts';

captureLogLines();
const launch = launchersPerTest();

const DOCS = '/data/user/0/app.kestrel.launcher/files';

/** A small picture, as a wallpaper file holds one. */
async function picture(colour: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(16, 9);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 16, 9);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The launcher with "Home" loaded over a wallpaper, on the profiles page. */
async function start(): Promise<TestLauncher> {
  await page.viewport(1280, 720);
  const l = await launch({ realKeys: true, home: () => <Orchid /> });
  await l.files.write(`${DOCS}/wallpaper`, await picture('#3366cc'));
  await l.services.get('wallpaper').reloadFromDisk();
  // The profiles load after 900 ms of the clock, once the store has answered.
  let ready = false;
  void l.services.get('profiles').ready.then(() => {
    ready = true;
  });
  await waitUntil(l, () => ready);
  await openSettingsPage(l, { name: 'profiles_panel' });
  expect(focusedText()).toBe('Save current as new profile');
  return l;
}

/** Types into the prompt's field (after selecting what it holds), then chooses its OK. */
async function answer(l: TestLauncher, text: string): Promise<void> {
  await press(l, '{Control>}a{/Control}');
  await press(l, text === '' ? '{Backspace}' : text);
  await press(l, '{ArrowDown}');
  await walkTo(l, /^OK$/, '{ArrowRight}');
  await press(l, '{Enter}');
}

/** Kids: made from Home, given the PIN 1234, a section of its own, another scale and a gradient. */
async function addKids(l: TestLauncher): Promise<void> {
  await press(l, '{Enter}');
  expect(topDialog()?.title).toBe('Profile name');
  expect((document.activeElement as HTMLInputElement).value).toBe('Living room');
  await answer(l, 'Kids');
  await waitUntil(l, () => l.services.get('profiles').profiles.length === 2);
  expect(l.services.get('profiles').active?.name).toBe('Kids');

  await walkTo(l, /^Set PIN on this profile$/);
  await press(l, '{Enter}');
  expect(topDialog()?.title).toBe('PIN (leave empty to clear)');
  expect((document.activeElement as HTMLInputElement).type).toBe('password');
  await answer(l, '1234');
  await waitUntil(l, () => focusedText() === 'Change or clear PIN');

  await l.apps.addCategory('Cartoons');
  await l.services.get('settings').setCardScale(1.3);
  await l.services.get('wallpaper').setGradient(OrchidGradients.all[3]!);
  await l.settle();
}

/** What tells the two configurations apart on the home page and in the services. */
function configuration(l: TestLauncher) {
  const home = l.stack.routes[0]!.scope.host as HTMLElement;
  return {
    active: l.services.get('profiles').active?.name,
    cartoons: l.apps.categories.some((category) => category.name === 'Cartoons'),
    cardScale: l.services.get('settings').cardScale,
    wallpaper: home.querySelector('.home-background__image') !== null,
    gradient: l.services.get('wallpaper').gradient.uuid,
  };
}

const snackbar = () => document.querySelector('[role="status"][aria-live]')?.textContent ?? '';

it('switches between two profiles, each with its layout, settings, wallpaper and gradient', async () => {
  const l = await start();
  await waitUntil(l, () => configuration(l).wallpaper);
  const home = configuration(l);
  await addKids(l);
  const kids = configuration(l);
  expect(kids).toEqual({
    active: 'Kids',
    cartoons: true,
    cardScale: 1.3,
    wallpaper: false,
    gradient: OrchidGradients.all[3]!.uuid,
  });

  await walkTo(l, /^Home$/);
  await press(l, '{Enter}');
  await waitUntil(l, () => configuration(l).active === 'Home' && configuration(l).wallpaper);
  expect(configuration(l)).toEqual(home);
  expect(focusedText()).toBe('Home');

  // A wrong PIN: the snack bar for 4 s, and nothing changes.
  await walkTo(l, /^Kids$/);
  await press(l, '{Enter}');
  expect(topDialog()?.title).toBe('PIN for Kids');
  await answer(l, '9999');
  await waitUntil(l, () => snackbar() === 'Wrong PIN');
  expect(configuration(l)).toEqual(home);
  expect(focusedText()).toBe('Kids');
  await l.settle(3500);
  expect(snackbar()).toBe('Wrong PIN');
  await l.settle(600);
  expect(snackbar()).toBe('');

  // Back sends the prompt away without a switch.
  await press(l, '{Enter}');
  await press(l, '{Escape}');
  expect(topDialog()).toBeNull();
  expect(configuration(l)).toEqual(home);

  await press(l, '{Enter}');
  await answer(l, '1234');
  await waitUntil(l, () => configuration(l).active === 'Kids');
  await waitUntil(l, () => !configuration(l).wallpaper);
  expect(configuration(l)).toEqual(kids);
  const entries = [...document.querySelectorAll('[role="radio"]')].map((entry) => [
    entry.textContent,
    entry.getAttribute('aria-checked'),
  ]);
  expect(entries).toEqual([
    ['Home', 'false'],
    ['Kids', 'true'],
  ]);
});

it('a switch that fails says why, and the active profile stays', async () => {
  const l = await start();
  await addKids(l);
  await walkTo(l, /^Home$/);
  await press(l, '{Enter}');
  await waitUntil(l, () => configuration(l).active === 'Home');
  // Home's wallpaper file is back; its picture decodes in real time.
  await waitUntil(l, () => configuration(l).wallpaper);
  const home = configuration(l);
  const kids = l.services.get('profiles').profiles[1]!;
  await l.files.write(`${DOCS}/kuv_profiles/${kids.id}/config.json`, '{"version": 1, "sett');

  await walkTo(l, /^Kids$/);
  await press(l, '{Enter}');
  await answer(l, '1234');
  await waitUntil(l, () => topDialog() !== null);
  expect(topDialog()).toEqual({
    title: "Couldn't switch profile",
    text: expect.stringMatching(/^The saved configuration of profile "Kids" can't be read: /),
  });
  expect(configuration(l)).toEqual(home);
  await press(l, '{Enter}');
  expect(focusedText()).toBe('Kids');
});

it('deletes a profile only once confirmed and with its PIN', async () => {
  const l = await start();
  await addKids(l);
  await walkTo(l, /^Home$/);
  await press(l, '{Enter}');
  await waitUntil(l, () => configuration(l).active === 'Home');
  const profiles = l.services.get('profiles');
  const kidsFolder = `${DOCS}/kuv_profiles/${profiles.profiles[1]!.id}`;

  await walkTo(l, /^Delete Kids$/);
  await press(l, '{Enter}');
  expect(topDialog()?.title).toBe('Delete profile Kids?');
  expect(focusedText()).toBe('Cancel');
  await press(l, '{Enter}');
  expect(topDialog()).toBeNull();
  expect(profiles.profiles).toHaveLength(2);

  await press(l, '{Enter}');
  await walkTo(l, /^Delete$/, '{ArrowRight}');
  await press(l, '{Enter}');
  expect(topDialog()?.title).toBe('PIN for Kids');
  await answer(l, '0000');
  await waitUntil(l, () => snackbar() === 'Wrong PIN');
  expect(profiles.profiles).toHaveLength(2);
  expect(await l.files.exists(kidsFolder)).toBe(true);

  await press(l, '{Enter}');
  await walkTo(l, /^Delete$/, '{ArrowRight}');
  await press(l, '{Enter}');
  await answer(l, '1234');
  await waitUntil(l, () => profiles.profiles.length === 1);
  expect(document.body.textContent).not.toContain('Delete Kids');
  expect(await l.files.exists(kidsFolder)).toBe(false);
  // The focus goes to the nearest entry left.
  expect(focusedText()).toBe('Home');
});
