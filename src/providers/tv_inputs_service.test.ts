/*
 * Runs the service against a simulated host, through a real channel, to check how it lists inputs
 * and switches between them. `start` prepares the host, builds the service and waits for its first
 * load, so a test begins with a settled list. From there a test reads the list, or sets a fault on
 * the host and calls the service again. Time moves only through the manual clock, which lets two
 * listings overlap in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { TvInputType } from '../models/tv_input.ts';
import { OrchidChannel } from '../platform/orchid_channel.ts';
import { type HostRecord, SimulatedHost } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { TvInputsService } from './tv_inputs_service.ts';

const log = captureLogLines();

/**
 * The host must be arranged before the service is built, because the constructor sends the first
 * listing at once. The listener goes on before `ready` is awaited, so the notifications of that
 * first load are counted.
 */
async function start(options: { inputs?: HostRecord[]; arrange?: (h: SimulatedHost) => void }) {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'demo', clock });
  if (options.inputs) host.state.tvInputs = options.inputs;
  options.arrange?.(host);
  const service = new TvInputsService(new OrchidChannel(host.connect()));
  let notified = 0;
  service.addListener(() => notified++);
  await service.ready;
  const labels = () => service.inputs.map((input) => input.label);
  return { clock, host, service, labels, notified: () => notified };
}

describe('TvInputsService', () => {
  it("lists the host's inputs in its order", async () => {
    const { service, notified } = await start({});
    expect(service.hasInputs).toBe(true);
    expect(service.inputs.map((input) => [input.label, input.type])).toEqual([
      ['Live TV', TvInputType.tuner],
      ['HDMI 1', TvInputType.hdmi],
      ['HDMI 2', TvInputType.hdmi],
      ['HDMI 3 (ARC)', TvInputType.hdmi],
      ['AV', TvInputType.av],
      ['IPTV', TvInputType.other],
      ['Game Console', TvInputType.other],
    ]);
    // The first load notifies twice: once when `refreshInputs` stores the list and once more when
    // `_init` ends.
    expect(notified()).toBe(2);
  });

  it.each([
    {
      name: 'a host without inputs',
      arrange: (h: SimulatedHost) => {
        h.state.tvInputs = [];
      },
    },
    {
      name: 'a failed listing',
      arrange: (h: SimulatedHost) => h.setFault('getTvInputs', { error: { code: 'NO_TIF' } }),
    },
    {
      name: 'a null listing',
      arrange: (h: SimulatedHost) => h.setFault('getTvInputs', { answer: null }),
    },
  ])('$name leaves hasInputs false', async ({ arrange }) => {
    // The service loops over the answer with no catch or null check of its own, so the error and
    // null cases depend on the channel giving it something it can loop over.
    const { service } = await start({ arrange });
    expect(service.hasInputs).toBe(false);
    expect(service.inputs).toEqual([]);
  });

  it('skips a malformed input and keeps the others', async () => {
    const { labels } = await start({
      inputs: [
        { id: 'hdmi1', label: 'HDMI 1', type: 1007 },
        { id: 5, label: 'Broken' },
        { id: 'av', label: 'AV', type: 1001 },
      ],
    });
    expect(labels()).toEqual(['HDMI 1', 'AV']);
    expect(log.lines.filter((line) => line.startsWith('TvInputsService: Skipped'))).toHaveLength(1);
  });

  it('of two overlapping listings keeps the later one', async () => {
    const { clock, host, service, labels } = await start({});
    // The first of the two calls is answered after 200 ms, the second without delay. The load in
    // `start` was request 1, so `older` is 2 and `newer` is 3.
    host.setFault('getTvInputs', { latencyMs: [200, 0], times: 2 });
    const older = service.refreshInputs();
    const newer = service.refreshInputs();
    host.state.tvInputs = [{ id: 'a', label: 'Only' }];
    await clock.advance(100);
    await newer;
    host.state.tvInputs = [];
    // The older answer arrives now, but 2 is no longer the current request, so it returns without
    // touching the list.
    await clock.advance(200);
    await older;
    expect(labels()).toEqual(['Only']);
  });

  it.each([
    { name: 'a known input', id: 'com.example.tv.hdmi/.HdmiInputService/HW6', switched: true },
    { name: 'an unknown input', id: 'nowhere', switched: false },
  ])('switching to $name answers $switched', async ({ id, switched }) => {
    const { host, service } = await start({});
    expect(await service.switchInput(id)).toBe(switched);
    expect(host.launches).toEqual(switched ? [id] : []);
  });

  it('a failing switch answers false', async () => {
    const { host, service } = await start({});
    host.setFault('launchTvInput', { error: { code: 'BUSY' } });
    expect(await service.switchInput('com.example.tv.av/.AvInputService/HW1')).toBe(false);
  });
});
