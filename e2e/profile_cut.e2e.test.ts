import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { BASE, type HomeWindow, TV_VIEWPORT } from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();

interface StoreCut {
  worker: Worker | undefined;
  /** The store's worker is ended right after this many more messages have been sent to it. */
  armed: number | undefined;
  sent: number;
}

type CutWindow = HomeWindow & { storeCut: StoreCut };

/** Runs in the page before its scripts: keeps the store's worker, to end it at a message. */
function watchStore() {
  const Original = window.Worker;
  const cut: StoreCut = { worker: undefined, armed: undefined, sent: 0 };
  Object.assign(window, { storeCut: cut });
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name === 'kestrel-store') cut.worker = this;
    }
    override postMessage(message: unknown, transfer?: unknown) {
      super.postMessage(message, transfer as Transferable[]);
      if (this !== cut.worker) return;
      cut.sent++;
      if (cut.armed !== undefined && cut.sent >= cut.armed) {
        cut.armed = undefined;
        this.terminate();
      }
    }
  };
}

/** A new page of the launcher, once it is past its splash and its profiles are loaded. */
async function openLauncher(context: BrowserContext): Promise<Page> {
  for (let attempt = 1; ; attempt++) {
    const page = await context.newPage();
    await page.addInitScript(watchStore);
    await page.setViewportSize(TV_VIEWPORT);
    await page.goto(BASE);
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('kestrel:splash-gone').length > 0 ||
        document.querySelector('.error-fallback__retry') !== null,
    );
    const started = await page.evaluate(async () => {
      const launcher = (window as unknown as CutWindow).kestrelLauncher;
      if (!launcher) return false;
      await launcher.services.get('profiles').ready;
      return true;
    });
    if (started) return page;
    // The pages before still hold the store's files for a moment.
    await page.close();
    if (attempt >= 20) throw new Error('The launcher did not start again.');
  }
}

/** Which profile is active, and the two things that tell its configuration apart. */
function configuration(page: Page) {
  return page.evaluate(() => {
    const { services } = (window as unknown as CutWindow).kestrelLauncher;
    return {
      active: services.get('profiles').active?.name ?? null,
      cardScale: services.get('settings').cardScale,
      sections: services
        .get('apps')
        .categories.map((category) => category.name)
        .filter((name) => name.endsWith('shelf'))
        .sort(),
    };
  });
}

/** Starts `operation` in the page and ends the store's worker after `after` messages. */
async function cutDuring(page: Page, operation: string, after: number): Promise<void> {
  await page.evaluate(
    ({ operation, after }) => {
      const { storeCut, kestrelLauncher } = window as unknown as CutWindow;
      storeCut.sent = 0;
      storeCut.armed = after;
      // Fails once the worker is gone; the reopened launcher tells what was kept.
      void new Function('services', `return (${operation})(services)`)(
        kestrelLauncher.services,
      ).catch(() => {});
    },
    { operation, after },
  );
  await page.waitForFunction(() => (window as unknown as CutWindow).storeCut.armed === undefined);
}

/** How many messages `operation` sends the store, run to its end. */
async function messagesOf(page: Page, operation: string): Promise<number> {
  return page.evaluate(async (operation) => {
    const { storeCut, kestrelLauncher } = window as unknown as CutWindow;
    storeCut.sent = 0;
    await new Function('services', `return (${operation})(services)`)(kestrelLauncher.services);
    return storeCut.sent;
  }, operation);
}

/** Moments spread over an operation of `total` messages. */
function moments(total: number, count: number): number[] {
  return [...new Set(Array.from({ length: count }, (_, i) => 1 + Math.floor((i * total) / count)))];
}

const SWITCH = `async (services) => {
  const profiles = services.get('profiles');
  const other = profiles.profiles.find((profile) => profile.id !== profiles.activeId);
  await profiles.switchTo(other.id);
}`;

it('a profile switch cut anywhere leaves the active profile with its own settings and layout', async () => {
  const context = await browser.launch();
  let page = await openLauncher(context);
  // "Home": card scale 0.8 and a home shelf; "Kids": card scale 1.3 and a kids' shelf as well.
  await page.evaluate(async () => {
    const { services } = (window as unknown as CutWindow).kestrelLauncher;
    await services.get('settings').setCardScale(0.8);
    await services.get('apps').addCategory('Home shelf');
    await services.get('profiles').saveAsNew('Kids');
    await services.get('settings').setCardScale(1.3);
    await services.get('apps').addCategory('Kids shelf');
  });
  const total = await messagesOf(page, SWITCH);
  expect(await configuration(page)).toEqual({
    active: 'Home',
    cardScale: 0.8,
    sections: ['Home shelf'],
  });

  const seen: string[] = [];
  for (const after of moments(total, 7)) {
    await cutDuring(page, SWITCH, after);
    await page.close();
    page = await openLauncher(context);
    const state = await configuration(page);
    expect([after, state]).toContainEqual(
      state.active === 'Kids'
        ? { active: 'Kids', cardScale: 1.3, sections: ['Home shelf', 'Kids shelf'] }
        : { active: 'Home', cardScale: 0.8, sections: ['Home shelf'] },
    );
    seen.push(state.active!);
  }
  // The cuts landed on both sides of the switch.
  expect(new Set(seen).size).toBe(2);
}, 120_000);

it('a restore cut anywhere, or by closing the page, keeps settings and layout of one configuration', async () => {
  const context = await browser.launch();
  let page = await openLauncher(context);
  const backup = await page.evaluate(async () => {
    const { services } = (window as unknown as CutWindow).kestrelLauncher;
    await services.get('settings').setCardScale(0.8);
    await services.get('apps').addCategory('Saved shelf');
    return services.get('backup').exportBackup(services.get('settings'));
  });
  const restore = `async (services) => {
    await services.get('backup').importBackup(${JSON.stringify(backup)}, services.get('settings'));
    await services.get('apps').refreshState();
  }`;
  const change = async () =>
    page.evaluate(async () => {
      const { services } = (window as unknown as CutWindow).kestrelLauncher;
      if (services.get('settings').cardScale === 1.2) return;
      await services.get('settings').setCardScale(1.2);
      await services.get('apps').addCategory('Later shelf');
    });
  await change();
  const total = await messagesOf(page, restore);
  const saved = { active: 'Home', cardScale: 0.8, sections: ['Saved shelf'] };
  const later = { active: 'Home', cardScale: 1.2, sections: ['Later shelf', 'Saved shelf'] };
  expect(await configuration(page)).toEqual(saved);

  const seen = new Set<number>();
  const cuts = [
    ...moments(total, 5).map((after) => ({ after, close: false })),
    { after: 0, close: true },
  ];
  for (const { after, close } of cuts) {
    await change();
    if (close) {
      // The page goes as the restore starts: nothing of it waits for the page to finish.
      void page
        .evaluate(
          (operation) =>
            new Function('services', `return (${operation})(services)`)(
              (window as unknown as CutWindow).kestrelLauncher.services,
            ),
          restore,
        )
        .catch(() => {});
    } else {
      await cutDuring(page, restore, after);
    }
    await page.close();
    page = await openLauncher(context);
    const state = await configuration(page);
    expect([after, state]).toContainEqual(state.cardScale === 0.8 ? saved : later);
    seen.add(state.cardScale);
  }
  expect(seen.size).toBe(2);
}, 120_000);
