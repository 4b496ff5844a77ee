/**
 * The application panel, the add-to-section dialog and the inputs panel in Chromium, driven with
 * real keys over the real services and the simulated host. A stand-in home screen opens them as
 * a card and the status bar will.
 */
import '../src/widgets/launcher_shell.css';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Focusable } from '../src/focus/focus_binding.tsx';
import { useRootPageStack } from '../src/focus/page_stack_view.tsx';
import { showApplicationInfoPanel } from '../src/home/app_panel/application_info_panel.tsx';
import type { HostRecord } from '../src/platform/simulated_host/index.ts';
import type { LauncherServiceMap } from '../src/providers/launcher_services.ts';
import { showInputsPanel } from '../src/settings/inputs/inputs_panel.tsx';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { launchersPerTest, type TestLauncher } from '../src/testing/test_launcher.tsx';
import { useRegistry } from '../src/widgets/service_scope.tsx';

captureLogLines();

const launch = launchersPerTest();

/** A card of Streamly in "TV Apps" and a button for the inputs, as the home screen has them. */
function StandInHome() {
  const stack = useRootPageStack();
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const openPanel = () => {
    // The lookup runs at each activation over the registry's current sections. Once Streamly has
    // left "TV Apps", `find` gives undefined and no panel can open from here, so a test can use
    // this card only until it moves the application.
    const category = apps.categories.find((c) => c.name === 'TV Apps')!;
    const application = category.applications.find((a) => a.name === 'Streamly')!;
    void showApplicationInfoPanel(stack, { application, category });
  };
  return (
    <div style={{ display: 'flex', gap: '24px', padding: '200px 0 0 480px' }}>
      <Focusable nameFromContent autofocus onActivate={openPanel} style={{ padding: '16px' }}>
        Streamly
      </Focusable>
      <Focusable
        nameFromContent
        onActivate={() => void showInputsPanel(stack)}
        style={{ padding: '16px' }}
      >
        Inputs
      </Focusable>
    </div>
  );
}

/**
 * Callers get a launcher whose home screen already holds the focus. Leaving out `tvInputs` passes
 * undefined, under which the tests still find rows such as "Live TV" and "HDMI 1"; an empty array
 * is a different case, a device with no inputs.
 */
async function start(tvInputs?: HostRecord[], locale?: string): Promise<TestLauncher> {
  await page.viewport(1280, 720);
  const launcher = await launch({ realKeys: true, home: () => <StandInHome />, tvInputs, locale });
  // The autofocus may land after `launch` resolves, and a key sent before then would miss the
  // card.
  await expect.poll(focused).toBe('Streamly');
  return launcher;
}

/**
 * Gives the full text under the focused element. For a row or button that is its label; with the
 * focus on the body or on a dialog it is everything inside, so an exact match also shows that the
 * focus is on that one item.
 */
function focused(): string | null {
  return document.activeElement?.textContent ?? null;
}

/** Lets the routes' entry and exit animations (on the test clock) run to their end. */
async function animations(l: TestLauncher): Promise<void> {
  await l.settle(400);
}

/**
 * Gives one name for each section that holds the application, so a result of just "Favorites"
 * shows both that it was added there and that it is gone from "TV Apps".
 */
function sectionsOf(l: TestLauncher, name: string): string[] {
  return l.apps.categories
    .filter((c) => c.applications.some((a) => a.name === name))
    .map((c) => c.name);
}

it('moves an application to another section with the keys; back inside a panel closes only it', async () => {
  const l = await start();
  await userEvent.keyboard('{Enter}');
  await expect.poll(focused).toBe('Add to...');
  const panel = document.activeElement!.closest('[role="dialog"]')!;
  expect(panel.getAttribute('aria-label')).toBe('Streamly');
  // At the left edge, 300 wide: the content sits inside the 1 px border and 16 of padding.
  const column = document.activeElement!.closest('.panel-column')!.getBoundingClientRect();
  expect([column.left, column.width]).toEqual([17, 300 - 2 * 17]);

  // A select still held from the long press repeats: the panel takes none of it.
  for (let i = 0; i < 3; i++) {
    // `repeat: true` marks the event as a held key, not a new press. Were one accepted, "Add
    // to..." would activate and a third route would join the home page and the panel.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true }));
  }
  expect(l.stack.routes).toHaveLength(2);
  expect(focused()).toBe('Add to...');

  await userEvent.keyboard('{ArrowDown}');
  expect(focused()).toBe('Move to...');
  await userEvent.keyboard('{Escape}');
  await expect.poll(focused).toBe('Streamly');
  expect(l.stack.routes).toHaveLength(1);
  await animations(l);

  await userEvent.keyboard('{Enter}');
  await expect.poll(focused).toBe('Add to...');
  // Down goes from "Add to..." to "Move to...", and Enter opens the dialog of target sections with
  // "Non-TV Apps" focused.
  await userEvent.keyboard('{ArrowDown}{Enter}');
  await expect.poll(focused).toBe('Non-TV Apps');
  // The last row is the dialog's edge: the second press stays on it.
  await userEvent.keyboard('{ArrowDown}{ArrowDown}');
  expect(focused()).toBe('Favorites');
  await userEvent.keyboard('{Enter}');
  await expect.poll(() => sectionsOf(l, 'Streamly')).toEqual(['Favorites']);
  await expect.poll(focused).toBe('Streamly');
  // One route left means that choosing a section closed the dialog and also the panel beneath it.
  expect(l.stack.routes).toHaveLength(1);
});

it('switches to the input chosen with the keys and gives the focus back', async () => {
  const l = await start();
  await userEvent.keyboard('{ArrowRight}{Enter}');
  await expect.poll(focused).toBe('Live TV');
  await animations(l);
  const column = document.activeElement!.closest('.panel-column')!.getBoundingClientRect();
  // This panel is 350 wide, so its column measures 350 - 34 = 316 and starts at the same 17.
  expect([column.left, column.width]).toEqual([17, 350 - 2 * 17]);
  // Two steps down from "Live TV" pass "HDMI 1" and reach the third input. Comparing the whole
  // list of launches also shows that the host was asked exactly once.
  await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
  await expect.poll(() => l.host.launches).toEqual(['com.example.tv.hdmi/.HdmiInputService/HW6']);
  await expect.poll(focused).toBe('Inputs');
  expect(l.stack.routes).toHaveLength(1);
});

it('a long list of inputs keeps the focused one in the middle of the panel', async () => {
  const inputs = Array.from({ length: 30 }, (_, i) => ({
    id: `hdmi/${i}`,
    label: `HDMI ${i + 1}`,
    type: 1007,
  }));
  const l = await start(inputs);
  await userEvent.keyboard('{ArrowRight}{Enter}');
  await expect.poll(focused).toBe('HDMI 1');
  // Fifteen steps lead from "HDMI 1" to "HDMI 16", which has fifteen rows above and fourteen
  // below, so neither end of the list should keep it from the centre.
  for (let i = 0; i < 15; i++) await userEvent.keyboard('{ArrowDown}');
  expect(focused()).toBe('HDMI 16');
  await animations(l);
  const list = document.activeElement!.closest('.panel-list')!.getBoundingClientRect();
  const row = document.activeElement!.getBoundingClientRect();
  // The distance between the two centres, positive when the row sits too low. A list at 100 with
  // height 500 has its centre at 350; a row at 326 with height 50 has its own at 351, which gives
  // 1 and just passes.
  const offCentre = row.top + row.height / 2 - (list.top + list.height / 2);
  expect(Math.abs(offCentre)).toBeLessThanOrEqual(1);
});

it('an input label of any length takes at most two whole lines, with an ellipsis', async () => {
  // 22 characters repeated 450 times make 9,900, the last of them a space, which the final check
  // on the row's text expects too.
  const label = 'Very long input label '.repeat(450);
  const l = await start([
    { id: 'hdmi/long', label, type: 1007 },
    { id: 'hdmi/short', label: 'HDMI 2', type: 1007 },
  ]);
  await userEvent.keyboard('{ArrowRight}{Enter}');
  await expect.poll(() => document.activeElement?.textContent?.startsWith('Very long')).toBe(true);
  await animations(l);
  const rows = [...document.querySelectorAll<HTMLElement>('.inputs-panel .settings-tile')];
  const title = rows[0]!.querySelector<HTMLElement>('.settings-tile__title')!;
  // The computed value is a string such as "24px", which parses to 24. The keyword "normal" would
  // parse to NaN and fail the comparisons below.
  const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
  // With 0 digits the heights may differ by less than half a pixel: for a 24 px line, 47.6 passes
  // and 47 does not.
  expect(title.getBoundingClientRect().height).toBeCloseTo(2 * lineHeight, 0);
  // The short label takes one line, so the long row may be taller by one line and a pixel of
  // tolerance. With a short row of 56 and lines of 24, it must stay under 81.
  expect(rows[0]!.getBoundingClientRect().height).toBeLessThan(
    rows[1]!.getBoundingClientRect().height + lineHeight + 1,
  );
  expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
  // The whole label is still the row's name.
  expect(document.activeElement?.textContent).toBe(label);
});

it('an empty inputs panel holds the focus itself, never the page body, and back closes it', async () => {
  const l = await start([]);
  await userEvent.keyboard('{ArrowRight}{Enter}');
  // There is no row whose label could be awaited, so the wait is for the panel's route to join the
  // home page on the stack.
  await expect.poll(() => l.stack.routes.length).toBe(2);
  await animations(l);
  expect(document.activeElement).not.toBe(document.body);
  expect(document.activeElement!.getAttribute('role')).toBe('dialog');
  await userEvent.keyboard('{Escape}');
  await expect.poll(focused).toBe('Inputs');
});

it('a settings row keeps its size as the focus comes and goes, and its tint fades out', async () => {
  const l = await start();
  await userEvent.keyboard('{ArrowRight}{Enter}');
  await expect.poll(focused).toBe('Live TV');
  await animations(l);
  const first = document.activeElement as HTMLElement;
  const focusedBox = first.getBoundingClientRect();
  // The tint is drawn by the row's `::before` box. The opacity is read anew at each call, so that
  // a poll can follow it while it fades.
  const tint = () => getComputedStyle(first, '::before').opacity;
  await expect.poll(tint).toBe('0.14');
  await userEvent.keyboard('{ArrowDown}');
  expect(focused()).toBe('HDMI 1');
  expect(first.getBoundingClientRect()).toEqual(focusedBox);
  await expect.poll(tint).toBe('0');
  expect(getComputedStyle(first).borderTopColor).toBe('rgba(0, 0, 0, 0)');
});

it('in right-to-left text the panel opens at the left edge too, its round side facing the screen', async () => {
  // `undefined` keeps the host's usual inputs while the locale changes to Hebrew, which is written
  // right to left.
  const l = await start(undefined, 'he');
  await userEvent.keyboard('{Enter}');
  // The rows' labels can differ in this locale, so the wait is on the stack and not on a focused
  // text.
  await expect.poll(() => l.stack.routes.length).toBe(2);
  await animations(l);
  const column = document.activeElement!.closest('.panel-column')!.getBoundingClientRect();
  expect([column.left, column.width]).toEqual([17, 300 - 2 * 17]);
  // Without this check the same left edge could come from a panel still laid out left to right.
  expect(getComputedStyle(document.activeElement!).direction).toBe('rtl');
});
