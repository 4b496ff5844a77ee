/*
 * Builds the service registry over a simulated host and in-memory storage, then reads its record
 * of what was created and when. It checks both what the build itself makes and what a later `get`
 * adds.
 */
import { expect, it } from 'vitest';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import { ManualClock } from '../foundation/clock.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { MemoryAssetBundle } from '../platform/asset_bundle.ts';
import { hostPlatform } from '../platform/launcher_platform.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import { MemoryPreferencesBackend, PreferencesStore } from '../platform/preferences.ts';
import { SimulatedHost } from '../platform/simulated_host/index.ts';
import { launcherServices } from './launcher_services.ts';

it('builds the eager services with what they read, in order, and leaves the rest for first use', async () => {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'empty', clock });
  const platform = hostPlatform(host.connect(), {
    files: new MemoryAppFiles(clock),
    assets: new MemoryAssetBundle({}),
    clock,
    lifecycle: new ManualAppLifecycle(),
  });
  const preferences = await PreferencesStore.open(new MemoryPreferencesBackend());
  const services = launcherServices({
    platform,
    preferences,
    channel: platform.channel(),
    database: await openInMemoryDatabase(),
    documentsDirectory: (await platform.files.directories()).documents,
    firstRun: false,
  });
  // Settings is the first eager key in the service order. The next eager one, profiles, needs
  // backup, wallpaper and apps, so these are made before it, and brightness follows.
  expect(services.creationOrder).toEqual([
    'settings',
    'backup',
    'wallpaper',
    'apps',
    'profiles',
    'brightness',
  ]);
  expect(services.has('notifications')).toBe(false);
  services.get('weather');
  expect(services.creationOrder.at(-1)).toBe('weather');
  // Lets the applications service get ready before everything is disposed, so that its loading
  // does not run on into a disposed service.
  await services.get('apps').ready;
  services.dispose();
});
