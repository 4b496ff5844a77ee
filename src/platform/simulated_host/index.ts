/**
 * The simulated Android host, for running, demonstrating and testing the launcher without a
 * device. This is its only entry: a shipping build leaves the whole folder out by not importing
 * this module.
 */
import { createHostControl, type KestrelHostControl } from './host_control.ts';
import { SimulatedHost, type SimulatedHostOptions } from './simulated_host.ts';

export type { KestrelHostControl } from './host_control.ts';
export type {
  HostRecord,
  NetworkName,
  PermissionName,
  PermissionState,
  ScenarioName,
  ScenarioState,
  SimulatedApp,
} from './scenarios.ts';
export { NETWORK_STATES, SCENARIO_NAMES, weatherDocument } from './scenarios.ts';
export type {
  HostCall,
  MethodFault,
  PackageDetails,
  SimulatedHostOptions,
} from './simulated_host.ts';
export { appMap, LAUNCHER_PACKAGE, PERMISSION_SCREEN_MS, SimulatedHost } from './simulated_host.ts';

/** A simulated device; `host.connect()` gives the transport the launcher's channels use. */
export function createSimulatedHost(options: SimulatedHostOptions = {}): SimulatedHost {
  return new SimulatedHost(options);
}

/** Puts the host's control object on `target` (the page's window) as `kestrelHost`. */
export function installKestrelHost(target: object, host: SimulatedHost): KestrelHostControl {
  const control = createHostControl(host);
  Object.defineProperty(target, 'kestrelHost', {
    value: control,
    configurable: true,
    writable: true,
  });
  return control;
}

export { type DevHost, startDevHost } from './dev_host.ts';
