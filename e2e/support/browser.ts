import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

/**
 * A Chromium profile of its own for one test: a fresh user-data folder that can be closed and
 * opened again, as a WebView is across restarts of the device.
 */
export class TestBrowser {
  private constructor(readonly profileDir: string) {}

  static async create(): Promise<TestBrowser> {
    return new TestBrowser(await mkdtemp(join(tmpdir(), 'kestrel-profile-')));
  }

  async launch(): Promise<BrowserContext> {
    const executablePath = process.env.CHROME_PATH || findChromium();
    if (!executablePath) throw new Error('No Chromium found on PATH or in CHROME_PATH.');
    return chromium.launchPersistentContext(this.profileDir, {
      executablePath,
      headless: true,
      args: chromiumArgs(),
    });
  }

  async remove(): Promise<void> {
    await rm(this.profileDir, { recursive: true, force: true });
  }
}

/**
 * A fresh browser profile for each test of the file, closed and removed after it. `launch()`
 * (again) opens the browser on that profile, as a restart of the device would.
 */
export function browserPerTest(): { launch(): Promise<BrowserContext> } {
  let browser: TestBrowser | undefined;
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    browser = await TestBrowser.create();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await browser?.remove();
  });
  return {
    async launch() {
      await context?.close();
      context = await browser!.launch();
      return context;
    },
  };
}
