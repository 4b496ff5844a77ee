/*
 * Drives the TV inputs panel on a simulated host and checks what it lists, where the focus lands
 * and how it closes. The tests go through `openPanel`, which launches with the given inputs, shows
 * the panel and returns readers for its rows, its open state and the switch calls the host
 * received. These readers look again at each call, so an assertion made after a settle sees the
 * present state. Time is moved by `settle`, which the tests await between an action and its check.
 */
import { expect, it } from 'vitest';
import type { HostRecord } from '../../platform/simulated_host/index.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';
import { PANEL_ICONS } from '../../widgets/panel_icons.tsx';
import { showInputsPanel } from './inputs_panel.tsx';

captureLogLines();

const TUNER = { id: 'tuner/HW0', label: 'Live TV', type: 0 };
const HDMI = { id: 'hdmi/HW5', label: 'HDMI 1', type: 1007 };
const AV = { id: 'av/HW1', label: 'AV', type: 1001 };
/**
 * A type without a case of its own: this input is expected to get the general `input` icon.
 */
const CONSOLE = { id: 'console/HW9', label: 'Game Console', type: 1234 };

const launch = launchersPerTest();

async function openPanel(tvInputs: HostRecord[]) {
  const started = await launch({ apps: [], tvInputs });
  // Kept without awaiting it: the promise resolves when the panel closes, so awaiting it here
  // would hold up the test.
  const closed = showInputsPanel(started.stack);
  await started.services.get('tvInputs').ready;
  await started.settle();
  const layer = started.stack.top!.scope.host as Element;
  const rows = () => [...layer.querySelectorAll<HTMLElement>('.settings-tile')];
  return {
    ...started,
    closed,
    layer,
    rows,
    // The launcher's own route stays at the bottom of the stack, so more than one route means the
    // panel is up.
    isOpen: () => started.stack.routes.length > 1,
    switches: () => started.host.calls.filter((c) => c.method === 'launchTvInput'),
  };
}

it('lists the inputs in the host order with the icon of their type, the first focused', async () => {
  const panel = await openPanel([TUNER, HDMI, AV, CONSOLE]);
  expect(panel.layer.querySelector('h2')!.textContent).toBe('Input Sources');
  expect(panel.rows().map((row) => row.textContent)).toEqual([
    'Live TV',
    'HDMI 1',
    'AV',
    'Game Console',
  ]);
  // The icons are told apart by their path data, which is compared with the table the panel draws
  // from.
  const icons = panel.rows().map((row) => row.querySelector('path')!.getAttribute('d'));
  expect(icons).toEqual([
    PANEL_ICONS.inputAntenna,
    PANEL_ICONS.inputHdmi,
    PANEL_ICONS.inputComponent,
    PANEL_ICONS.input,
  ]);
  expect(document.activeElement).toBe(panel.rows()[0]);
});

it('without inputs says so and offers nothing to focus', async () => {
  const panel = await openPanel([]);
  expect(panel.layer.textContent).toContain('No inputs detected');
  expect(panel.layer.querySelectorAll('[tabindex]')).toHaveLength(0);
  // The panel holds the focus itself (never the page's body), so back still closes it.
  expect(document.activeElement).toBe(panel.layer);
  await panel.press('escape');
  expect(panel.isOpen()).toBe(false);
});

it('closes before the switch is asked for, so a slow or failing switch leaves no panel', async () => {
  const panel = await openPanel([TUNER, HDMI]);
  // The switch is made to take 500 ms and then to fail, which covers both the slow and the failing
  // case in one run.
  panel.host.setFault('launchTvInput', { latencyMs: 500, error: { code: 'INPUT_BUSY' } });
  panel.rows()[1]!.click();
  await panel.settle();
  expect(panel.isOpen()).toBe(false);
  await panel.closed;
  expect(panel.switches().map((call) => call.argument)).toEqual([HDMI.id]);
  // Waits out the 500 ms of latency, so the check after it also covers the time when the error has
  // arrived.
  await panel.settle(500);
  expect(panel.isOpen()).toBe(false);
});

it('select on an input switches to it', async () => {
  const panel = await openPanel([TUNER, HDMI]);
  await panel.press('select');
  expect(panel.isOpen()).toBe(false);
  expect(panel.host.launches).toEqual([TUNER.id]);
});

it('a tap outside the side panel closes it without switching', async () => {
  const panel = await openPanel([TUNER, HDMI]);
  // The click goes to the layer itself and not to an element in it, which is what a tap beside the
  // panel amounts to.
  (panel.layer as HTMLElement).click();
  await panel.settle();
  expect(panel.isOpen()).toBe(false);
  expect(panel.switches()).toEqual([]);
});
