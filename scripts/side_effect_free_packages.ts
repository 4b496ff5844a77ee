import type { Plugin } from 'vite';

/**
 * Packages whose modules do nothing when they are loaded, so the build may drop every one the
 * launcher does not use. The colour utilities declare none of theirs free of side effects, so the
 * one scheme the application root asks for would otherwise bring the whole package along.
 */
export function sideEffectFreePackages(packages: readonly string[]): Plugin {
  const folders = packages.map((name) => `/node_modules/${name}/`);
  return {
    name: 'kestrel-side-effect-free-packages',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          treeshake: {
            moduleSideEffects: (id: string) => !folders.some((folder) => id.includes(folder)),
          },
        },
      },
    }),
  };
}
