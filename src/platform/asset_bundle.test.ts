/*
 * Runs the fetching bundle against a fake `fetch` that answers from a table of URLs, so a test can
 * check the result and the exact requests behind it. The key tests cover how a key becomes a URL
 * and which keys are refused before any request. The rest cover failures, the manifest and the
 * in-memory bundle, which reports a missing key with the same error.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError, FetchAssetBundle, MemoryAssetBundle } from './asset_bundle.ts';

/**
 * A number in the table is answered as that HTTP status with an empty body, a string as a 200 with
 * that text, and a URL not in the table as a 404.
 */
function server(files: Record<string, string | number>) {
  const requested: string[] = [];
  const fetcher = (async (url: string) => {
    requested.push(url);
    const body = files[url];
    if (typeof body === 'number') return new Response('', { status: body });
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  }) as unknown as typeof fetch;
  return { requested, bundle: new FetchAssetBundle('/app/assets/', fetcher) };
}

describe('FetchAssetBundle', () => {
  it.each([
    ['assets/kuv_splash.jpg', '/app/assets/kuv_splash.jpg'],
    ['assets/wallpapers/sw-deck-v1.jpg', '/app/assets/wallpapers/sw-deck-v1.jpg'],
    [
      'fastlane/metadata/android/en-US/changelogs/180.txt',
      '/app/assets/fastlane/metadata/android/en-US/changelogs/180.txt',
    ],
    ['assets/with space#1.txt', '/app/assets/with%20space%231.txt'],
  ])('serves %s from %s', async (key, url) => {
    // Content exists at the expected URL alone, so a wrongly built URL meets a 404 and the load
    // fails. In the last row the space and `#` must be escaped, since a bare `#` would start a
    // fragment and cut the path short.
    const { bundle, requested } = server({ [url]: 'content' });
    expect(await bundle.loadString(key)).toBe('content');
    expect(requested).toEqual([url]);
  });

  it.each(['../secret', '/etc/passwd', 'assets//x', 'https://elsewhere/x', 'a\\b', ''])(
    'refuses the key %j without fetching',
    async (key) => {
      const { bundle, requested } = server({});
      // The error alone proves little here, because a 404 from the empty table raises the same
      // one; the empty request list shows the key was refused beforehand.
      await expect(bundle.load(key)).rejects.toBeInstanceOf(AssetNotFoundError);
      expect(requested).toEqual([]);
    },
  );

  it('tells a missing asset from a server failure', async () => {
    const { bundle } = server({ '/app/assets/broken.txt': 500 });
    await expect(bundle.load('assets/missing.txt')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(bundle.load('assets/broken.txt')).rejects.toThrow('HTTP 500');
  });

  it('lists the manifest once, and none without a manifest', async () => {
    const manifest = JSON.stringify({ version: 1, assets: ['assets/kuv_splash.jpg'] });
    const { bundle, requested } = server({ '/app/assets/manifest.json': manifest });
    expect(await bundle.listAssets()).toEqual(['assets/kuv_splash.jpg']);
    await bundle.listAssets();
    expect(requested).toHaveLength(1);
    // A 404 for the manifest means an empty list, not a failure.
    expect(await server({}).bundle.listAssets()).toEqual([]);
  });

  it('rejects a manifest of another version or shape', async () => {
    const { bundle } = server({ '/app/assets/manifest.json': '{"version":2,"assets":[]}' });
    await expect(bundle.listAssets()).rejects.toThrow('version 1');
  });
});

describe('MemoryAssetBundle', () => {
  it('holds bytes and text and lists its keys', async () => {
    const bundle = new MemoryAssetBundle({
      'assets/a.txt': 'A',
      'assets/b.bin': new Uint8Array([1]),
    });
    expect(await bundle.loadString('assets/a.txt')).toBe('A');
    expect(await bundle.listAssets()).toEqual(['assets/a.txt', 'assets/b.bin']);
    await expect(bundle.load('assets/c')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
