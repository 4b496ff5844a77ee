/**
 * Arranging the home screen from the settings panel with the remote's keys only, in the whole
 * launcher over the real store and the simulated host, on the manual clock: what is changed shows
 * on the home page behind at once and is there after a restart; what is left unsaved is not.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  advance,
  advanceUntil,
  type HomeWindow,
  openHome,
  press,
  SECTION_SELECTOR,
  SECTION_TITLE_SELECTOR,
} from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();
let page: Page;

/** A page change inside the panel, or the panel's fade, and a little more. */
const PANEL_MS = 250;

beforeEach(async () => {
  const context = await browser.launch();
  page = await context.newPage();
  await openHome(page);
});

async function key(name: string, times = 1): Promise<void> {
  await press(page, name, times);
  await advance(page, PANEL_MS);
}

async function hostBack(): Promise<void> {
  await page.evaluate(() => (window as unknown as HomeWindow).kestrelHost.pressKey('back'));
  await advance(page, PANEL_MS);
}

/** What has the focus, by its accessible name (a choice: its label and its value). */
function focused(): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active) return null;
    const ids = active.getAttribute('aria-labelledby');
    if (ids) {
      return ids
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    }
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

/** Down (or `direction`) until the focus is on what `name` starts, at most `steps` presses. */
async function moveTo(name: string, direction = 'ArrowDown', steps = 20): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if ((await focused())?.startsWith(name)) return;
    await key(direction);
  }
  expect(await focused()).toMatch(new RegExp(`^${name}`));
}

async function openSettings(): Promise<void> {
  await key('ArrowUp');
  expect(await focused()).toBe('Settings');
  await key('Enter');
}

/** Settings, Interface, Sections: the first row focused. */
async function openSectionsList(): Promise<void> {
  await openSettings();
  await moveTo('Interface');
  await key('Enter');
  await moveTo('Sections');
  await key('Enter');
}

/** The section's editing page from the sections list. */
async function openSection(name: string): Promise<void> {
  await openSectionsList();
  await moveTo(name);
  await key('Enter');
  expect(await title()).toBe('Modify section');
}

/** Opens the focused choice and picks `option`. */
async function choose(option: string): Promise<void> {
  await key('Enter');
  await moveTo(option);
  await key('Enter');
}

function title(): Promise<string | null | undefined> {
  return page.evaluate(() => {
    // The panel keeps the pages below the current one: the current one is drawn last.
    return [...document.querySelectorAll('.settings-panel h2')].at(-1)?.textContent;
  });
}

/** The store answers in real time: the page's clock moves on until `body` returns true there. */
function until(body: string): Promise<void> {
  return advanceUntil(page, new Function(body) as () => boolean);
}

function untilTitle(wanted: string): Promise<void> {
  return until(
    `return [...document.querySelectorAll('.settings-panel h2')].at(-1)?.textContent === ${JSON.stringify(wanted)};`,
  );
}

/** Until the home page shows a card of `name` (or, `shown` false, none). */
function untilCard(name: string | null, shown: boolean): Promise<void> {
  return until(
    `return [...document.querySelectorAll('.app-card__surface')].some((card) => card.getAttribute('aria-label') === ${JSON.stringify(name)}) === ${shown};`,
  );
}

function rows(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.section-row')].map((row) => row.textContent ?? ''),
  );
}

function homeSections(): Promise<string[]> {
  return page.evaluate(
    ([sections, titles]) =>
      [...document.querySelectorAll(sections)].map(
        (section) => section.querySelector(titles)?.textContent ?? '',
      ),
    [SECTION_SELECTOR, SECTION_TITLE_SELECTOR] as const,
  );
}

/** The height of the first card of the home section `name`. */
function cardHeight(name: string): Promise<number | undefined> {
  return page.evaluate(
    ([sections, titles, wanted]) => {
      const section = [...document.querySelectorAll(sections)].find(
        (candidate) => candidate.querySelector(titles)?.textContent === wanted,
      );
      return section?.querySelector('.app-card__surface')?.getBoundingClientRect().height;
    },
    [SECTION_SELECTOR, SECTION_TITLE_SELECTOR, name] as const,
  );
}

/** The packages of a category, as the applications service holds them. */
function members(name: string): Promise<string[] | undefined> {
  return page.evaluate((wanted) => {
    const apps = (window as unknown as HomeWindow).kestrelLauncher.services.get('apps');
    return apps.categories
      .find((category) => category.name === wanted)
      ?.applications.map((app) => app.packageName);
  }, name);
}

/**
 * Opens the launcher again, as a restart does, once every write is stored: the store runs its
 * statements in turn, so a refresh's reads come after them.
 */
async function restart(): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as HomeWindow).kestrelLauncher.services.get('apps').refreshState(),
  );
  await openHome(page);
}

function panelOpen(): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.settings-panel') !== null);
}

async function closePanel(): Promise<void> {
  for (let i = 0; i < 5 && (await panelOpen()); i++) await hostBack();
  expect(await panelOpen()).toBe(false);
}

describe('arranging the home screen', () => {
  it('a section picked up and moved by a held arrow stays where it was put after a restart', async () => {
    await openSectionsList();
    expect(await rows()).toEqual(['TV Apps  · Start', 'Tools', 'Defaults']);
    await key('ArrowRight');
    // Held: the repeats step the row, one step per 60 ms at most, and the focus stays on it.
    await page.keyboard.down('ArrowDown');
    for (let i = 0; i < 8; i++) {
      await advance(page, 35);
      await page.keyboard.down('ArrowDown');
    }
    await page.keyboard.up('ArrowDown');
    await advance(page, PANEL_MS);
    expect(await rows()).toEqual(['Tools', 'Defaults', 'TV Apps  · Start']);
    expect(await focused()).toBe('TV Apps  · Start');
    expect(await homeSections()).toEqual(['Tools', 'Defaults', 'TV Apps']);
    await key('Enter');
    await closePanel();

    await restart();
    expect(await homeSections()).toEqual(['Tools', 'Defaults', 'TV Apps']);
  });

  it('a category made from a suggestion is there after a restart', async () => {
    await openSectionsList();
    await moveTo('Add section');
    await key('Enter');
    expect(await title()).toBe('New section');
    await key('ArrowDown');
    await moveTo('Music', 'ArrowRight');
    await key('Enter');
    expect(await page.evaluate(() => document.querySelector('input')?.value)).toBe('Music');
    await moveTo('Save');
    await key('Enter');
    await untilTitle('Sections');
    expect(await rows()).toEqual(['TV Apps  · Start', 'Tools', 'Defaults', 'Music']);
    await closePanel();

    await restart();
    expect(await members('Music')).toEqual([]);
  });

  it('a row height shows behind the panel and goes back when left by Back or a tap outside; saved, it stays', async () => {
    const stored = await cardHeight('Tools');
    const changeRowHeight = async () => {
      await openSection('Tools');
      await moveTo('Row height');
      await choose('150');
      expect(await cardHeight('Tools')).toBeGreaterThan(stored!);
    };
    await changeRowHeight();
    await hostBack();
    expect(await title()).toBe('Sections');
    expect(await cardHeight('Tools')).toBe(stored);
    await closePanel();

    await changeRowHeight();
    await page.mouse.click(900, 270);
    await advance(page, PANEL_MS);
    expect(await panelOpen()).toBe(false);
    expect(await cardHeight('Tools')).toBe(stored);

    await changeRowHeight();
    await moveTo('Save');
    await key('Enter');
    await closePanel();
    const saved = await cardHeight('Tools');
    expect(saved).toBeGreaterThan(stored!);
    await restart();
    expect(await cardHeight('Tools')).toBe(saved);
  });

  it('a deleted section is gone after a restart and its apps with no other section go to "TV Apps"', async () => {
    const tools = (await members('Tools'))!;
    const elsewhere = await page.evaluate((packages) => {
      const apps = (window as unknown as HomeWindow).kestrelLauncher.services.get('apps');
      return packages.filter((name) =>
        apps.categories.some(
          (category) =>
            category.name !== 'Tools' &&
            category.applications.some((app) => app.packageName === name),
        ),
      );
    }, tools);
    const homeless = tools.filter((name) => !elsewhere.includes(name));
    expect(homeless.length).toBeGreaterThan(0);
    await openSection('Tools');
    await moveTo('Delete');
    await key('Enter');
    expect(await focused()).toBe('Cancel');
    await key('ArrowRight');
    await key('Enter');
    await untilTitle('Sections');
    expect(await rows()).toEqual(['TV Apps  · Start', 'Defaults']);
    expect(await homeSections()).toEqual(['TV Apps', 'Defaults']);
    await closePanel();

    await restart();
    expect(await homeSections()).toEqual(['TV Apps', 'Defaults']);
    expect(await members('TV Apps')).toEqual(expect.arrayContaining(homeless));
  });

  it("the add-apps dialog puts an app in and takes it out, and the section's row follows", async () => {
    const before = (await members('Defaults'))!;
    await openSection('Defaults');
    await moveTo('Add apps');
    await key('Enter');
    const first = await page.evaluate(() => document.activeElement?.textContent ?? '');
    const firstPackage = await page.evaluate((name) => {
      const apps = (window as unknown as HomeWindow).kestrelLauncher.services.get('apps');
      return apps.applications.find((app) => app.name === name)!.packageName;
    }, first);
    const wasMember = before.includes(firstPackage);
    const untilChecked = (checked: boolean) =>
      until(`return document.activeElement?.getAttribute('aria-checked') === '${checked}';`);
    await key('Enter');
    await untilChecked(!wasMember);
    expect((await members('Defaults'))!.includes(firstPackage)).toBe(!wasMember);
    await key('Enter');
    await untilChecked(wasMember);
    expect((await members('Defaults'))!.includes(firstPackage)).toBe(wasMember);
    await key('ArrowDown');
    const second = await page.evaluate(() => document.activeElement?.getAttribute('aria-checked'));
    await key('Enter');
    await untilChecked(second !== 'true');
    await key('Escape');
    await closePanel();
    expect((await members('Defaults'))!.length).not.toBe(before.length);
    await restart();
    expect((await members('Defaults'))!.length).not.toBe(before.length);
  });

  it('an app hidden from the home page is found in the hidden tab and shown again; an uninstalled one goes', async () => {
    const [card] = await page.evaluate(() =>
      [...document.querySelectorAll('.app-card__surface')].map((c) => c.getAttribute('aria-label')),
    );
    // Held select opens the card's panel.
    await page.keyboard.down('Enter');
    await advance(page, 520);
    await page.keyboard.up('Enter');
    await advance(page, PANEL_MS);
    await moveTo('Hide');
    await key('Enter');
    await untilCard(card!, false);

    await openSettings();
    await moveTo('Applications');
    await key('Enter');
    await key('ArrowUp');
    await moveTo('Hidden Apps', 'ArrowRight');
    await key('ArrowDown');
    expect(await focused()).toBe(card);
    await key('Enter');
    await moveTo('Show');
    await key('Enter');
    await untilCard(card!, true);
    expect(
      await page.evaluate(() => document.querySelector('.applications-page h2')?.textContent),
    ).toBe('Hidden Apps');

    // Uninstalling the first TV app through its panel: the host removes it, the launcher follows.
    await moveTo('TV Apps', 'ArrowLeft');
    await key('ArrowDown');
    const victim = await focused();
    await key('Enter');
    await moveTo('Uninstall');
    await key('Enter');
    await untilCard(victim, false);
    const listed = await page.evaluate(() =>
      [...document.querySelectorAll('.applications-page__app')].map((row) => row.textContent),
    );
    expect(listed).not.toContain(victim);
  });

  it('a section named with markup shows its name as text everywhere', async () => {
    const name = '<img src=x onerror=alert(1)> <b>Bold</b>';
    await openSectionsList();
    await moveTo('Add section');
    await key('Enter');
    await key('Enter');
    await page.keyboard.type(name);
    await key('Enter');
    await moveTo('Save');
    await key('Enter');
    await untilTitle('Sections');
    expect((await rows()).at(-1)).toBe(name);
    await hostBack();
    await hostBack();
    await moveTo('Applications', 'ArrowUp');
    await key('Enter');
    const tabs = await page.evaluate(() =>
      [...document.querySelectorAll('[role="tab"]')].map((tab) => tab.getAttribute('aria-label')),
    );
    expect(tabs).toContain(name);
    await closePanel();
    expect(await homeSections()).toContain(name);
    expect(await page.evaluate(() => document.querySelectorAll('img[src="x"], b').length)).toBe(0);
  });
});
