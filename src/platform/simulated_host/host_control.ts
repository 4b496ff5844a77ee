import type { HostTransport } from '../host_transport.ts';
import {
  type HostRecord,
  type NetworkName,
  type PermissionName,
  type PermissionState,
  SCENARIO_NAMES,
  type ScenarioName,
  type SimulatedApp,
  weatherDocument,
} from './scenarios.ts';
import type { HostCall, MethodFault, SimulatedHost } from './simulated_host.ts';

/**
 * `window.kestrelHost`: the simulated device, driven from the console or from whole-app tests
 * (everything goes in and out as plain data, so a test driver can pass it through `evaluate`).
 *
 * - `scenario()` names the current scenario; `scenario("empty")` resets the device to another
 *   ("demo", "empty", "many"). The launcher sees the change at its next requests.
 * - `apps()`, `install(app)`, `change(packageName, patch)`, `remove(packageName)`,
 *   `makeAvailable(apps)`, `makeUnavailable(packageName)`: applications, each with its event.
 *   An app is {packageName, name, version, sideloaded?, action?, launchable?, hasIcon?,
 *   hasBanner?, hue?, shape?}.
 * - `notifications()`, `setNotifications(list)`, `pushNotification(map)`: the active list.
 * - `pushWeather(document?)`: a new weather document (a fresh one when none is given).
 * - `setNetwork("wifi" | "wired" | "vpn" | "cellular" | "offline" | map)`,
 *   `cellularStateChanged(type)`.
 * - `setWatchNextPrograms(list)`: replaces the programs and signals the change.
 * - `permissions()`, `setPermission(name, {granted?, onRequest?: "grant" | "refuse"})` for
 *   "accessibility", "overlay", "notificationListener", "usageStats", "watchNext",
 *   "writeSettings" and "defaultLauncher".
 * - `lifecycle(state)`, `pressKey("back" | "menu" | "info")`: what the host's activity reports.
 * - `pickImage(index | "cancel")`: what the image picker answers next; `failShare(message |
 *   null)`: whether sharing fails.
 * - `fault(method, {error?: {code, message?}, missingHandler?, answer?, latencyMs?, times?})`,
 *   `clearFault(method?)`: misbehaviour per method (the latency runs on the host's clock).
 * - `calls()`, `clearCalls()`: every call the launcher made, with its channel, method, argument
 *   and time; `launches()`: what it started.
 * - `stats.mainThreadMs`: the milliseconds the host has spent on the page's thread since load.
 * - `connect()`: a new connection to the device, for code in the page that talks to the host as
 *   the launcher does (the one thing here that is not plain data).
 */
export interface KestrelHostControl {
  readonly scenarios: readonly ScenarioName[];
  scenario(name?: ScenarioName): ScenarioName;
  apps(): SimulatedApp[];
  install(app: SimulatedApp): void;
  change(packageName: string, patch: Partial<Omit<SimulatedApp, 'packageName'>>): void;
  remove(packageName: string): void;
  makeAvailable(apps: SimulatedApp[]): void;
  makeUnavailable(packageName: string): void;
  notifications(): HostRecord[];
  setNotifications(notifications: HostRecord[]): void;
  pushNotification(notification: HostRecord): void;
  pushWeather(document?: string): void;
  setNetwork(network: NetworkName | HostRecord): void;
  cellularStateChanged(networkType: number): void;
  setWatchNextPrograms(programs: HostRecord[]): void;
  permissions(): Record<PermissionName, PermissionState>;
  setPermission(name: PermissionName, state: Partial<PermissionState>): void;
  lifecycle(state: 'resumed' | 'inactive' | 'hidden' | 'paused'): void;
  pressKey(key: 'back' | 'menu' | 'info'): void;
  pickImage(choice: number | 'cancel'): void;
  failShare(message: string | null): void;
  fault(method: string, fault: MethodFault): void;
  clearFault(method?: string): void;
  calls(): HostCall[];
  clearCalls(): void;
  launches(): string[];
  connect(): HostTransport;
  /** `mainThreadMs`: the host's time on the page's thread since the page loaded. */
  readonly stats: { readonly mainThreadMs: number };
}

export function createHostControl(host: SimulatedHost): KestrelHostControl {
  const copy = <T>(value: T): T => structuredClone(value);
  return {
    scenarios: SCENARIO_NAMES,
    scenario: (name) => {
      if (name !== undefined) {
        if (!SCENARIO_NAMES.includes(name)) throw new Error(`No scenario "${name}".`);
        host.useScenario(name);
      }
      return host.scenarioName;
    },
    apps: () => copy(host.state.apps),
    install: (app) => host.install(copy(app)),
    change: (packageName, patch) => host.change(packageName, copy(patch)),
    remove: (packageName) => host.remove(packageName),
    makeAvailable: (apps) => host.makeAvailable(copy(apps)),
    makeUnavailable: (packageName) => host.makeUnavailable(packageName),
    notifications: () => copy(host.state.notifications),
    setNotifications: (notifications) => host.setNotifications(copy(notifications)),
    pushNotification: (notification) => host.pushNotification(copy(notification)),
    pushWeather: (document) => host.pushWeather(document ?? weatherDocument(host.clock.now())),
    setNetwork: (network) => host.setNetwork(copy(network)),
    cellularStateChanged: (networkType) => host.cellularStateChanged(networkType),
    setWatchNextPrograms: (programs) => host.setWatchNextPrograms(copy(programs)),
    permissions: () => copy(host.state.permissions),
    setPermission: (name, state) => host.setPermission(name, copy(state)),
    lifecycle: (state) => host.sendLifecycle(state),
    pressKey: (key) => host.pressKey(key),
    pickImage: (choice) => {
      host.pickerChoice = choice;
    },
    failShare: (message) => {
      host.shareFailure = message;
    },
    fault: (method, fault) => host.setFault(method, copy(fault)),
    clearFault: (method) => (method === undefined ? host.clearFaults() : host.clearFault(method)),
    calls: () => copy(host.calls),
    clearCalls: () => {
      host.calls.length = 0;
    },
    launches: () => [...host.launches],
    connect: () => host.connect(),
    stats: {
      get mainThreadMs() {
        return host.stats.mainThreadMs;
      },
    },
  };
}
