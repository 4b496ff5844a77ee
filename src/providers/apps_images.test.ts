/*
 * Checks the byte bound of the image cache inside `AppImages`, using a stub host whose pictures
 * all have one size, so that the kept total follows from simple counting. Requests that reach the
 * host are logged in `asked`, and a picture missing from that log was served from memory.
 */
import { expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { ANDROID_DIRECTORIES } from '../platform/app_files.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import { MemoryPreferencesBackend, PreferencesStore } from '../platform/preferences.ts';
import { AppImages, IMAGE_BYTES_LIMIT } from './apps_images.ts';

const MIB = 1024 * 1024;

/** A host whose every icon and banner is `size` bytes; it counts what it is asked. */
async function images(size: number) {
  const asked: string[] = [];
  const answer = (kind: string) => async (packageName: string) => {
    asked.push(`${kind}:${packageName}`);
    return new Uint8Array(size);
  };
  const channel = {
    getApplicationIcon: answer('icon'),
    getApplicationBanner: answer('banner'),
  } as unknown as OrchidChannel;
  const service = new AppImages({
    channel,
    preferences: await PreferencesStore.open(new MemoryPreferencesBackend()),
    files: new MemoryAppFiles(new ManualClock()),
    documentsDirectory: ANDROID_DIRECTORIES.documents,
  });
  return { service, asked };
}

it('keeps a bounded number of bytes, the least recently used going first', async () => {
  // Twelve packages with two pictures of 8 MiB each make 192 MiB against a bound of 32 MiB. Four
  // pictures fit exactly, so the icons and banners of p10 and p11 remain at the end.
  const { service, asked } = await images(8 * MIB);
  const packages = Array.from({ length: 12 }, (_, i) => `p${i}`);
  for (const name of packages) {
    await service.getAppIcon(name);
    await service.getAppBanner(name);
  }
  expect(service.keptBytes).toBeLessThanOrEqual(IMAGE_BYTES_LIMIT);
  expect(service.keptBytes).toBeGreaterThan(IMAGE_BYTES_LIMIT / 2);
  asked.length = 0;
  // The last ones are kept; the first were let go and are asked of the host again.
  await service.getAppBanner('p11');
  await service.getAppIcon('p0');
  expect(asked).toEqual(['icon:p0']);
});

it('never keeps a picture larger than the whole bound', async () => {
  // One byte over the bound makes `BoundedBytes.set` return before storing, so the second call
  // asks the host again.
  const { service, asked } = await images(IMAGE_BYTES_LIMIT + 1);
  await service.getAppIcon('p');
  await service.getAppIcon('p');
  expect([service.keptBytes, asked]).toEqual([0, ['icon:p', 'icon:p']]);
});
