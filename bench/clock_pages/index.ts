/**
 * The clock benchmark's pages, chosen by `?page=`: `clock` and `clock_floor` (each with
 * `?layout=still|bounce|fade`), `status_bar` and `status_bar_floor`. The page is ready once
 * `body[data-ready]` is set; `window.benchMountedAt` is when its views went on screen.
 */
type Page = { mount(root: HTMLElement, layout: string): unknown };

const pages: Record<string, () => Promise<Page>> = {
  clock: () => import('./clock_view.tsx'),
  clock_floor: () => import('./clock_floor.ts'),
  status_bar: () => import('./status_bar.tsx'),
  status_bar_floor: () => import('./status_bar_floor.ts'),
};

const params = new URLSearchParams(location.search);
const load = pages[params.get('page') ?? 'clock'];
if (!load) throw new Error(`No clock benchmark page "${params.get('page')}".`);
const { mount } = await load();
await mount(document.getElementById('root')!, params.get('layout') ?? 'still');
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});

export {};
