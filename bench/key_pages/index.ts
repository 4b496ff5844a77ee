/**
 * The key benchmark's pages, one module per page in this folder, chosen by `?page=<name>` (the
 * module's file name). Each exports `mount(root)` (which may return a promise); the page is ready
 * once `body[data-ready]` is set.
 */
const pages = import.meta.glob<{ mount(root: HTMLElement): void | Promise<void> }>([
  './*.ts',
  './*.tsx',
  '!./index.ts',
  '!./card_grid.ts',
]);

const name = new URLSearchParams(location.search).get('page') ?? 'engine';
const load = pages[`./${name}.tsx`] ?? pages[`./${name}.ts`];
if (!load) throw new Error(`No key benchmark page "${name}".`);
const { mount } = await load();
await mount(document.getElementById('root')!);
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});
