/*
 * Drives the served launcher page from outside, in a browser started by each test. The tests call
 * into the page through `window.kestrelHost` and `window.kestrelLauncher`, and send back only
 * plain values, since live objects cannot cross from the page to the test. `openLauncher` comes
 * first in each test, because it waits until the home page is drawn.
 */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { browserPerTest } from './support/browser.ts';

const BASE = inject('baseUrl');

const browser = browserPerTest();

/**
 * `query` is appended to the base address as it stands, so it has to bring its own question mark.
 * Calling this again on the same page loads the document anew, which the reload test relies on.
 */
async function openLauncher(page: Page, query = ''): Promise<void> {
  await page.goto(`${BASE}${query}`);
  await page.waitForFunction(() => document.querySelector('.home-page') !== null, null, {
    timeout: 20_000,
  });
}

it('starts against the simulated host and reaches every group of the host protocol', async () => {
  const context = await browser.launch();
  const page = await context.newPage();
  await openLauncher(page);
  // Written as page source: the test runner rewrites dynamic imports in its own functions.
  const answers = (await page.evaluate(`(async () => {
    const { OrchidChannel } = await import('/src/platform/orchid_channel.ts');
    const { hostPlatformChannel } = await import('/src/platform/host_platform_channel.ts');
    const transport = window.kestrelHost.connect();
    const channel = new OrchidChannel(transport);
    return {
      apps: (await channel.getApplications()).length,
      icon: (await channel.getApplicationIcon((await channel.getApplications())[0].packageName)).length,
      permission: await channel.checkNotificationListenerPermission(),
      notifications: (await channel.getActiveNotifications()).length,
      network: Object.keys(await channel.getActiveNetworkInformation()),
      watchNext: (await channel.getWatchNextPrograms()).length,
      inputs: (await channel.getTvInputs()).length,
      weather: typeof (await channel.getLatestWeatherData()),
      brightness: await channel.setSystemBrightness(128),
      packageInfo: await hostPlatformChannel(transport).invoke('getPackageInfo'),
    };
  })()`)) as Record<string, unknown> & {
    apps: number;
    icon: number;
    notifications: number;
    watchNext: number;
    inputs: number;
    network: string[];
  };
  // The answers depend on the simulated device, so most checks ask only for a plausible size or
  // type and not for exact content.
  expect(answers.apps).toBeGreaterThan(20);
  expect(answers.icon).toBeGreaterThan(0);
  expect(typeof answers.permission).toBe('boolean');
  expect(answers.notifications).toBeGreaterThan(0);
  expect(answers.network).toContain('networkType');
  expect(answers.watchNext).toBeGreaterThan(0);
  expect(answers.inputs).toBeGreaterThan(0);
  expect(answers.weather).toBe('string');
  expect(typeof answers.brightness).toBe('boolean');
  expect(answers.packageInfo).toMatchObject({ packageName: 'app.kestrel.launcher' });

  // The launcher's own start reached the host through the same control object tests script.
  const methods = await page.evaluate(() =>
    (window as unknown as { kestrelHost: { calls(): { method: string }[] } }).kestrelHost
      .calls()
      .map((call) => call.method),
  );
  // Order, repeats and further calls do not matter here; the three methods only have to be among
  // those recorded.
  expect(methods).toEqual(
    expect.arrayContaining(['getApplications', 'isDefaultLauncher', 'getApplicationIcon']),
  );
});

it('keeps a setting across a reload', async () => {
  const context = await browser.launch();
  const page = await context.newPage();
  await openLauncher(page);
  // Describes just the part of the page's global object that this test touches. It exists for the
  // type checker and has no effect inside the page.
  type Launcher = {
    kestrelLauncher: {
      services: {
        get(key: 'settings'): { cardScale: number; setCardScale(v: number): Promise<void> };
      };
    };
  };
  await page.evaluate(() =>
    (window as unknown as Launcher).kestrelLauncher.services.get('settings').setCardScale(1.25),
  );
  // Loads the page again in the same browser context, which keeps its storage. The new document
  // starts with fresh objects, so a scale of 1.25 must have been read back from what was saved.
  await openLauncher(page);
  expect(
    await page.evaluate(
      () => (window as unknown as Launcher).kestrelLauncher.services.get('settings').cardScale,
    ),
  ).toBe(1.25);
});

it('a URL parameter picks another device', async () => {
  const context = await browser.launch();
  const page = await context.newPage();
  await openLauncher(page, '?scenario=empty');
  const apps = await page.evaluate(
    () => (window as unknown as { kestrelHost: { apps(): unknown[] } }).kestrelHost.apps().length,
  );
  // The first test finds more than 20 applications without the parameter, so 0 shows that the
  // query reached the simulated host.
  expect(apps).toBe(0);
});
