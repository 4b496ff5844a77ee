import { defineConfig } from 'vite';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    // OPFS sync access handles arrived in Chromium 108; older WebViews can't hold the store.
    target: 'chrome108',
  },
  server: {
    host: '127.0.0.1',
  },
});
