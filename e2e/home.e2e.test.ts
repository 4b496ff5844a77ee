/*
 * Drives the home page in a real browser with key presses and reads the outcome back from the
 * document: where the focus lands, how cards and section frames look, and what the host launches.
 * Before each test the page is opened, opened again in the rows layout, and then given the Games
 * grid, in that order because the simulated device forgets added applications on a reload. Page
 * time is manual, so timers and frames wait for `press`, `advance` or `advanceUntil`. Tests change
 * the device through `kestrelHost` and the launcher's own data through `kestrelLauncher`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addGamesGrid,
  advance,
  advanceUntil,
  focusedCard,
  type HomeWindow,
  launches,
  openHome,
  picturesShown,
  press,
  reopenIn,
  sectionOpacities,
} from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();
let page: Page;

beforeEach(async () => {
  const context = await browser.launch();
  page = await context.newPage();
  await openHome(page);
  // `reopenIn` calls the settings service inside the running page, so the first `openHome` has to
  // have brought the services up.
  await reopenIn(page, 'rows');
  await addGamesGrid(page);
});

/** The focused card's scale and whether it draws its outline. */
function focusLook(p: Page) {
  // Throws when the focus is not inside a card's face, so a card has to be focused before this is
  // called.
  return p.evaluate(() => {
    const face = document.activeElement!.closest<HTMLElement>('.app-card__face')!;
    // The face grows by the transform its section made for its size.
    const grown = face.style.transform === 'var(--card-focus-transform)';
    // An inline transform that is just the variable reference says nothing about the size, so the
    // variable's computed value is read instead, such as `scale(1.1)`. `others` counts the
    // outlines in the whole document, the focused card's own included: together with `outline:
    // true`, 1 means no other card has one.
    return {
      transform: grown
        ? getComputedStyle(face).getPropertyValue('--card-focus-transform').trim()
        : face.style.transform,
      outline: face.querySelector('.app-card__outline') !== null,
      others: document.querySelectorAll('.app-card__outline').length,
    };
  });
}

describe('the home page in the rows layout', () => {
  it('starts on the start section, and arrows move the focus with its look; other rows dim', async () => {
    expect(await focusedCard(page)).toEqual({ name: 'Streamly', section: 'TV Apps' });
    expect(await focusLook(page)).toEqual({ transform: 'scale(1.1)', outline: true, others: 1 });

    await press(page, 'ArrowRight');
    expect(await focusedCard(page)).toEqual({ name: 'Nebula Player', section: 'TV Apps' });
    expect(await focusLook(page)).toEqual({ transform: 'scale(1.1)', outline: true, others: 1 });
    // An unset inline opacity is read as 1, so 0.4 means the frame itself carries the dimming.
    const opacities = await sectionOpacities(page);
    expect(opacities['TV Apps']).toBe(1);
    expect(opacities.Games).toBe(0.4);

    // Down passes the next section's header buttons, then reaches its cards.
    await press(page, 'ArrowDown', 2);
    const below = await focusedCard(page);
    expect(below?.section).not.toBe('TV Apps');
    const after = await sectionOpacities(page);
    expect(after['TV Apps']).toBe(0.4);
    // With the focus on a header button `below` would be null, which passes the `not.toBe` check
    // above; reading its section here would then throw, so the test still fails.
    expect(after[below!.section!]).toBe(1);
  });

  it("up from the first section goes to the status bar's settings button, and all rows light up; down comes back", async () => {
    await press(page, 'ArrowRight');
    await press(page, 'ArrowUp');
    const focused = await page.evaluate(() => ({
      name: document.activeElement?.getAttribute('aria-label'),
      inBar: document.activeElement?.closest('.orchid__top-bar') !== null,
    }));
    expect(focused).toEqual({ name: 'Settings', inBar: true });
    // The set merges equal values, so it equals {1} only when there is at least one drawn section
    // and none is dimmed.
    expect(new Set(Object.values(await sectionOpacities(page)))).toEqual(new Set([1]));
    // Down is the traversal's here (the sidebar takes it itself): the first section's header.
    await press(page, 'ArrowDown');
    // The focus is on a header button, for which `focusedCard` gives null, so the title is looked
    // up from the focused element.
    expect(
      await page.evaluate(
        () =>
          document.activeElement
            ?.closest('.home-rows__section')
            ?.querySelector('.category-header__title')?.textContent,
      ),
    ).toBe('TV Apps');
  });

  it('three selects within the launch window launch the application once', async () => {
    await press(page, 'ArrowRight');
    // Uses the keyboard directly because `press` would add 16 ms after each key. The three selects
    // fall at 0, 40 and 80 ms of page time.
    await page.keyboard.press('Enter');
    await advance(page, 40);
    await page.keyboard.press('Enter');
    await advance(page, 40);
    await page.keyboard.press('Enter');
    await advanceUntil(
      page,
      () => (window as unknown as HomeWindow).kestrelHost.launches().length > 0,
    );
    // The wait above ends at the first launch. The extra second gives a second or third one time
    // to reach the list before it is compared.
    await advance(page, 1000);
    expect(await launches(page)).toEqual(['tv.nebula.player']);
  });

  it('lays the grid out in as many columns as its width takes', async () => {
    // The number of presses depends on the sections and header buttons on the way, so the loop
    // stops at the first card in Games, or after 12 presses. On a header button `focusedCard` is
    // null and the walk goes on.
    for (let i = 0; i < 12 && (await focusedCard(page))?.section !== 'Games'; i++) {
      await press(page, 'ArrowDown');
    }
    const columns = await page.evaluate(() => {
      const grid = [...document.querySelectorAll('.home-rows__section')].find(
        (section) => section.querySelector('.category-header__title')?.textContent === 'Games',
      );
      const cells = [...(grid?.querySelectorAll<HTMLElement>('.apps-grid__cell') ?? [])];
      // Cells are placed by their inline `top`, so those that share the first cell's value make up
      // the first line, and their number is the column count.
      return cells.filter((cell) => cell.style.top === cells[0]?.style.top).length;
    });
    // 960 wide: the list is 928, the grid's lines 896; banner cards of 110 × 0.9 with a gap of 6.
    expect(columns).toBe(Math.floor((928 - 32 + 6) / (110 * 0.9 * (16 / 9) + 6)));
  });

  it('an application installed, renamed and removed on the device comes, changes and goes', async () => {
    // `run` is spliced in as page source, so its arguments are written as literals and cannot
    // refer to variables of the test.
    const host = (p: Page, run: string) =>
      p.evaluate(`(window.kestrelHost.${run})`) as Promise<unknown>;
    await host(
      page,
      `install({ packageName: 'com.fixture.new', name: 'New Arrival', version: '1' })`,
    );
    // The launcher learns of the install in its own time, so the wait is for the service's list
    // and not for the host's answer.
    await advanceUntil(page, () =>
      (window as unknown as HomeWindow).kestrelLauncher.services
        .get('apps')
        .applications.some((app) => app.name === 'New Arrival'),
    );
    // It joins the end of the start section: the focus walks there.
    let before: string | null | undefined;
    // Each round notes the focused card before it presses, so at the end `before` holds the card
    // just left of New Arrival, which the last check needs. The bound of 30 stops the walk if the
    // card never comes, and the next check then fails.
    for (let i = 0; i < 30 && (await focusedCard(page))?.name !== 'New Arrival'; i++) {
      before = (await focusedCard(page))?.name;
      await press(page, 'ArrowRight');
    }
    expect(await focusedCard(page)).toEqual({ name: 'New Arrival', section: 'TV Apps' });
    await host(page, `change('com.fixture.new', { name: 'Renamed Arrival' })`);
    // Waits on the focused element's own label, so the rename passes only if the focus is still on
    // that card.
    await advanceUntil(
      page,
      () => document.activeElement?.getAttribute('aria-label') === 'Renamed Arrival',
    );
    expect(await focusedCard(page)).toEqual({ name: 'Renamed Arrival', section: 'TV Apps' });
    await host(page, `remove('com.fixture.new')`);
    await advanceUntil(page, () => !document.querySelector('[aria-label="Renamed Arrival"]'));
    await advance(page, 16);
    // The focus goes to the nearest card of the row: the one before it.
    expect(await focusedCard(page)).toEqual({ name: before, section: 'TV Apps' });
  });

  it('a focused card that is hidden, or whose section is, hands the focus on', async () => {
    await press(page, 'ArrowRight');
    await page.evaluate(async () => {
      const apps = (window as unknown as HomeWindow).kestrelLauncher.services.get('apps');
      // One press right from the starting card has put the focus on Nebula Player, so this hides
      // the very card that holds it.
      await apps.hideApplication(apps.applications.find((app) => app.name === 'Nebula Player')!);
    });
    await advance(page, 16);
    // Only the section is checked here; which card of the row takes over is left open.
    expect((await focusedCard(page))?.section).toBe('TV Apps');
    await page.evaluate(async () => {
      const { kestrelLauncher } = window as unknown as HomeWindow;
      const tv = kestrelLauncher.services.get('apps').categories.find((c) => c.name === 'TV Apps')!;
      await kestrelLauncher.services.get('settings').setCategoryHidden(tv.id, true);
    });
    await advance(page, 16);
    const card = await focusedCard(page);
    // Rules out a null card, which the `not.toBe` below would accept: the focus has to be on an
    // application card in another section.
    expect(card?.section).toBeTruthy();
    expect(card?.section).not.toBe('TV Apps');
  });

  it('a label with nothing to see (empty, spaces, zero-width) shows and names the package', async () => {
    // The labels are the keys and the package names expected in their place are the values. The
    // last label is made of a zero-width space, a zero-width joiner and a byte order mark.
    const blank = {
      '': 'com.fixture.empty',
      '   ': 'com.fixture.spaces',
      '\u200b\u200d\ufeff': 'com.fixture.zerowidth',
    };
    await page.evaluate(async (labels) => {
      const { kestrelHost, kestrelLauncher } = window as unknown as HomeWindow;
      const apps = kestrelLauncher.services.get('apps');
      for (const [name, packageName] of Object.entries(labels)) {
        kestrelHost.install({ packageName, name, version: '1', hasBanner: false });
      }
      const wanted = new Set(Object.values(labels));
      const arrived = () => apps.applications.filter((app) => wanted.has(app.packageName));
      // Relies on `setTimeout` running in real time, since nothing moves the manual clock while
      // this call is pending.
      while (arrived().length < wanted.size) await new Promise((r) => setTimeout(r, 10));
      // Into the grid, whose cards are all built.
      const games = apps.categories.find((category) => category.name === 'Games')!;
      const tv = apps.categories.find((c) => c.name === 'TV Apps')!;
      // A new application joins TV Apps by itself, so it is taken out there before it goes into
      // Games.
      for (const app of arrived()) await apps.removeFromCategory(app, tv);
      await apps.addAllToCategory(arrived(), games, true);
    }, blank);
    for (let i = 0; i < 12 && (await focusedCard(page))?.section !== 'Games'; i++) {
      await press(page, 'ArrowDown');
    }
    // Without a banner, each card shows its icon beside the name once the icon is in.
    await advanceUntil(
      page,
      () => document.querySelectorAll('[aria-label^="com.fixture."] .app-card__name').length >= 3,
    );
    const shown = await page.evaluate(
      (packages) =>
        packages.map((packageName) => {
          const card = document.querySelector(`[aria-label="${packageName}"]`);
          return [packageName, card?.querySelector('.app-card__name')?.textContent];
        }),
      Object.values(blank),
    );
    // Each pair is the package name and the text drawn. The card was looked up by its label, so a
    // card labelled in another way would give undefined here, and the check covers the label as
    // well as the text.
    expect(shown).toEqual(Object.values(blank).map((packageName) => [packageName, packageName]));
  });

  it('a long name on a name-only card shows three whole lines, none cut', async () => {
    await page.evaluate(async () => {
      const { kestrelHost, kestrelLauncher } = window as unknown as HomeWindow;
      const apps = kestrelLauncher.services.get('apps');
      // No picture at all: the card shows the name alone.
      kestrelHost.install({
        packageName: 'com.fixture.long',
        name: 'A very long application name that goes on and on well past three lines of a card',
        version: '1',
        hasIcon: false,
        hasBanner: false,
      });
      while (!apps.applications.some((app) => app.packageName === 'com.fixture.long')) {
        await new Promise((r) => setTimeout(r, 10));
      }
      const app = apps.applications.find((a) => a.packageName === 'com.fixture.long')!;
      const games = apps.categories.find((category) => category.name === 'Games')!;
      // Moves the application from the section it joined on install into the grid, as the walk
      // below looks for it in Games.
      await apps.removeFromCategory(app, apps.categories.find((c) => c.name === 'TV Apps')!);
      await apps.addToCategory(app, games);
    });
    for (let i = 0; i < 12 && (await focusedCard(page))?.section !== 'Games'; i++) {
      await press(page, 'ArrowDown');
    }
    await advanceUntil(
      page,
      () =>
        document.querySelector(
          '[aria-label="com.fixture.long"], [aria-label^="A very long"] .app-card__name--alone',
        ) !== null,
    );
    const lines = await page.evaluate(() => {
      const name = document.querySelector<HTMLElement>(
        '[aria-label^="A very long"] .app-card__name--alone',
      )!;
      const clip = name.getBoundingClientRect();
      const range = document.createRange();
      // A range over the text yields a box for each rendered line, so the lines can be measured
      // without knowing where the name wraps.
      range.selectNodeContents(name);
      const boxes = [...range.getClientRects()];
      // Boxes on one line share a top, and rounding absorbs fractions of a pixel. One box per
      // distinct top then stands for its line.
      const tops = [...new Set(boxes.map((box) => Math.round(box.top)))];
      const rows = tops.map((top) => boxes.find((box) => Math.round(box.top) === top)!);
      return {
        whole: rows.filter((row) => row.bottom <= clip.bottom + 0.5).length,
        cut: rows.filter((row) => row.top < clip.bottom - 0.5 && row.bottom > clip.bottom + 0.5)
          .length,
      };
    });
    expect(lines).toEqual({ whole: 3, cut: 0 });
  });

  it('an application name with markup is shown as text', async () => {
    // Parsed as HTML, the image would fail to load and its handler would set `window.hacked`,
    // which is checked at the end.
    const name = '<img src=x onerror="window.hacked=1"><b>Bold</b> & Co';
    await page.evaluate(
      (label) =>
        (window as unknown as HomeWindow).kestrelHost.install({
          packageName: 'com.fixture.markup',
          name: label,
          version: '1',
          // Without a banner its card shows the icon beside the name.
          hasBanner: false,
        }),
      name,
    );
    await advanceUntil(page, () =>
      (window as unknown as HomeWindow).kestrelLauncher.services
        .get('apps')
        .applications.some((app) => app.packageName === 'com.fixture.markup'),
    );
    // Into the grid, whose cards are all built.
    await page.evaluate(async () => {
      const { kestrelLauncher } = window as unknown as HomeWindow;
      const apps = kestrelLauncher.services.get('apps');
      const app = apps.applications.find((a) => a.packageName === 'com.fixture.markup')!;
      const games = apps.categories.find((category) => category.name === 'Games')!;
      await apps.removeFromCategory(app, apps.categories.find((c) => c.name === 'TV Apps')!);
      await apps.addToCategory(app, games);
    });
    for (let i = 0; i < 12 && (await focusedCard(page))?.section !== 'Games'; i++) {
      await press(page, 'ArrowDown');
    }
    await advanceUntil(
      page,
      () => document.querySelector('[aria-label^="<img"] .app-card__name') !== null,
    );
    const shown = await page.evaluate(() => {
      const card = document.querySelector('[aria-label^="<img"]')!;
      // The card's own icon has a `blob:` source and is let through; a `b` or another image could
      // only have come from the name. `text` may hold more than the name, hence the looser match
      // below.
      return {
        label: card.getAttribute('aria-label'),
        text: card.textContent,
        markup: card.querySelector('b, img:not([src^="blob:"])') !== null,
        hacked: 'hacked' in window,
      };
    });
    expect(shown).toEqual({
      label: name,
      text: expect.stringContaining(name),
      markup: false,
      hacked: false,
    });
  });

  it('passes an accessibility audit with no serious or critical violation, everything in a landmark', async () => {
    await picturesShown(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // `region` is the axe rule for content outside landmarks. It is picked by id because axe rates
    // it moderate, below the two impacts kept here.
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });

  it('a move redraws the two cards involved and the frames whose dimming changes, nothing else', async () => {
    // Pictures that arrive late would put `src` changes of their own into the record.
    await picturesShown(page);
    // Every change to the page during one key press, by what changed.
    const changes = async (key: string) => {
      await page.evaluate(() => {
        const seen: { target: string; attribute: string | null }[] = [];
        // A text node has no classes, so its parent speaks for it. A change inside a card is put
        // down to the card; a frame is named only when the frame element itself changed, not
        // something within it.
        const describe = (node: Node): string => {
          const element = node instanceof Element ? node : node.parentElement;
          const card = element?.closest('.app-card');
          if (card)
            return `card ${card.querySelector('[role="button"]')?.getAttribute('aria-label')}`;
          if (element?.closest('.home-row-chrome') === element) return 'section frame';
          return element?.className || element?.tagName || '?';
        };
        const observer = new MutationObserver((records) => {
          for (const r of records)
            seen.push({ target: describe(r.target), attribute: r.attributeName });
        });
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          childList: true,
          characterData: true,
        });
        // The observer outlives this call, so the function that stops it is left on `window` for
        // the second `evaluate` to find. Each run replaces the one before.
        Object.assign(window, {
          stopWatching: () => {
            observer.disconnect();
            return seen;
          },
        });
      });
      // Includes the 16 ms that follow the key, so the record covers the key's handling and the
      // frame after it.
      await press(page, key);
      return page.evaluate(() =>
        (
          window as unknown as { stopWatching(): { target: string; attribute: string | null }[] }
        ).stopWatching(),
      );
    };
    const within = await changes('ArrowRight');
    const cards = new Set(within.filter((c) => c.target.startsWith('card ')).map((c) => c.target));
    expect([...cards].sort()).toEqual(['card Nebula Player', 'card Streamly']);
    // The focus stays in its section, so no frame's dimming may change.
    expect(within.filter((c) => c.target === 'section frame')).toEqual([]);
    expect(within.filter((c) => c.attribute === 'src')).toEqual([]);

    // Down into the next section (its header's buttons first).
    const across = await changes('ArrowDown');
    const frames = across.filter((c) => c.target === 'section frame');
    // The section left and the section entered: two frames, one change each.
    expect(frames).toHaveLength(2);
    expect(across.filter((c) => c.attribute === 'src')).toEqual([]);
  });

  it('a header moves its section past hidden sections and spacers to the next drawn one', async () => {
    const order = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.home-rows__section .category-header__title')].map(
          (title) => title.textContent,
        ),
      );
    const drawn = await order();
    // A spacer and a hidden section now lie between the first two drawn sections.
    await page.evaluate(async () => {
      const { kestrelLauncher } = window as unknown as HomeWindow;
      const apps = kestrelLauncher.services.get('apps');
      const hidden = await apps.addCategory('Hidden shelf');
      await kestrelLauncher.services.get('settings').setCategoryHidden(hidden, true);
      await apps.addSpacer(40);
      // The two additions are the last entries. With A B C D, hidden H and spacer S, moving index
      // 4 to 1 gives A H B C D S; S is still at index 5, and moving it to 1 gives A S H B C D.
      const count = apps.sections.length;
      apps.moveSectionInMemory(count - 2, 1);
      apps.moveSectionInMemory(count - 1, 1);
      await apps.persistSectionsOrder();
    });
    await advance(page, 100);
    // Neither addition is drawn, so the titles on the page must read as before.
    expect(await order()).toEqual(drawn);
    // Down from the first section's cards lands on the second section's header: move it up.
    await press(page, 'ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      `Move ${drawn[1]} up`,
    );
    // Moving up by one stored place would merely swap the section with the hidden one beside it,
    // the drawn order would stay, and the wait below would run out.
    await press(page, 'Enter');
    await advanceUntil(
      page,
      () =>
        document.querySelector('.home-rows__section .category-header__title')?.textContent !==
        'TV Apps',
    );
    expect(await order()).toEqual([drawn[1], drawn[0], ...drawn.slice(2)]);
  });
});
