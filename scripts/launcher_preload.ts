import type { Plugin } from 'vite';

/** The module the entry loads once the splash is on screen. */
const LAUNCHER_MODULE = '/src/launcher_start.ts';
/** The development host's folder. */
const SIMULATED_HOST = '/src/platform/simulated_host/';

/**
 * Lets the launcher page fetch the launcher's chunk, and the chunks it imports, while the splash
 * is decoded: module preloads in the page's head. The entry still runs the chunk only after the
 * splash's first frame, so that frame is not held up.
 */
export function launcherPreload(): Plugin {
  let base = '/';
  let production = true;
  return {
    name: 'kestrel-launcher-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      production = config.mode === 'production';
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle } = context;
        if (!bundle || !context.path.endsWith('/index.html') || context.path.includes('/bench/'))
          return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const launcher = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(LAUNCHER_MODULE));
        if (!launcher) return;
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          // The entry is loaded by its own script tag.
          if (files.has(fileName) || chunk?.isEntry) return;
          files.add(fileName);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(launcher.fileName);
        // Outside the shipping build the simulated host stands in for the device's: it is there
        // as early as a device's host would be, so its chunks load beside the launcher's. What
        // else the launcher imports on demand loads when it is asked for.
        if (!production) {
          for (const imported of launcher.dynamicImports) {
            const chunk = chunks.find((c) => c.fileName === imported);
            if (chunk?.facadeModuleId?.includes(SIMULATED_HOST)) visit(imported);
          }
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
