/**
 * The application-list benchmark's pages, chosen by `?page=`: `launcher` (the settings panel over
 * 500 applications, whose pages the harness opens by route) and `floor` (the same rows drawn with
 * plain DOM, `?rows=` of them). Both expose `window.appListBench` and set `body[data-ready]`.
 */
type Page = { mount(root: HTMLElement, params: URLSearchParams): Promise<unknown> };

const pages: Record<string, () => Promise<Page>> = {
  launcher: () => import('./launcher_pages.tsx'),
  floor: () => import('./floor.ts'),
};

const params = new URLSearchParams(location.search);
const load = pages[params.get('page') ?? 'launcher'];
if (!load) throw new Error(`No application list page "${params.get('page')}".`);
await (await load()).mount(document.getElementById('root')!, params);
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});

export {};
