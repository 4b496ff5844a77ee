// The browser side of the benchmarks: the bench build served by Vite's preview server, Debian's
// Chromium, and pages with the CPU slowed down like a TV's.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, requireChromium } from '../../scripts/chromium.mjs';

/** Slower than a desktop, like the TV's CPU. */
export const CPU_THROTTLE = 4;
export const VIEWPORT = { width: 1280, height: 720 };

/** Builds `mode` into its own folder and serves it; `close()` stops the server. */
export async function serveBuild(mode, outDir) {
  execFileSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const server = await preview({
    mode,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return { base: server.resolvedUrls.local[0], close: () => server.close() };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs(),
  });
}

/** A page in `context` (a fresh one when none is given), its CPU slowed by `throttle`. */
export async function openPage(browser, { context, throttle = CPU_THROTTLE, init = [] } = {}) {
  const ownContext = context ?? (await browser.newContext({ viewport: VIEWPORT }));
  const page = await ownContext.newPage();
  for (const [script, arg] of init) await page.addInitScript(script, arg);
  page.on('pageerror', (error) => console.error('page error:', error));
  if (throttle > 1) {
    const cdp = await ownContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const close = () => (context ? page.close() : ownContext.close());
  return { context: ownContext, page, close };
}
