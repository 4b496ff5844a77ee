/**
 * Every method of the host protocol with the schema of its argument and of its answer, in one
 * table per channel: "/method" (`HOST_METHODS`), the launcher's calls on
 * "app.kestrel.launcher/platform" (`PLATFORM_METHODS`) and the host's calls there
 * (`LAUNCHER_CALLS`). The launcher checks answers and the simulated host checks arguments with
 * the same schemas, and both sides are typed from them, so a misspelt method or an argument of
 * the wrong shape fails to compile on either side.
 */
import * as v from 'valibot';
import { StringKeyedMapSchema } from '../models/map_schema.ts';
import { HostAnswerError } from './host_errors.ts';
import { describeKind, type Float64 } from './standard_message_codec.ts';

/** What a value must be, and how the expectation reads in an error ("a boolean"). */
export interface ValueKind<S extends v.GenericSchema = v.GenericSchema> {
  readonly schema: S;
  readonly expected: string;
}

function kind<S extends v.GenericSchema>(schema: S, expected: string): ValueKind<S> {
  return { schema, expected };
}

/** Any byte array (`v.instance` would narrow its buffer to an `ArrayBuffer`). */
const BYTES = v.custom<Uint8Array>((value) => value instanceof Uint8Array);

/** A map of the host with (at least) these keys. */
function mapOf<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(StringKeyedMapSchema, v.object(entries));
}

export const KINDS = {
  anything: kind(v.unknown(), 'anything'),
  boolean: kind(v.boolean(), 'a boolean'),
  integer: kind(v.pipe(v.number(), v.safeInteger()), 'an integer'),
  bytes: kind(BYTES, 'a byte array'),
  stringOrNull: kind(v.nullable(v.string()), 'a string'),
  map: kind(StringKeyedMapSchema, 'a string-keyed map'),
  list: kind(v.array(v.unknown()), 'a list'),
  listOfMaps: kind(v.array(StringKeyedMapSchema), 'a list of string-keyed maps'),
  listOfStrings: kind(v.array(v.string()), 'a list of strings'),
};

/** A method without argument: the launcher sends null. */
const NONE = v.null();
const TEXT = v.string();
const TEXTS = v.array(v.string());

interface MethodSpec {
  readonly argument: v.GenericSchema;
  readonly answer: ValueKind;
}

export type MethodTable = Record<string, MethodSpec>;

function method<A extends v.GenericSchema, K extends ValueKind>(argument: A, answer: K) {
  return { argument, answer } satisfies MethodSpec;
}

const asks = <K extends ValueKind>(answer: K) => method(NONE, answer);

/** "/method": the launcher's requests; every answer as the host sends it. */
export const HOST_METHODS = {
  // Entries that are not maps are skipped one by one, like entries the launcher can't read.
  getApplications: asks(KINDS.list),
  getUninstalledPackages: method(TEXTS, KINDS.listOfStrings),
  // The launcher keeps only the map entries it can read.
  describeInstalledPackages: method(TEXTS, KINDS.list),
  getApplicationIcon: method(TEXT, KINDS.bytes),
  getApplicationBanner: method(TEXT, KINDS.bytes),
  launchApp: method(TEXT, KINDS.anything),
  launchActivityFromAction: method(TEXT, KINDS.anything),
  uninstallApp: method(TEXT, KINDS.anything),
  openAppInfo: method(TEXT, KINDS.anything),
  openSettings: asks(KINDS.anything),
  startAmbientMode: asks(KINDS.anything),
  isDefaultLauncher: asks(KINDS.boolean),
  openDefaultLauncherSettings: asks(KINDS.anything),
  openUrl: method(TEXT, KINDS.boolean),
  checkAccessibilityPermission: asks(KINDS.boolean),
  requestAccessibilityPermission: asks(KINDS.boolean),
  checkOverlayPermission: asks(KINDS.boolean),
  requestOverlayPermission: asks(KINDS.boolean),
  checkNotificationListenerPermission: asks(KINDS.boolean),
  requestNotificationListenerPermission: asks(KINDS.boolean),
  openAppNotificationSettings: asks(KINDS.boolean),
  checkUsageStatsPermission: asks(KINDS.boolean),
  checkWatchNextPermission: asks(KINDS.boolean),
  requestWatchNextPermission: asks(KINDS.boolean),
  checkForGetContentAvailability: asks(KINDS.boolean),
  checkWriteSettingsPermission: asks(KINDS.boolean),
  getActiveNotifications: asks(KINDS.listOfMaps),
  dismissNotification: method(mapOf({ key: v.string() }), KINDS.boolean),
  dismissAllNotifications: asks(KINDS.boolean),
  getActiveNetworkInformation: asks(KINDS.map),
  getDailyDataUsage: asks(KINDS.integer),
  getWatchNextPrograms: asks(KINDS.listOfMaps),
  getTvInputs: asks(KINDS.listOfMaps),
  launchTvInput: method(TEXT, KINDS.boolean),
  getLatestWeatherData: asks(KINDS.stringOrNull),
  isBreezyWeatherInstalled: asks(KINDS.boolean),
  // 0 to 255; the host answers false without the permission and refuses other levels.
  setSystemBrightness: method(
    mapOf({ brightness: v.pipe(v.number(), v.integer()) }),
    KINDS.boolean,
  ),
} as const satisfies MethodTable;

const FILE_TYPE = v.picklist(['file', 'directory']);
const PATH = mapOf({ path: v.string() });
const FROM_TO = mapOf({ from: v.string(), to: v.string() });

/** "app.kestrel.launcher/platform", launcher to host (see `host_platform_channel.ts`). */
export const PLATFORM_METHODS = {
  leaveApp: asks(KINDS.anything),
  hideKeyboard: asks(KINDS.anything),
  pickImage: asks(kind(v.nullable(mapOf({ name: v.string(), bytes: BYTES })), 'a map')),
  shareFile: method(mapOf({ path: v.string(), mimeType: v.string() }), KINDS.anything),
  setWindowBrightness: method(mapOf({ brightness: v.number() }), KINDS.anything),
  // The system's key click, played by the host as its own views play it; answers null.
  playClickSound: asks(KINDS.anything),
  getPackageInfo: asks(
    kind(mapOf({ packageName: v.string(), version: v.string(), buildNumber: v.string() }), 'a map'),
  ),
  // The settings only the host acts on, whole, at boot and whenever one of them changes.
  setHostSettings: method(
    mapOf({
      start_on_boot: v.boolean(),
      autostart_package: v.string(),
      system_notifications_popup: v.boolean(),
    }),
    KINDS.anything,
  ),
  'files.directories': asks(
    kind(
      mapOf({
        documents: v.string(),
        temporary: v.string(),
        downloads: v.nullish(v.string(), null),
        externalStorage: v.nullish(v.string(), null),
        removableVolumes: v.nullish(v.array(v.string()), []),
      }),
      'a map',
    ),
  ),
  'files.stat': method(
    PATH,
    kind(
      v.nullable(
        mapOf({
          type: FILE_TYPE,
          size: v.pipe(v.number(), v.safeInteger()),
          modified: v.pipe(v.number(), v.safeInteger()),
        }),
      ),
      'a map',
    ),
  ),
  'files.read': method(PATH, KINDS.bytes),
  'files.write': method(
    mapOf({ path: v.string(), bytes: BYTES, atomic: v.boolean() }),
    KINDS.anything,
  ),
  'files.list': method(PATH, kind(v.array(mapOf({ name: v.string(), type: FILE_TYPE })), 'a list')),
  'files.createDirectory': method(PATH, KINDS.anything),
  'files.copy': method(FROM_TO, KINDS.anything),
  'files.rename': method(FROM_TO, KINDS.anything),
  'files.delete': method(mapOf({ path: v.string(), recursive: v.boolean() }), KINDS.anything),
} as const satisfies MethodTable;

/** "app.kestrel.launcher/platform", host to launcher: the argument of each call. */
export const LAUNCHER_CALLS = {
  lifecycle: v.picklist(['resumed', 'inactive', 'hidden', 'paused']),
  key: mapOf({ key: v.picklist(['back', 'menu', 'info']), action: v.picklist(['down', 'up']) }),
} as const satisfies Record<string, v.GenericSchema>;

/** Argument and answer of every method of a table, as the schemas read them. */
export type MethodsOf<T extends MethodTable> = {
  readonly [M in keyof T]: {
    readonly argument: v.InferOutput<T[M]['argument']>;
    readonly answer: v.InferOutput<T[M]['answer']['schema']>;
  };
};

export type HostMethods = MethodsOf<typeof HOST_METHODS>;
export type HostMethodName = keyof HostMethods;
export type PlatformMethods = MethodsOf<typeof PLATFORM_METHODS>;
export type PlatformMethodName = keyof PlatformMethods;
export type LauncherCalls = {
  readonly [M in keyof typeof LAUNCHER_CALLS]: v.InferOutput<(typeof LAUNCHER_CALLS)[M]>;
};
export type LauncherCallName = keyof LauncherCalls;

/** What the launcher may send for a value: any number may travel as a double (`asDouble`). */
export type Sendable<T> = T extends number
  ? number | Float64
  : T extends Uint8Array
    ? T
    : T extends readonly (infer E)[]
      ? readonly Sendable<E>[]
      : T extends object
        ? { readonly [K in keyof T]: Sendable<T[K]> }
        : T;

/** A method's answer handler on the serving side: sync or async. */
export type MethodHandlers<T extends Record<string, { argument: unknown; answer: unknown }>> = {
  readonly [M in keyof T]: (argument: T[M]['argument']) => T[M]['answer'] | Promise<T[M]['answer']>;
};

export function isHostMethod(name: string): name is HostMethodName {
  return Object.hasOwn(HOST_METHODS, name);
}

export function isPlatformMethod(name: string): name is PlatformMethodName {
  return Object.hasOwn(PLATFORM_METHODS, name);
}

/** A value as its kind reads it; else a `HostAnswerError` saying what came and what was due. */
export function checkedValue<S extends v.GenericSchema>(
  what: string,
  { schema, expected }: ValueKind<S>,
  value: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  const actual = describeKind(value);
  throw new HostAnswerError(
    actual === expected && typeof value === 'object'
      ? `${what} answered an incomplete ${actual.replace(/^an? /, '')}.`
      : `${what} answered ${actual}, not ${expected}.`,
  );
}
