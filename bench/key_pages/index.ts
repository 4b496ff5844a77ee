/**
 * The key benchmark's pages, one module per page in this folder, chosen by `?page=<name>` (the
 * module's file name). Each exports `mount(root)`; the page is ready once `body[data-ready]` is set.
 */
const pages = import.meta.glob<{ mount(root: HTMLElement): void }>([
  './*.ts',
  './*.tsx',
  '!./index.ts',
  '!./card_grid.ts',
]);

const name = new URLSearchParams(location.search).get('page') ?? 'engine';
const load = pages[`./${name}.tsx`] ?? pages[`./${name}.ts`];
if (!load) throw new Error(`No key benchmark page "${name}".`);
const { mount } = await load();
mount(document.getElementById('root')!);
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});
