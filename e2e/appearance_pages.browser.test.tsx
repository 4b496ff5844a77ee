/**
 * The appearance pages over the real home page in Chromium, by the remote's keys alone: each look
 * changed on its page shows at once on the home page behind the panel and again after a restart;
 * a corner radius of its own makes the theme custom; the wallpaper's picture, bundled pictures and
 * gradients with each way they can fail; the status bar's switches; the date preview in two device
 * locales; the clock screen's style.
 */
import '../src/widgets/launcher_shell.css';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Orchid } from '../src/home/orchid.tsx';
import {
  DEFAULT_WALLPAPER_ASSET,
  WALLPAPER_FILE_NAME,
} from '../src/providers/wallpaper_service.ts';
import { captureLogLines } from '../src/testing/captured_log.ts';
import {
  launchersPerTest,
  type TestLauncher,
  type TestLauncherOptions,
} from '../src/testing/test_launcher.tsx';
import { focusedText, press, waitUntil, walkTo } from './support/remote_keys.ts';

const log = captureLogLines();
const launch = launchersPerTest();

/**
 * Launches the home page at a fixed size, set before the launch so that the first layout already
 * has it. `options` is spread last, so a test can replace the defaults, and a second call with
 * saved preferences serves as a restart.
 */
async function start(options: TestLauncherOptions = {}): Promise<TestLauncher> {
  await page.viewport(1280, 720);
  const l = await launch({ realKeys: true, home: () => <Orchid />, ...options });
  await l.settle(100);
  return l;
}

/** `name` ("ArrowDown", "Enter") pressed `times` times, each one settled. */
async function key(l: TestLauncher, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await press(l, `{${name}}`);
}

/** Down to the slider whose caption starts with `label` (the slider itself shows its value). */
async function walkToSlider(l: TestLauncher, label: string): Promise<void> {
  // The focused slider names its caption through `aria-labelledby`. Without such an element the
  // result is an empty string, which matches no label, so the walk goes on.
  const caption = () => {
    const id = document.activeElement?.getAttribute('aria-labelledby');
    return id ? (document.getElementById(id)?.textContent ?? '') : '';
  };
  // Gives up after 60 presses, and the check below then fails with the caption it stopped at. The
  // two spaces end the label, so a longer caption that merely begins with the same words is not
  // taken for it.
  for (let i = 0; i < 60 && !caption().startsWith(`${label}  `); i++) await key(l, 'ArrowDown');
  expect(caption()).toMatch(new RegExp(`^${label}  `));
}

/** From the home page's first card up to the status bar's gear, and select. */
async function openPanel(l: TestLauncher): Promise<void> {
  // The pattern is anchored at both ends, so a longer name that only contains "Settings" does not
  // stop the walk.
  await walkTo(l, /^Settings$/, '{ArrowUp}');
  await key(l, 'Enter');
  expect(focusedText()).toBe('KUV TV Profile');
}

/** Entries to select in turn, each found by walking down its page (names without pattern signs). */
async function open(l: TestLauncher, ...entries: string[]): Promise<void> {
  for (const entry of entries) {
    // A colour row's name goes on with its current choice.
    await walkTo(l, new RegExp(`^${entry}`));
    await key(l, 'Enter');
  }
}

const home = () => document.querySelector<HTMLElement>('.home-page')!;
/** The cards of the first row after its first, which has the focus and grows with it. */
const faces = () =>
  [...document.querySelectorAll<HTMLElement>('.home-page .app-card__face')].slice(1);
/**
 * Reads the first card's surface. The element is looked up on each call, so a card that was drawn
 * anew after a change or a restart is read and not a detached one.
 */
const surface = () => getComputedStyle(document.querySelector('.home-page .app-card__surface')!);

/** One look of the home page, as drawn. */
interface Look {
  readonly name: string;
  /** The keys from the panel's root page that change it, ending back on the root page. */
  change(l: TestLauncher): Promise<void>;
  read(): string | number;
  /** What it reads once changed. */
  readonly expected: string | number;
}

/**
 * The first card width ever read, shared by all reads of 'card size'. It outlives the restart, so
 * the restarted page is measured against the original width. The first read has to come before the
 * size changes, or the ratio would be 1 instead of 1.1.
 */
let startWidth: number | undefined;

/**
 * The looks are changed in this order within one launcher, and each `change` relies on the one
 * before having ended on the panel's root page. Each `read` has to depend on its own look alone,
 * because all of them are read again after the last change.
 */
const LOOKS: Look[] = [
  {
    name: 'card size',
    async change(l) {
      await open(l, 'Cards & Themes');
      await walkToSlider(l, 'Card size');
      await key(l, 'ArrowRight', 2);
      await key(l, 'Escape');
    },
    // A card's width against its width at the start (card size 1.0).
    read: () => {
      const width = faces()[0]!.getBoundingClientRect().width;
      startWidth ??= width;
      // Rounded to hundredths, so that fractions of a pixel in the layout do not keep the ratio
      // from matching.
      return Math.round((width / startWidth) * 100) / 100;
    },
    // Two steps of 0.05.
    expected: 1.1,
  },
  {
    name: 'card spacing',
    async change(l) {
      await open(l, 'Cards & Themes');
      await walkToSlider(l, 'Card spacing');
      await key(l, 'ArrowLeft', 4);
      await key(l, 'Escape');
    },
    read: () => {
      // `faces` leaves out the focused first card, so this is the gap between the second and third
      // cards, which the focus growth does not touch.
      const [first, second] = faces().map((face) => face.getBoundingClientRect());
      return Math.round(second!.left - first!.right);
    },
    expected: 0,
  },
  {
    name: 'corner radius',
    async change(l) {
      await open(l, 'Cards & Themes');
      await walkToSlider(l, 'Corner radius');
      await key(l, 'ArrowRight', 3);
      await key(l, 'Escape');
    },
    read: () => surface().borderTopLeftRadius,
    expected: '18px',
  },
  {
    name: 'card background',
    async change(l) {
      await open(l, 'Cards & Themes', 'Card background');
      // The choices open with the focus on the current one. Selecting another returns the focus to
      // the row, whose name then goes on with the new choice, hence the check by prefix below. One
      // Escape is then enough to reach the root page.
      expect(focusedText()).toBe('Default');
      await walkTo(l, /^Navy$/, '{ArrowRight}');
      await key(l, 'Enter');
      expect(focusedText().startsWith('Card background')).toBe(true);
      await key(l, 'Escape');
    },
    read: () => surface().backgroundColor,
    // The surface takes 55 % of the background's opacity.
    expected: 'rgba(26, 39, 68, 0.55)',
  },
  {
    name: 'accent override',
    async change(l) {
      await open(l, 'Cards & Themes', 'Accent color');
      await walkTo(l, /^Blue$/, '{ArrowRight}');
      await key(l, 'Enter');
      await key(l, 'Escape');
    },
    // A custom property is read as text, so the expected value has to match it character by
    // character, spaces included.
    read: () => getComputedStyle(home()).getPropertyValue('--card-accent'),
    expected: 'rgb(41, 121, 255)',
  },
  {
    name: 'row headers',
    async change(l) {
      await open(l, 'Cards & Themes', 'Hidden');
      await key(l, 'Escape');
    },
    // Counts the titles in the document, so 0 means they are not drawn at all, rather than only
    // made invisible.
    read: () => document.querySelectorAll('.home-page .category-header__title').length,
    expected: 0,
  },
  {
    name: 'names below the icons',
    async change(l) {
      await open(l, 'Cards & Themes', 'Show App Names Below Icons');
      await key(l, 'Escape');
    },
    // Reduced to one of two words, because the number of captions depends on how many apps are on
    // the page.
    read: () =>
      document.querySelectorAll('.home-page .app-card__caption').length > 0 ? 'shown' : 'none',
    expected: 'shown',
  },
  {
    name: 'wallpaper dim',
    async change(l) {
      await open(l, 'Wallpaper');
      await walkToSlider(l, 'Wallpaper dim');
      await key(l, 'ArrowRight', 3);
      await key(l, 'Escape');
    },
    read: () => getComputedStyle(document.querySelector('.home-background__dim')!).opacity,
    // 0.35 and three steps of 0.05.
    expected: '0.5',
  },
];

describe('the looks of the home page, set on their pages', () => {
  it('each shows on the home page behind the panel at once, and again after a restart', async () => {
    const l = await start();
    // Also takes the starting card width that later reads of 'card size' are divided by, so it has
    // to run before any change.
    const before = LOOKS.map((look) => [look.name, look.read()]);
    const expected = LOOKS.map((look) => [look.name, look.expected]);
    // No look may already read as its expected value. A look that started there would pass below
    // even if its keys did nothing.
    expect(before.filter(([, value], i) => value === expected[i]![1])).toEqual([]);
    await openPanel(l);
    for (const [i, look] of LOOKS.entries()) {
      await look.change(l);
      // Read with the panel still open, which is what shows that the change reaches the page
      // behind it at once. The name is compared too, so a failure says which look it was.
      expect([look.name, look.read()]).toEqual(expected[i]);
    }
    // Each change left the looks before it as they were.
    expect(LOOKS.map((look) => [look.name, look.read()])).toEqual(expected);
    await key(l, 'Escape');

    l.unmount();
    // The second launcher shares only the saved preferences with the first. The looks can
    // therefore come back only if each change was written, and not just held in memory.
    await start({ preferences: [...l.preferencesBackend.entries] });
    expect(LOOKS.map((look) => [look.name, look.read()])).toEqual(expected);
  });

  it('the sidebar layout, chosen on the page, replaces the rows behind it and stays after a restart', async () => {
    const l = await start();
    await openPanel(l);
    await open(l, 'Cards & Themes', 'Sidebar');
    // Both checks are needed: the first shows that the sidebar is there, the second that the rows
    // are gone and not left beneath it.
    expect(document.querySelector('.sidebar-home')).not.toBeNull();
    expect(document.querySelector('.home-rows')).toBeNull();
    l.unmount();
    await start({ preferences: [...l.preferencesBackend.entries] });
    expect(document.querySelector('.sidebar-home')).not.toBeNull();
  });

  it('a corner radius of its own turns a named theme to custom, which the themes page then marks', async () => {
    const l = await start();
    const settings = l.services.get('settings');
    await openPanel(l);
    await open(l, 'Cards & Themes', 'Themes', 'Capsule');
    expect(settings.themes).toBe('capsule');
    expect(surface().borderTopLeftRadius).toBe('100px');
    await key(l, 'Escape');
    expect(focusedText()).toBe('Themes');
    await walkToSlider(l, 'Corner radius');
    // One step on the slider takes the radius from the theme's 100px to 10px, and the same step
    // moves the setting from 'capsule' to 'custom'.
    await key(l, 'ArrowLeft');
    expect(settings.themes).toBe('custom');
    expect(surface().borderTopLeftRadius).toBe('10px');
    await walkTo(l, /^Themes$/, '{ArrowUp}');
    await key(l, 'Enter');
    // The themes page puts the focus on the current theme when it opens, so the focused text tells
    // which one is in force; `aria-checked` confirms the mark.
    expect(focusedText()).toBe('Custom');
    expect(document.activeElement?.getAttribute('aria-checked')).toBe('true');
  });

  it('a slider move that fails to save says so and the slider shows the stored value again', async () => {
    const l = await start();
    await openPanel(l);
    await open(l, 'Cards & Themes');
    await walkToSlider(l, 'Card size');
    // Writes fail for this one key press. `key` waits until the press has settled, so the failure
    // is over before writes are allowed again.
    l.preferencesBackend.failWrites = new Error('disk full');
    await key(l, 'ArrowRight');
    l.preferencesBackend.failWrites = undefined;
    await expect.element(page.getByRole('status')).toHaveTextContent("Couldn't save the setting");
    expect(document.activeElement?.getAttribute('aria-valuenow')).toBe('1');
    // The next step gives 1.05 and not 1.1, so the failed step was not kept as the base for this
    // one.
    await key(l, 'ArrowRight');
    expect(l.services.get('settings').cardScale).toBe(1.05);
  });
});

/** A picture of one colour, as the picker or a bundle would give it. */
async function picture(color: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4, 4);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 4, 4);
  return new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
}

const DECK = 'assets/wallpapers/sw-deck-v1.jpg';

describe('the wallpaper page', () => {
  // Starts a launcher with the panel on the wallpaper page and the focus on "Gradient". The
  // default wallpaper is always among the assets; a test's own assets are added to it, or replace
  // it if they use the same key. `main` is the path the wallpaper is stored under.
  async function wallpaperPage(options: TestLauncherOptions = {}) {
    const l = await start({
      ...options,
      assets: { [DEFAULT_WALLPAPER_ASSET]: await picture('#333333'), ...options.assets },
    });
    await openPanel(l);
    await open(l, 'Wallpaper');
    expect(focusedText()).toBe('Gradient');
    const documents = (await l.files.directories()).documents;
    const main = `${documents}/${WALLPAPER_FILE_NAME}`;
    return { l, wallpaper: l.services.get('wallpaper'), main };
  }
  const snackbar = () => document.querySelector('[role="status"]')?.textContent ?? '';
  const shown = () => document.querySelector<HTMLImageElement>('.home-background__image');

  it('a picked picture becomes the wallpaper behind the panel; a cancelled pick changes nothing', async () => {
    const { l, wallpaper, main } = await wallpaperPage();
    const seeded = await l.files.readBytes(main);
    await walkTo(l, /^Picture$/);
    await key(l, 'Enter');
    // The version starts at 0 and goes up with the picked picture. It is polled because the pick
    // goes on after the key press has settled.
    await expect.poll(() => wallpaper.wallpaperVersion).toBe(1);
    const picked = await l.files.readBytes(main);
    expect(picked).not.toEqual(seeded);
    // The host's picture, decoded and drawn behind the panel.
    await waitUntil(l, () => (shown()?.naturalWidth ?? 0) > 4);
    // The focus is still on "Picture", so Enter alone starts the second pick. The pause after it
    // gives a wrongly accepted picture time to arrive before the checks that nothing changed.
    l.host.pickerChoice = 'cancel';
    await key(l, 'Enter');
    await l.settle(100);
    expect(wallpaper.wallpaperVersion).toBe(1);
    expect(await l.files.readBytes(main)).toEqual(picked);
    expect(snackbar()).toBe('');
    expect(focusedText()).toBe('Picture');
  });

  it('without a file explorer the long snack bar says so and the focus stays on "Picture"', async () => {
    const { l, wallpaper } = await wallpaperPage({
      prepareHost: (host) => {
        host.state.fileExplorerInstalled = false;
      },
    });
    await walkTo(l, /^Picture$/);
    await key(l, 'Enter');
    expect(snackbar()).toBe('Please install a file explorer in order to pick a picture.');
    expect(focusedText()).toBe('Picture');
    expect(wallpaper.wallpaperVersion).toBe(0);
    // Still shown after 7000 ms and gone 1100 ms later, which puts the end of the message between
    // about 7 and 8.1 seconds.
    await l.settle(7000);
    expect(snackbar()).not.toBe('');
    await l.settle(1100);
    expect(snackbar()).toBe('');
  });

  it('a pick that fails is logged and reported with its reason; the wallpaper stays', async () => {
    const { l, wallpaper, main } = await wallpaperPage();
    const before = await l.files.readBytes(main);
    // Makes the next replacement of the wallpaper file fail, so the pick gets as far as storing
    // the picture. The old bytes and path must both survive that.
    l.files.failNext('replace', main);
    await walkTo(l, /^Picture$/);
    await key(l, 'Enter');
    await expect.poll(snackbar).toMatch(/^Couldn't set the wallpaper: .*injected failure/);
    expect(
      log.lines.some((line) => line.startsWith('Wallpaper: changing the background failed')),
    ).toBe(true);
    expect(await l.files.readBytes(main)).toEqual(before);
    expect(wallpaper.wallpaperImage?.path).toBe(main);
    expect(focusedText()).toBe('Picture');
  });

  it('a bundled picture replaces a gradient; a missing one is reported', async () => {
    const deck = await picture('#00ff00');
    const { l, wallpaper, main } = await wallpaperPage({ assets: { [DECK]: deck } });
    // Leaves the picture for the gradient the service already holds, so that the bundled picture
    // has a gradient to replace. Without this the seeded picture would still be in place.
    await wallpaper.setGradient(wallpaper.gradient);
    await l.settle();
    expect(wallpaper.wallpaperImage).toBeNull();
    await walkTo(l, /^sw-deck-v1$/);
    await key(l, 'Enter');
    await expect.poll(() => wallpaper.wallpaperImage?.path).toBe(main);
    expect(await l.files.readBytes(main)).toEqual(deck);
    // The next entry down has no asset in this test, so selecting it fails. The bytes of the
    // picture chosen before must stay in the file.
    await key(l, 'ArrowDown');
    expect(focusedText()).toBe('wallpaper-cozy-library');
    await key(l, 'Enter');
    await expect.poll(snackbar).toMatch(/^Couldn't set the wallpaper: /);
    expect(await l.files.readBytes(main)).toEqual(deck);
  });

  it('the gradient page opens on "Great Whale"; a gradient replaces the picture behind the panel', async () => {
    const { l, wallpaper, main } = await wallpaperPage();
    // No walk is needed, since `wallpaperPage` has already checked that the focus is on
    // "Gradient".
    await key(l, 'Enter');
    expect(focusedText()).toBe('Great Whale');
    await key(l, 'ArrowDown');
    expect(focusedText()).toBe('Teen Notebook');
    await key(l, 'Enter');
    await expect.poll(() => wallpaper.wallpaperImage).toBeNull();
    // Choosing a gradient also removes the stored picture, so the file cannot bring the old
    // wallpaper back.
    expect(await l.files.exists(main)).toBe(false);
    expect(l.services.get('settings').gradientUuid).toBe('027e7848-104c-42eb-94ce-d25762d426c1');
    const fill = document.querySelector<HTMLElement>('.home-background__fill')!;
    expect(fill.style.background).toContain('linear-gradient');
    expect(focusedText()).toBe('Teen Notebook');
  });
});

describe('the status bar page', () => {
  // Lookups stay inside the bar, so that nothing in the open panel can match by its label.
  const bar = () => document.querySelector('.orchid__top-bar')!;
  const button = (name: string) => bar().querySelector(`[aria-label="${name}"]`);

  it('its switches take the bell and the inputs button off the status bar and back', async () => {
    const l = await start();
    await openPanel(l);
    await open(l, 'Interface', 'Status bar');
    expect(focusedText()).toBe('Automatically hide status bar');
    const inputs = () => button('Input Sources');
    const bell = () => bar().querySelector('[aria-label^="Notifications"]');
    // Both are there at the start; otherwise the null checks below would pass without the switches
    // doing anything.
    expect([inputs() !== null, bell() !== null]).toEqual([true, true]);
    await walkTo(l, /^Inputs$/);
    await key(l, 'Enter');
    expect(inputs()).toBeNull();
    await walkTo(l, /^Notification Bell$/);
    await key(l, 'Enter');
    expect(bell()).toBeNull();
    // The focus has stayed on the bell's switch, so a second Enter turns it on again. "Inputs"
    // lies above it, hence the walk up.
    await key(l, 'Enter');
    await walkTo(l, /^Inputs$/, '{ArrowUp}');
    await key(l, 'Enter');
    expect([inputs() !== null, bell() !== null]).toEqual([true, true]);
  });
});

describe('the date and time format page', () => {
  it.each<[string, string]>([
    ['en-US', 'Thursday, Dec 17 — 3:45 PM'],
    ['fr_FR', 'jeudi, déc. 17 — 3:45 PM'],
  ])('in the device locale %s the preview reads %s', async (deviceLocale, expected) => {
    // Months count from 0, so 11 is December, and 15:45 reads as 3:45 PM. The locale changes the
    // words of the date but not the form of the time.
    const l = await start({ deviceLocale, start: new Date(2026, 11, 17, 15, 45) });
    await openPanel(l);
    await open(l, 'System', 'Date and time format');
    expect(focusedText()).toBe('Show date');
    const preview = () => document.querySelector('.date-time-preview')!.textContent;
    expect(preview()).toBe(expected);
    await key(l, 'Enter');
    // Enter turns "Show date" off. What is left is the part after the dash, "3:45 PM", in both
    // locales.
    expect(preview()).toBe(expected.split(' — ')[1]);
  });
});

describe('the clock screen', () => {
  it('takes the style and animation chosen on their pages', async () => {
    const l = await start();
    await openPanel(l);
    await open(l, 'System', 'Back button action', 'Show clock');
    await key(l, 'Escape');
    await open(l, 'Screensaver Clock Style');
    // The entry's name and its description are separate texts that run together here, which is why
    // the patterns below match only the beginning.
    expect(focusedText()).toBe('MinimalThin, elegant font (Default)');
    await walkTo(l, /^Retro/);
    await key(l, 'Enter');
    await key(l, 'Escape');
    await open(l, 'Screensaver Animation');
    await walkTo(l, /^Character Scatter/);
    await key(l, 'Enter');
    // Out of the panel, and Back on the home page shows the clock screen.
    await key(l, 'Escape', 3);
    // The three presses lead from the animation page to "System", to the root page and out. The
    // next Escape must wait until the panel is gone, or the panel could still take it instead of
    // the home page.
    await waitUntil(l, () => document.querySelector('.settings-panel') === null);
    await key(l, 'Escape');
    const time = document.querySelector<HTMLElement>('.orchid__clock .clock-face__time')!;
    expect(getComputedStyle(time).fontFamily).toBe('monospace');
    expect(getComputedStyle(time).letterSpacing).toBe('4px');
    // "Character Scatter" draws the still, centred clock.
    expect(document.querySelector('.orchid__clock .bouncing-clock')).toBeNull();
  });
});
