/*
 * Takes pictures of the launcher's row layout in Hebrew with three made-up apps whose names are
 * hard to lay out: one very long, one of a zero-width space and a blank, one empty. It drives the
 * Chromium found on the PATH against a local server that must already be running. Inside the page,
 * the host object installs the apps and the launcher's services arrange them. Two pictures follow,
 * before and after an ArrowUp.
 */
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
const executablePath = execSync('which chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
for (const lang of ['he']) {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto('http://127.0.0.1:5718/');
  await page.waitForFunction(() => performance.getEntriesByName('kestrel:splash-gone').length > 0, null, { timeout: 30000 });
  await page.evaluate(async (lang) => {
    const { kestrelHost, kestrelLauncher } = window;
    const apps = kestrelLauncher.services.get('apps');
    const settings = kestrelLauncher.services.get('settings');
    await settings.setAppLanguage(lang);
    await settings.setHomeLayout('rows');
    kestrelHost.install({ packageName: 'com.fixture.long', name: 'A very long application name that goes on and on well past three lines of a card', version: '1', hasIcon: false, hasBanner: false });
    kestrelHost.install({ packageName: 'com.fixture.blank', name: '\u200b ', version: '1', hasBanner: false });
    kestrelHost.install({ packageName: 'com.fixture.blank2', name: '', version: '1', hasIcon: false, hasBanner: false });
    // Installs reach the service in their own time, so this polls every 20 ms; going on early
    // would leave some fixtures out of the list taken below.
    while (apps.applications.filter((a) => a.packageName.startsWith('com.fixture.')).length < 3) await new Promise((r) => setTimeout(r, 20));
    const tv = apps.categories.find((c) => c.name === 'TV Apps');
    const mine = apps.applications.filter((a) => a.packageName.startsWith('com.fixture.'));
    for (const app of mine) await apps.removeFromCategory(app, tv);
    const id = await apps.addCategory('Test', {});
    await apps.addAllToCategory(mine, apps.categories.find((c) => c.id === id), true);
    // Takes the last section to the top, so it relies on the new one having been added at the end.
    await apps.moveSection(apps.sections.length - 1, 0);
  }, lang);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots18/cards-${lang}-before.png` });
  await page.keyboard.press('ArrowUp');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots18/cards-${lang}.png` });
  await context.close();
}
await browser.close();
