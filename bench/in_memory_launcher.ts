/**
 * The launcher's services as the benchmark pages run them: over the simulated host on `clock`,
 * with an in-memory store, files and preferences, and the platform pieces a view scope lends.
 */
import { openInMemoryDatabase } from '../src/database/in_memory_database.ts';
import type { Clock } from '../src/foundation/clock.ts';
import { ManualAppLifecycle } from '../src/platform/app_lifecycle.ts';
import { MemoryAssetBundle } from '../src/platform/asset_bundle.ts';
import { StagingImagePicker } from '../src/platform/image_picker.ts';
import { hostPlatform } from '../src/platform/launcher_platform.ts';
import { MemoryAppFiles } from '../src/platform/memory_app_files.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../src/platform/preferences.ts';
import { type ScenarioName, SimulatedHost } from '../src/platform/simulated_host/index.ts';
import { launcherServices } from '../src/providers/launcher_services.ts';

/**
 * Each call builds its own host, files and preferences store, so launchers made by separate calls
 * share the clock only if the caller passes the same one.
 */
export async function inMemoryLauncher(options: {
  scenario: ScenarioName;
  clock: Clock;
  preferences?: readonly [string, PreferenceEntry][];
}) {
  const { clock } = options;
  const host = new SimulatedHost({ scenario: options.scenario, clock });
  const files = new MemoryAppFiles(clock);
  // The spread gives the backend a fresh array, so the caller's readonly list is not handed over;
  // omitted preferences start as an empty list.
  const preferences = await PreferencesStore.open(
    new MemoryPreferencesBackend([...(options.preferences ?? [])]),
  );
  const lifecycle = new ManualAppLifecycle();
  const platform = hostPlatform(host.connect(), {
    files,
    assets: new MemoryAssetBundle({}),
    clock,
    // Hands back the store opened above, so the platform and the services work on one store.
    openPreferences: async () => preferences,
    lifecycle,
  });
  const channel = platform.channel();
  const services = launcherServices({
    platform,
    preferences,
    channel,
    database: await openInMemoryDatabase(),
    documentsDirectory: (await files.directories()).documents,
    firstRun: false,
  });
  // A rejected `ready` rejects the whole call, so a caller never receives services whose
  // application list failed to become ready.
  await services.get('apps').ready;
  // `files` and `lifecycle` are the very objects given to the platform; separate instances here
  // would let the view and the services drift apart.
  const pieces = {
    files,
    imagePicker: StagingImagePicker.scripted(files, []),
    lifecycle,
    packageInfo: platform.packageInfo,
    shareSheet: platform.shareSheet,
    keyboard: platform.keyboard,
    deviceLocale: 'en-US',
  };
  return { services, channel, pieces };
}
