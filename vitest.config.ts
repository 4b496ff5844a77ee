import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { kestrelConfig } from './vite.config.ts';

const chromium = process.env.CHROME_PATH || findChromium();

export default mergeConfig(
  kestrelConfig('test'),
  defineConfig({
    test: {
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      passWithNoTests: true,
      // Component tests start a whole launcher in memory; on a busy machine that alone can take seconds.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: { name: 'components', include: ['src/**/*.test.tsx'], environment: 'happy-dom' },
        },
        {
          // Real layout and real keys in Chromium, for the parts that need a browser.
          extends: true,
          test: {
            name: 'browser',
            include: ['e2e/**/*.browser.test.{ts,tsx}'],
            // Walks of many key presses, each waiting on the real store, in a full run's contention;
            // a condition that never comes fails first, after 20 s, naming it.
            testTimeout: 60_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromium, args: chromiumArgs() },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
        {
          // Whole-app tests: playwright-core drives Chromium against the dev server.
          extends: true,
          test: {
            name: 'e2e',
            include: ['e2e/**/*.e2e.test.ts'],
            environment: 'node',
            globalSetup: ['e2e/support/dev_server.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
          },
        },
      ],
    },
  }),
);
