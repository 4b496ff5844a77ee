/**
 * The sidebar layout, which a fresh install shows, driven with the remote's keys on the manual
 * clock: its start, its clusters, its own moves between sections, back, and the status bar above.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addGamesGrid,
  advance,
  advanceUntil,
  focusedCard,
  type HomeWindow,
  openHome,
  picturesShown,
  press,
} from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();

async function launcher(): Promise<Page> {
  const context = await browser.launch();
  const page = await context.newPage();
  await openHome(page);
  return page;
}

/**
 * The demo device's three sections and ten shelves below them, the fourth shelf (position 6 of
 * the visible sections) the start section, opened again as the next start of the launcher would.
 */
async function launcherWithShelves(): Promise<Page> {
  const page = await launcher();
  // This function runs inside the page, where the launcher's services are reached through the
  // window. It can use nothing from the test's own scope, and only the page's stored state carries
  // over to the second openHome.
  await page.evaluate(async () => {
    const { kestrelLauncher } = window as unknown as HomeWindow;
    const apps = kestrelLauncher.services.get('apps');
    const settings = kestrelLauncher.services.get('settings');
    const all = apps.applications.filter((app) => !app.sideloaded);
    const ids: number[] = [];
    for (let i = 1; i <= 10; i++) {
      const id = await apps.addCategory(`Shelf ${i}`, { shouldNotifyListeners: false });
      const shelf = apps.categories.find((category) => category.id === id)!;
      // The slice starts at i % 5, so neighbouring shelves begin with different applications:
      // shelf 4 takes indexes 4 to 13, shelf 5 takes 0 to 9. A card name shared by two shelves is
      // still possible, which is why the tests compare the section as well.
      await apps.addAllToCategory(all.slice(i % 5, (i % 5) + 10), shelf, false);
      ids.push(id);
    }
    // The ids were pushed in order from shelf 1, so index 3 is shelf 4. Three demo sections and
    // three shelves come before it.
    await settings.setStartSection(ids[3]!);
    // The start section's cards lie well inside the screen at the list's starting offset.
    await settings.setTopOffset(160);
  });
  // The start section decides the focus when the page opens, so the page has to be opened again
  // for the setting to show.
  await openHome(page);
  return page;
}

/** The name of what has the focus (a card, a cluster control, a button of the status bar). */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const labelledBy = active?.getAttribute('aria-labelledby');
    // A reference to labelling elements wins over the element's own label, as in the accessible
    // name that a screen reader gets. Two ids whose texts are "Move" and "Tools" give "Move
    // Tools"; an id with no element adds an empty string.
    if (!labelledBy) return active?.getAttribute('aria-label') ?? null;
    return labelledBy
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' ');
  });
}

/** The sections whose cluster is shown. */
function shownClusters(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.left-cluster:not(.left-cluster--hidden)')].map((cluster) =>
      cluster.getAttribute('aria-label'),
    ),
  );
}

/** The vertical list's offset, and the offset of the row of the section named `row`. */
function offsets(page: Page, row?: string): Promise<{ list: number; row: number | null }> {
  return page.evaluate((name) => {
    // Reads how far an element is shifted from its inline transform. A missing element gives null,
    // which keeps it apart from 0 for one that has no shift.
    const offsetOf = (element: HTMLElement | null | undefined): number | null => {
      if (!element) return null;
      const moved = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(element.style.transform);
      // Whichever axis is not zero is used, so one helper serves the vertical list and the
      // horizontal rows: translate3d(0px, -900px, 0px) gives 900. Subtracting from 0 instead of
      // negating keeps an unmoved element at 0 rather than -0, which toBe(0) would reject.
      return moved ? 0 - (Number(moved[1]) || Number(moved[2])) : 0;
    };
    // Several sections have a row, so the stack is picked by the text of its title before its row
    // is looked up.
    const stack = [...document.querySelectorAll('.sidebar-home__stack')].find(
      (s) => s.querySelector('.section-header__title')?.textContent === name,
    );
    return {
      list: offsetOf(document.querySelector<HTMLElement>('.sidebar-home__content')) ?? 0,
      row: offsetOf(stack?.querySelector<HTMLElement>('.category-row > div')),
    };
  }, row);
}

/** The order of the categories and spacers in the applications service, by name. */
function sectionOrder(page: Page): Promise<string[]> {
  // Reads the service's full list, hidden sections included. A spacer has no name property, so it
  // is written as the word spacer to keep its place in the list visible.
  return page.evaluate(() =>
    (window as unknown as HomeWindow).kestrelLauncher.services
      .get('apps')
      .sections.map((section) => ('name' in section ? String(section.name) : 'spacer')),
  );
}

/**
 * The section titles in document order, read from the page rather than from the service, so a test
 * can tell whether a change of order was really drawn.
 */
function drawnOrder(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.sidebar-home__stack .section-header__title')].map(
      (title) => title.textContent,
    ),
  );
}

describe('the sidebar home', () => {
  it('starts scrolled by 150 per section before the start section, its first card focused', async () => {
    const page = await launcherWithShelves();
    // The name of the first card depends on the order of the demo applications, so only the
    // section is fixed.
    expect(await focusedCard(page)).toEqual({
      name: expect.any(String),
      section: 'Shelf 4',
    });
    // Six sections lie before the start section, and 6 times 150 is 900.
    expect((await offsets(page)).list).toBe(900);
    const inView = await page.evaluate(() => {
      const box = document.activeElement!.getBoundingClientRect();
      // The whole card has to be visible, with its top at least 40 pixels below the window's edge.
      return box.top >= 40 && box.bottom <= innerHeight;
    });
    expect(inView).toBe(true);
    // Only the current section's header is lit.
    const lit = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.section-header')]
        .filter((header) => header.style.opacity === '1')
        .map((header) => header.textContent),
    );
    expect(lit).toEqual(['Shelf 4']);
  });

  it('left at the start of a line opens the cluster on its gear; up and down walk it; right and back return to the first card', async () => {
    const page = await launcher();
    await addGamesGrid(page);
    expect(await shownClusters(page)).toEqual([]);
    await press(page, 'ArrowLeft');
    expect(await focusedName(page)).toBe('TV Apps settings');
    expect(await shownClusters(page)).toEqual(['TV Apps']);
    // The starting control is not recorded. From the gear, the first two steps up reach the two
    // move buttons and the third stays on the last one; the way down ends at the gear in the same
    // manner. The repeated names in the expected list show that the cluster stops at both ends
    // instead of wrapping round.
    const walk: (string | null)[] = [];
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown']) {
      await press(page, key);
      walk.push(await focusedName(page));
    }
    expect(walk).toEqual([
      'Move TV Apps down',
      'Move TV Apps up',
      'Move TV Apps up',
      'Move TV Apps down',
      'TV Apps settings',
      'TV Apps settings',
    ]);
    // Left has nowhere further to go from inside the cluster, so the gear keeps the focus.
    await press(page, 'ArrowLeft');
    expect(await focusedName(page)).toBe('TV Apps settings');
    await press(page, 'ArrowRight');
    expect(await focusedCard(page)).toEqual({ name: 'Streamly', section: 'TV Apps' });
    expect(await shownClusters(page)).toEqual([]);

    // In the games grid, from the first card of its second line: right and back both return to
    // the grid's first card, not to the card the cluster was opened from.
    for (let i = 0; i < 8 && (await focusedCard(page))?.section !== 'Games'; i++) {
      await press(page, 'ArrowDown');
    }
    expect(await focusedCard(page)).toEqual({ name: 'Game 1', section: 'Games' });
    // Each round ends on the first card, where the next one starts, so both keys are tried from
    // the same position.
    for (const back of ['ArrowRight', 'Escape']) {
      await press(page, 'ArrowDown');
      // Sorted by name: "Game 1", "Game 10" to "Game 12", then the second line.
      expect(await focusedCard(page)).toEqual({ name: 'Game 13', section: 'Games' });
      await press(page, 'ArrowLeft');
      expect(await shownClusters(page)).toEqual(['Games']);
      await press(page, back);
      expect(await focusedCard(page)).toEqual({ name: 'Game 1', section: 'Games' });
    }
    // Back on a card is the launcher's own back again: it does not leave for the cluster's sake.
    expect(await shownClusters(page)).toEqual([]);
  });

  it('up and down at a section’s edge enter the neighbour at the card it last had; with "reset rows to start" at its first card, the row back at its start', async () => {
    const page = await launcherWithShelves();
    // Four steps are enough to scroll the row, which the offset check confirms. Without a scrolled
    // row, the later check for an offset of 0 would prove nothing.
    await press(page, 'ArrowRight', 4);
    const remembered = await focusedCard(page);
    expect((await offsets(page, 'Shelf 4')).row).toBeGreaterThan(0);
    await press(page, 'ArrowDown');
    expect((await focusedCard(page))?.section).toBe('Shelf 5');
    await press(page, 'ArrowUp');
    expect(await focusedCard(page)).toEqual(remembered);

    // Turned on only after the first round trip, so the same two keys are seen with the setting
    // off and then on.
    await page.evaluate(() =>
      (window as unknown as HomeWindow).kestrelLauncher.services
        .get('settings')
        .setResetRowsToStart(true),
    );
    await press(page, 'ArrowDown');
    await press(page, 'ArrowUp');
    // A jump, not a scroll.
    expect((await offsets(page, 'Shelf 4')).row).toBe(0);
    // The name is read from the page because which application comes first depends on how the
    // shelf was filled.
    const first = await page.evaluate(
      () =>
        [...document.querySelectorAll('.sidebar-home__stack')]
          .find((s) => s.querySelector('.section-header__title')?.textContent === 'Shelf 4')
          ?.querySelector('.app-card [role="button"]')
          ?.getAttribute('aria-label') ?? null,
    );
    expect(await focusedCard(page)).toEqual({ name: first, section: 'Shelf 4' });
  });

  it('a start section below a tall grid gets the focus at start, and up enters the grid at its first card, far above', async () => {
    const context = await browser.launch();
    const page = await context.newPage();
    await openHome(page, '&scenario=many');
    const firstOfGrid = await page.evaluate(async () => {
      const { kestrelLauncher } = window as unknown as HomeWindow;
      const apps = kestrelLauncher.services.get('apps');
      const settings = kestrelLauncher.services.get('settings');
      // The grid gets up to 120 applications, which makes it tall enough to push the section after
      // it far down the list.
      const all = apps.applications.filter((app) => !app.sideloaded);
      const grid = await apps.addCategory('All apps', {
        type: 'grid',
        shouldNotifyListeners: false,
      });
      await apps.addAllToCategory(
        all.slice(0, 120),
        apps.categories.find((c) => c.id === grid)!,
        false,
      );
      const after = await apps.addCategory('After');
      await apps.addAllToCategory(
        all.slice(0, 5),
        apps.categories.find((c) => c.id === after)!,
        false,
      );
      await settings.setStartSection(after);
      // The name is taken from the category and not from the list passed in, because the grid may
      // hold its applications in another order.
      return apps.categories.find((c) => c.id === grid)!.applications[0]!.name;
    });
    await openHome(page, '&scenario=many');
    expect((await focusedCard(page))?.section).toBe('After');
    await press(page, 'ArrowUp');
    await advance(page, 200);
    expect(await focusedCard(page)).toEqual({ name: firstOfGrid, section: 'All apps' });
  });

  it("up from the first section reaches the status bar's settings button; its neighbours and panels follow the keys; down enters the stack at its card", async () => {
    const page = await launcher();
    // Two steps right leave the first card, so the last check can tell a return to the remembered
    // card from a return to the start of the line.
    await press(page, 'ArrowRight', 2);
    const card = await focusedCard(page);
    await press(page, 'ArrowUp');
    expect(await focusedName(page)).toBe('Settings');
    // Every header is lit while the focus is outside the stacks.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.section-header')].every(
          (header) => header.style.opacity === '1',
        ),
      ),
    ).toBe(true);
    // A dialog's accessible name: its label, or the text it is labelled by.
    const openDialog = () =>
      page.evaluate(() => {
        const dialog = document.querySelector('[role="dialog"]');
        const by = dialog?.getAttribute('aria-labelledby');
        // Gives null when no dialog is open, which is how the test sees that one has closed.
        return by
          ? (document.getElementById(by)?.textContent ?? null)
          : (dialog?.getAttribute('aria-label') ?? null);
      });
    await press(page, 'Enter');
    await advance(page, 300);
    expect(await openDialog()).toBe('Settings');
    await press(page, 'Escape');
    await advance(page, 300);
    expect(await openDialog()).toBeNull();
    // Closing the panel hands the focus back to the button that opened it, and the next arrow
    // continues along the bar from there.
    expect(await focusedName(page)).toBe('Settings');
    await press(page, 'ArrowRight');
    expect(await focusedName(page)).toBe('Input Sources');
    await press(page, 'ArrowRight');
    // The count depends on the demo device's notifications, so only the form of the name is
    // checked.
    expect(await focusedName(page)).toMatch(/^Notifications, \d+$/);
    await press(page, 'Enter');
    await advance(page, 300);
    expect(await openDialog()).toBe('Notifications');
    await press(page, 'Escape');
    await advance(page, 300);
    // The focus is now two buttons along from where it entered the bar, yet down still has to find
    // the card it came from.
    await press(page, 'ArrowDown');
    expect(await focusedCard(page)).toEqual(card);
  });

  it('the cluster moves its section past hidden sections and spacers; up on the first section changes nothing', async () => {
    const page = await launcher();
    // A hidden section and a spacer now lie between the first two visible sections.
    await page.evaluate(async () => {
      const { kestrelLauncher } = window as unknown as HomeWindow;
      const apps = kestrelLauncher.services.get('apps');
      const hidden = await apps.addCategory('Hidden shelf');
      await kestrelLauncher.services.get('settings').setCategoryHidden(hidden, true);
      await apps.addSpacer(40);
      const count = apps.sections.length;
      // Both additions sit at the end of the list. With three sections before them the hidden one
      // is at index 3 and goes to 1; the spacer is still at 4 and then also goes to 1, pushing the
      // hidden one to 2. That gives first section, spacer, hidden shelf, second section.
      apps.moveSectionInMemory(count - 2, 1);
      apps.moveSectionInMemory(count - 1, 1);
      // The two moves above change the order in memory, so it is stored separately, once, when
      // both are done.
      await apps.persistSectionsOrder();
    });
    await advance(page, 100);
    const before = await sectionOrder(page);
    expect(before.slice(0, 4)).toEqual(['TV Apps', 'spacer', 'Hidden shelf', 'Tools']);
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowUp', 2);
    expect(await focusedName(page)).toBe('Move TV Apps up');
    // The button can hold the focus although it is disabled, so the walk through the cluster is
    // the same on the first section as on the others.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled'))).toBe(
      'true',
    );
    await press(page, 'Enter');
    await advance(page, 100);
    expect(await sectionOrder(page)).toEqual(before);

    await press(page, 'ArrowRight');
    await press(page, 'ArrowDown');
    expect((await focusedCard(page))?.section).toBe('Tools');
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowUp', 2);
    await press(page, 'Enter');
    await advance(page, 100);
    // One press takes Tools from index 3 to 0. Moving it by a single place in the full list would
    // only swap it with the hidden shelf, and nothing would change on the screen.
    expect((await sectionOrder(page)).slice(0, 4)).toEqual([
      'Tools',
      'TV Apps',
      'spacer',
      'Hidden shelf',
    ]);
    expect((await drawnOrder(page)).slice(0, 2)).toEqual(['Tools', 'TV Apps']);
    // The focus stays on the control, which has moved with its section.
    expect(await focusedName(page)).toBe('Move Tools up');
    expect(await shownClusters(page)).toEqual(['Tools']);
  });

  it('select held on a cluster control acts once, on release; a release without its press does nothing', async () => {
    const page = await launcher();
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowUp');
    expect(await focusedName(page)).toBe('Move TV Apps down');
    // The order before the press is the reference for all three checks: unchanged while held,
    // swapped once on release, and still swapped once after the stray release.
    const before = await drawnOrder(page);
    await page.keyboard.down('Enter');
    for (let i = 0; i < 5; i++) {
      await advance(page, 100);
      // Held: the key repeats.
      await page.keyboard.down('Enter');
    }
    // Six key-down events have arrived by now and none of them may have moved the section.
    expect(await drawnOrder(page)).toEqual(before);
    await page.keyboard.up('Enter');
    await advance(page, 100);
    expect(await drawnOrder(page)).toEqual([before[1], before[0], ...before.slice(2)]);
    // No press came before this release. If the control acted on it, the section would move one
    // more place down.
    await page.keyboard.up('Enter');
    await advance(page, 100);
    expect(await drawnOrder(page)).toEqual([before[1], before[0], ...before.slice(2)]);
  });

  it('a move redraws the two cards involved, and across sections the two headers, nothing else', async () => {
    const page = await launcher();
    // Pictures that finish loading during a press would add their own changes to the list, so they
    // have to be in place first.
    await picturesShown(page);
    // The wallpaper decodes in real time too; arriving during a press it would count as redrawn.
    await advanceUntil(page, () => document.querySelector('.home-background__image') !== null);
    // Watches the page during one key press and returns what changed, as sorted names. The
    // watching is split over two evaluate calls because the press is sent from outside the page in
    // between.
    const changes = async (key: string) => {
      await page.evaluate(() => {
        const seen: string[] = [];
        // Turns a changed node into a readable name, from the most specific to the least: its
        // card, its section header, then its class or tag. A text node has no closest method, so
        // its parent element is used.
        const describe = (node: Node): string => {
          const element = node instanceof Element ? node : node.parentElement;
          // The card, or the key listener around it.
          const card =
            element?.closest('.app-card') ?? element?.querySelector(':scope > .app-card');
          if (card)
            return `card ${card.querySelector('[role="button"]')?.getAttribute('aria-label')}`;
          const header = element?.closest('.section-header');
          if (header) return `header ${header.textContent}`;
          return element?.className || element?.tagName || '?';
        };
        // The observer gets its records in a microtask after the changes. They have therefore been
        // collected when the later call disconnects it, which would drop any still waiting.
        const observer = new MutationObserver((records) => {
          for (const r of records) seen.push(describe(r.target));
        });
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          childList: true,
          characterData: true,
        });
        // A function cannot be returned from the page to the test, so it is left on the window for
        // the second call.
        Object.assign(window, {
          stopWatching: () => {
            observer.disconnect();
            // One card can change several attributes, in no fixed order. Removing duplicates and
            // sorting makes the result depend only on which elements changed.
            return [...new Set(seen)].sort();
          },
        });
      });
      await press(page, key);
      return page.evaluate(() =>
        (window as unknown as { stopWatching(): string[] }).stopWatching(),
      );
    };
    // One card loses the focus and the other gains it; both lie in the same section, so no header
    // changes.
    expect(await changes('ArrowRight')).toEqual(['card Nebula Player', 'card Streamly']);
    const across = await changes('ArrowDown');
    // Which card of the next section is entered is read after the move instead of being written
    // into the expectation.
    const entered = (await focusedCard(page))?.name;
    // Besides, the focus marks of the section left and the section entered (its stack, anchor and
    // block) say where the focus is.
    expect(across).toEqual(
      [
        `card ${entered}`,
        'card Nebula Player',
        'header TV Apps',
        'header Tools',
        'section-anchor',
        'sidebar-home__stack',
        'sidebar-stack__apps',
      ].sort(),
    );
  });

  it('passes an accessibility audit with the status bar and an open cluster, with no serious or critical violation', async () => {
    const page = await launcher();
    await picturesShown(page);
    // A hidden cluster would leave its controls out of the audit, so it is opened first.
    await press(page, 'ArrowLeft');
    expect(await shownClusters(page)).toEqual(['TV Apps']);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Lesser findings are let through. The rest become lines with the rule's id and the selectors
    // of the elements, so a failed comparison shows what to look at.
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
});
