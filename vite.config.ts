import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { launcherPreload } from './scripts/launcher_preload.ts';
import { sideEffectFreePackages } from './scripts/side_effect_free_packages.ts';

/** Pages of the bench build, beside the launcher itself. */
const BENCH_PAGES = {
  store: 'bench/store_bench.html',
  focus: 'bench/focus_bench.html',
  blank: 'bench/blank.html',
  clock: 'bench/clock_bench.html',
  appList: 'bench/app_list_bench.html',
};

/**
 * SQLite's "opfs" file system starts a helper worker by URL, so the build would copy that worker
 * along; the store runs on the "opfs-sahpool" file system, which needs no helper, and the "opfs"
 * one never starts without cross-origin isolation (which the launcher's pages don't have). The URL
 * is left for the browser to resolve, so nothing is copied; were it ever asked for, that file
 * system would fail to start on its own and SQLite carries on without it.
 */
function withoutOpfsAsyncProxy(): Plugin {
  const reference = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';
  return {
    name: 'kestrel:without-opfs-async-proxy',
    transform(code, id) {
      if (!id.includes('@sqlite.org/sqlite-wasm') || !code.includes(reference)) return null;
      const replaced = code.replace(
        reference,
        'new URL("sqlite3-opfs-async-proxy.js", self.location.href)',
      );
      return { code: replaced, map: null };
    },
  };
}

export function kestrelConfig(mode: string): UserConfig {
  const bench = mode === 'bench';
  return {
    plugins: [launcherPreload(), sideEffectFreePackages(['@material/material-color-utilities'])],
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es', plugins: () => [withoutOpfsAsyncProxy()] },
    build: {
      // OPFS sync access handles arrived in Chromium 108; older WebViews can't hold the store.
      target: 'chrome108',
      // Chromium has had module preloads since 66: no polyfill.
      modulePreload: { polyfill: false },
      outDir: bench ? 'dist-bench' : 'dist',
      rolldownOptions: bench
        ? {
            input: {
              index: resolve(import.meta.dirname, 'index.html'),
              ...Object.fromEntries(
                Object.entries(BENCH_PAGES).map(([name, page]) => [
                  name,
                  resolve(import.meta.dirname, page),
                ]),
              ),
            },
          }
        : undefined,
    },
    server: {
      host: '127.0.0.1',
      // A checkout whose node_modules is a link to another one must still serve SQLite's wasm.
      fs: {
        allow: [import.meta.dirname, realpathSync(resolve(import.meta.dirname, 'node_modules'))],
      },
    },
    preview: { host: '127.0.0.1' },
  };
}

export default defineConfig(({ mode }) => kestrelConfig(mode));
