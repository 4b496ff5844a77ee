/*
 * Switches the launcher to Hebrew and the row layout, reloads it, then saves a picture and prints
 * the label of the focused element. It needs the local server to be running already.
 */
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
const executablePath = execSync('which chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 960, height: 540 }, deviceScaleFactor: 2 });
const page = await context.newPage();
await page.goto('http://127.0.0.1:5718/');
await page.waitForFunction(() => performance.getEntriesByName('kestrel:splash-gone').length > 0, null, { timeout: 30000 });
await page.evaluate(async () => {
  const settings = window.kestrelLauncher.services.get('settings');
  await settings.setAppLanguage('he');
  await settings.setHomeLayout('rows');
});
// The reload makes the launcher start up with the saved settings instead of changing over while
// running, hence the second wait for the splash.
await page.reload();
await page.waitForFunction(() => performance.getEntriesByName('kestrel:splash-gone').length > 0, null, { timeout: 30000 });
await page.waitForTimeout(1500);
await page.screenshot({ path: `/tmp/shots18/he-rows.png` });
console.log(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
await browser.close();
