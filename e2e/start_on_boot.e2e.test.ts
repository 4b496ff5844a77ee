/**
 * Start on boot in the whole launcher: switched on with the remote on the general page, handed to
 * the host at once, and after a reload stored, shown and handed to the host again at boot.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { advance, advanceUntil, type HomeWindow, openHome, press } from './home_fixture.ts';
import { browserPerTest } from './support/browser.ts';

const browser = browserPerTest();
const PANEL_MS = 250;
const START_ON_BOOT = 'Start on boot (Google TV / Fire TV)';

function focused(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent ?? '');
}

async function key(page: Page, name: string): Promise<void> {
  await press(page, name);
  await advance(page, PANEL_MS);
}

/** From the home page to the start-on-boot entry of the general page. */
async function openStartOnBoot(page: Page): Promise<void> {
  await key(page, 'ArrowUp');
  await key(page, 'Enter');
  for (let i = 0; i < 10 && (await focused(page)) !== 'System'; i++) await key(page, 'ArrowDown');
  await key(page, 'Enter');
  for (let i = 0; i < 30 && !(await focused(page)).startsWith(START_ON_BOOT); i++) {
    await key(page, 'ArrowDown');
  }
}

function hostSettingsSent(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (window as unknown as HomeWindow).kestrelHost
      .calls()
      .filter((call) => call.method === 'setHostSettings')
      .map((call) => call.argument),
  );
}

it('start on boot goes to the host at once, and is read back and sent again after a reload', async () => {
  const page = await (await browser.launch()).newPage();
  await openHome(page);
  await openStartOnBoot(page);
  expect(await focused(page)).toBe(`${START_ON_BOOT}Disabled`);
  await key(page, 'Enter');
  // The switch shows what the store took, which answers in real time.
  await advanceUntil(page, () => document.activeElement?.textContent?.endsWith('Enabled') === true);
  expect(await focused(page)).toBe(`${START_ON_BOOT}Enabled`);
  expect((await hostSettingsSent(page)).at(-1)).toMatchObject({ start_on_boot: true });

  await openHome(page);
  expect(await hostSettingsSent(page)).toEqual([expect.objectContaining({ start_on_boot: true })]);
  await openStartOnBoot(page);
  expect(await focused(page)).toBe(`${START_ON_BOOT}Enabled`);
});
