/** The devices the simulated host can pretend to be, chosen by name. */
import type { ArtShape } from './app_artwork.ts';

/**
 * The package name is the identity: the host finds, replaces and removes entries by it, and a
 * second entry with the same name would stay hidden behind the first. The launcher receives only
 * the name, the version, a true `sideloaded` and a defined `action`; the other fields steer the
 * host's own answers.
 */
export interface SimulatedApp {
  readonly packageName: string;
  readonly name: string;
  readonly version: string;
  readonly sideloaded?: boolean;
  /** Started by this intent action instead of by package. */
  readonly action?: string;
  /** False for installed packages without a launcher entry (described, not listed). */
  readonly launchable?: boolean;
  /** Defaults: an icon always, a banner unless sideloaded. */
  readonly hasIcon?: boolean;
  /**
   * An explicit value wins in both directions: Retro Arcade is sideloaded and still has a banner,
   * while Settings is not sideloaded and has none.
   */
  readonly hasBanner?: boolean;
  /** Overrides of the artwork the package name picks. */
  readonly hue?: number;
  /**
   * Hue and shape together form the host's artwork cache key, so two apps with the same pair share
   * one painted icon and one painted banner.
   */
  readonly shape?: ArtShape;
}

/**
 * Adding a name here also requires an entry in `base()`, because `permissions` is a record over
 * the whole union.
 */
export type PermissionName =
  | 'accessibility'
  | 'overlay'
  | 'notificationListener'
  | 'usageStats'
  | 'watchNext'
  | 'writeSettings'
  | 'defaultLauncher';

/**
 * The host writes to these objects in place, so two states must not share one.
 */
export interface PermissionState {
  /**
   * Read again at each call. A request sets it to whether `onRequest` is 'grant', so asking with
   * 'refuse' also takes away a permission that was granted before.
   */
  granted: boolean;
  /** What asking for it does. */
  onRequest: 'grant' | 'refuse';
}

/**
 * The values are unknown, so an entry may lack keys or hold odd values, as the watch-next entry
 * with the fractional id does.
 */
export type HostRecord = Record<string, unknown>;

/**
 * Live device state: the host replaces, splices and overwrites its parts while it runs, so a
 * scenario must not put module constants in it without copying them.
 */
export interface ScenarioState {
  apps: SimulatedApp[];
  tvInputs: HostRecord[];
  /**
   * Handed over only while `watchNext` is granted; otherwise the request fails with SECURITY.
   */
  watchNextPrograms: HostRecord[];
  /**
   * A single dismissal needs `isClearable` to be exactly true. Dismissing all of them also drops
   * the entries that have a `count` key, whatever else they hold.
   */
  notifications: HostRecord[];
  /** The weather document as the weather application hands it over, or none. */
  weather: string | null;
  /**
   * While this is false the host answers null for the weather, even if `weather` holds a document.
   */
  weatherAppInstalled: boolean;
  /** Null: no network. */
  network: HostRecord | null;
  /**
   * Answered only while `usageStats` is granted; otherwise the request fails with
   * PERMISSION_DENIED.
   */
  dailyDataUsage: number;
  /**
   * Independent of `apps`: removing the File Explorer entry does not change this flag.
   */
  fileExplorerInstalled: boolean;
  permissions: Record<PermissionName, PermissionState>;
}

export type ScenarioName = 'demo' | 'empty' | 'many';

/**
 * The type rejects an unknown name but does not notice a missing one, so a new member of the union
 * has to be added here by hand.
 */
export const SCENARIO_NAMES: readonly ScenarioName[] = ['demo', 'empty', 'many'];

/**
 * `as const satisfies` checks each entry as a host record yet keeps the literal keys, from which
 * `NetworkName` is derived. States take a spread copy of an entry, never the entry itself.
 */
export const NETWORK_STATES = {
  wifi: { networkType: 1, internetAccess: true, vpnActive: false, wirelessSignalLevel: 3 },
  wired: { networkType: 3, internetAccess: true, vpnActive: false },
  vpn: { networkType: 2, internetAccess: true, vpnActive: true },
  cellular: { networkType: 0, internetAccess: true, vpnActive: false, wirelessSignalLevel: 2 },
} as const satisfies Record<string, HostRecord>;

/**
 * 'offline' has no record above because the host represents it as a null network.
 */
export type NetworkName = keyof typeof NETWORK_STATES | 'offline';

/**
 * `now` is in milliseconds, and the relative times in the state are derived from it, so a fixed
 * clock gives a repeatable device. Each call builds a new state, which is why selecting a scenario
 * again discards earlier changes.
 */
export function scenario(name: ScenarioName, now: number): ScenarioState {
  switch (name) {
    case 'demo':
      return demo(now);
    case 'empty':
      // Empty of content but online: `base()` has a null network, which would mean offline.
      return { ...base(), network: { ...NETWORK_STATES.wifi } };
    case 'many':
      // `apps` has to follow the spread to replace the demo list. Notifications and watch-next
      // entries still come from the demo, so they name packages that are not among the 500.
      return { ...demo(now), apps: manyApps(500) };
  }
}

/**
 * A function instead of a constant, so that each state gets its own arrays and permission objects.
 * Only `writeSettings` refuses a request; setting the system brightness answers false until a
 * script grants it.
 */
function base(): ScenarioState {
  return {
    apps: [],
    tvInputs: [],
    watchNextPrograms: [],
    notifications: [],
    weather: null,
    weatherAppInstalled: false,
    network: null,
    dailyDataUsage: 0,
    fileExplorerInstalled: true,
    permissions: {
      accessibility: { granted: false, onRequest: 'grant' },
      overlay: { granted: false, onRequest: 'grant' },
      notificationListener: { granted: true, onRequest: 'grant' },
      usageStats: { granted: true, onRequest: 'grant' },
      watchNext: { granted: true, onRequest: 'grant' },
      writeSettings: { granted: false, onRequest: 'refuse' },
      defaultLauncher: { granted: true, onRequest: 'grant' },
    },
  };
}

/**
 * Of these 28 entries 25 are listed, and the tests ask for at least 24, for exactly one with an
 * `action`, and for the presence of each first-run package. Check those expectations before
 * removing an entry.
 */
const DEMO_APPS: SimulatedApp[] = [
  { packageName: 'com.streamly.tv', name: 'Streamly', version: '8.4.1' },
  { packageName: 'tv.nebula.player', name: 'Nebula Player', version: '3.12.0' },
  { packageName: 'com.cinemaharbor.android', name: 'Cinema Harbor', version: '21.3' },
  { packageName: 'com.pixelplay.kids', name: 'PixelPlay Kids', version: '2.0.7' },
  { packageName: 'org.opentube.leanback', name: 'OpenTube', version: '0.27.4' },
  { packageName: 'com.aurora.music.tv', name: 'Aurora Music', version: '5.1.0' },
  { packageName: 'com.northwind.news', name: 'Northwind News', version: '4.9.2' },
  { packageName: 'com.fitstep.tv', name: 'FitStep', version: '1.4.0' },
  { packageName: 'com.lumen.photos.tv', name: 'Lumen Photos', version: '2.2.2' },
  { packageName: 'com.quizhall.game', name: 'Quiz Hall', version: '1.0.3' },
  { packageName: 'com.amazon.venezia', name: 'Appstore', version: '36.1' },
  { packageName: 'com.amazon.bueller.music', name: 'Music', version: '9.2' },
  { packageName: 'com.amazon.bueller.photos', name: 'Photos', version: '6.0' },
  { packageName: 'com.amazon.cloud9', name: 'Browser', version: '131.3' },
  { packageName: 'com.amazon.tv.settings.v2', name: 'Settings', version: '7.1', hasBanner: false },
  {
    packageName: 'com.android.tv.settings',
    name: 'Network & Internet',
    version: '1.0',
    action: 'android.settings.WIFI_SETTINGS',
    hasBanner: false,
  },
  { packageName: 'com.mixplorer', name: 'File Explorer', version: '6.64.3', sideloaded: true },
  { packageName: 'com.esaba.downloader', name: 'Downloader', version: '1.5.2', sideloaded: true },
  { packageName: 'com.dangbei.zhushou', name: 'TV Assistant', version: '3.2', sideloaded: true },
  {
    packageName: 'za.kilowatch.ultimatefilemanager.foss',
    name: 'Ultimate File Manager',
    version: '2.9',
    sideloaded: true,
  },
  { packageName: 'link.unlinked', name: 'Unlinked', version: '1.1.8', sideloaded: true },
  { packageName: 'com.cor.defsquid', name: 'Default Switcher', version: '0.9', sideloaded: true },
  {
    packageName: 'org.example.retroarcade',
    name: 'Retro Arcade',
    version: '1.19',
    sideloaded: true,
    hasBanner: true,
  },
  {
    packageName: 'dev.sample.stickynotes',
    name: 'Sticky Notes',
    version: '0.3',
    sideloaded: true,
    hasIcon: false,
  },
  { packageName: 'org.breezyweather', name: 'Weather', version: '5.4.2', sideloaded: true },
  // Installed, but without a launcher entry: described on request, never listed.
  { packageName: 'com.amazon.tv.launcher', name: 'Home', version: '6.2', launchable: false },
  {
    packageName: 'com.amazon.ftv.screensaver',
    name: 'Screensaver',
    version: '2.0',
    launchable: false,
  },
  { packageName: 'com.amazon.ssm', name: 'System Services', version: '1.0', launchable: false },
];

/**
 * In milliseconds like `now`, so subtract it before converting to seconds.
 */
const HOUR = 3_600_000;

/**
 * The data mixes units and shapes on purpose of coverage: with `now` at 1_750_000_000_000, two
 * hours earlier is 1_749_992_800 for an entry in seconds and 1_749_992_800_000 for one in
 * milliseconds.
 */
function demo(now: number): ScenarioState {
  const seconds = (ms: number) => Math.floor(ms / 1000);
  // `engaged` is passed on unchanged, so the caller picks its unit. `extra` is spread last and
  // therefore overrides the defaults, as `watchNextType: 1` replaces the 0.
  const program = (
    id: number,
    packageName: string,
    title: string,
    engaged: number,
    extra: HostRecord = {},
  ): HostRecord => ({
    id,
    packageName,
    title,
    description: `${title}, continued`,
    watchNextType: 0,
    lastEngagementTime: engaged,
    playbackPosition: 1_260_000,
    duration: 2_700_000,
    intentUri: `intent://watch/${id}#Intent;package=${packageName};end`,
    posterArtUri: `content://${packageName}/poster/${id}`,
    ...extra,
  });
  // What is not named after the spread, such as the permissions, keeps its value from `base()`.
  // The apps are copied because the host writes into its list, and the shared constant would
  // otherwise carry changes into the next state.
  return {
    ...base(),
    apps: DEMO_APPS.map((app) => ({ ...app })),
    tvInputs: [
      { id: 'com.example.tv.tuner/.TunerInputService/HW0', label: 'Live TV', type: 0 },
      { id: 'com.example.tv.hdmi/.HdmiInputService/HW5', label: 'HDMI 1', type: 1007 },
      { id: 'com.example.tv.hdmi/.HdmiInputService/HW6', label: 'HDMI 2', type: 1007 },
      { id: 'com.example.tv.hdmi/.HdmiInputService/HW7', label: 'HDMI 3 (ARC)', type: 1007 },
      { id: 'com.example.tv.av/.AvInputService/HW1', label: 'AV', type: 1001 },
      { id: 'com.example.iptv/.IptvInputService', label: 'IPTV', type: 1000 },
      { id: 'com.example.console/.ConsoleInput', label: 'Game Console' },
    ],
    watchNextPrograms: [
      // Some applications report seconds, others milliseconds.
      program(101, 'com.streamly.tv', 'The Lighthouse Keepers S2E4', seconds(now - 2 * HOUR)),
      program(102, 'com.streamly.tv', 'Ocean Depths', seconds(now - 26 * HOUR), {
        watchNextType: 1,
      }),
      program(103, 'com.streamly.tv', 'Night Market', seconds(now - 72 * HOUR)),
      program(201, 'tv.nebula.player', 'Home Video: Summer 2025', now - 5 * HOUR),
      program(202, 'tv.nebula.player', 'Concert Recording', now - 30 * HOUR, { watchNextType: 2 }),
      program(203, 'tv.nebula.player', 'Cooking With Ada E12', now - 8 * HOUR),
      program(301, 'com.cinemaharbor.android', 'Paper Planes', seconds(now - 3 * HOUR)),
      program(302, 'com.cinemaharbor.android', 'The Long Winter', now - 50 * HOUR, {
        watchNextType: 3,
      }),
      program(303, 'com.cinemaharbor.android', 'Paper Planes 2', seconds(now - 3 * HOUR)),
      // Loosely built by its application: fractional numbers, most keys missing.
      { id: 304.7, packageName: 'com.cinemaharbor.android', lastEngagementTime: now - 0.5 },
    ],
    notifications: [
      {
        key: '0|com.northwind.news|101|null|10123',
        packageName: 'com.northwind.news',
        title: 'Storm warning',
        text: 'Strong winds expected along the coast tonight.',
        isClearable: true,
      },
      {
        key: '0|com.streamly.tv|7|null|10088',
        packageName: 'com.streamly.tv',
        title: 'New episode',
        text: 'The Lighthouse Keepers S2E5 is now available.',
        isClearable: true,
      },
      {
        key: '0|com.esaba.downloader|1|null|10140',
        packageName: 'com.esaba.downloader',
        title: 'Downloading',
        text: 'retro-pack.zip, 42 %',
        isClearable: false,
      },
      {
        key: '0|com.quizhall.game|3|null|10161',
        packageName: 'com.quizhall.game',
        title: 'Daily quiz',
      },
      { packageName: 'com.aurora.music.tv', count: 3 },
    ],
    weather: weatherDocument(now),
    weatherAppInstalled: true,
    network: { ...NETWORK_STATES.wifi },
    dailyDataUsage: 734_003_200,
  };
}

/**
 * Only the timestamp, in whole seconds, and the location follow the arguments; the readings are
 * fixed. The result is JSON text, the form in which the state holds the weather and the launcher
 * receives it.
 */
export function weatherDocument(now: number, location = 'Harbour Town'): string {
  return JSON.stringify({
    timestamp: Math.floor(now / 1000),
    location,
    currentTemp: 287,
    currentConditionCode: 802,
    currentCondition: 'Partly cloudy',
    todayMaxTemp: 291,
    todayMinTemp: 281,
    currentHumidity: 72,
    windSpeed: 4.1,
    forecasts: [
      { conditionCode: 500, minTemp: 280, maxTemp: 289, humidity: 80, precipProbability: 60 },
      { conditionCode: 800, minTemp: 279, maxTemp: 292, humidity: 55, precipProbability: 5 },
      { conditionCode: 801, minTemp: 282, maxTemp: 294, humidity: 60, precipProbability: 10 },
    ],
  });
}

/**
 * Everything follows from the index, so each run gives the same list. In any twelve apps in a row
 * three are sideloaded, three others lack a banner and six have one.
 */
function manyApps(count: number): SimulatedApp[] {
  return Array.from({ length: count }, (_, i) => {
    // Three digits keep the names in numeric order when sorted as text, up to 999: index 9 gives
    // '010', which sorts after '009'.
    const n = String(i + 1).padStart(3, '0');
    // Indexes 3, 7, 11 and so on: 125 of 500.
    const sideloaded = i % 4 === 3;
    return {
      packageName: `com.sample.app${n}`,
      name: `Sample App ${n}`,
      version: `1.${i % 10}.${i % 7}`,
      sideloaded,
      hasBanner: !sideloaded && i % 3 !== 2,
    };
  });
}
