/**
 * The boot benchmark's floor for the host: the simulated host of the launcher's runs, alone on a
 * page, answering the application list once. `window.hostFloor` is the time from asking to the
 * decoded answer; the mark `bench:host-floor` says it is set.
 */
import { OrchidChannel } from '../src/platform/orchid_channel.ts';
import { createSimulatedHost, type ScenarioName } from '../src/platform/simulated_host/index.ts';

const scenario = (new URLSearchParams(location.search).get('scenario') ?? 'many') as ScenarioName;
const host = createSimulatedHost({ scenario });
const channel = new OrchidChannel(host.connect());
const start = performance.now();
const apps = await channel.getApplications();
Object.assign(window, { hostFloor: { ms: performance.now() - start, apps: apps.length } });
performance.mark('bench:host-floor');
