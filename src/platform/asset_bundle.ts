/**
 * The files packaged with the application: the splash image, the wallpapers, release notes.
 * Keys are the paths the launcher names them by ("assets/kuv_splash.jpg",
 * "fastlane/metadata/android/en-US/changelogs/12.txt").
 *
 * In the browser every asset is served below the app's `assets/` URL: a key starting with
 * "assets/" drops that prefix there, any other key keeps its path ("assets/kuv_splash.jpg" is
 * `<base>assets/kuv_splash.jpg`, the changelog `<base>assets/fastlane/...`). The manifest is
 * `<base>assets/manifest.json`: {"version": 1, "assets": [every key, as text]}.
 */
import * as v from 'valibot';

export interface AssetBundle {
  /** Fails with `AssetNotFoundError` for a key the bundle does not hold. */
  load(key: string): Promise<Uint8Array>;
  loadString(key: string): Promise<string>;
  /** Every key the manifest lists. */
  listAssets(): Promise<readonly string[]>;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError';

  constructor(readonly key: string) {
    super(`No asset "${key}".`);
  }
}

const ASSET_MANIFEST = 'manifest.json';
const ASSET_MANIFEST_VERSION = 1;

const MANIFEST = v.object({
  version: v.literal(ASSET_MANIFEST_VERSION),
  assets: v.array(v.string()),
});

/** A key is a relative path inside the bundle; anything that could leave it is refused. */
function checkAssetKey(key: string): string {
  const segments = key.split('/');
  if (
    key === '' ||
    key.includes('\\') ||
    key.includes(':') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw new AssetNotFoundError(key);
  }
  return key;
}

const fromUtf8 = new TextDecoder();

export class FetchAssetBundle implements AssetBundle {
  private _manifest: Promise<readonly string[]> | undefined;

  constructor(
    private readonly _assetsUrl: string = `${import.meta.env.BASE_URL}assets/`,
    private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async load(key: string): Promise<Uint8Array> {
    const path = checkAssetKey(key);
    const relative = path.startsWith('assets/') ? path.slice('assets/'.length) : path;
    const response = await this._fetch(
      this._assetsUrl + relative.split('/').map(encodeURIComponent).join('/'),
    );
    if (response.status === 404) throw new AssetNotFoundError(key);
    if (!response.ok)
      throw new Error(`Asset "${key}" could not be loaded: HTTP ${response.status}.`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(key: string): Promise<string> {
    return fromUtf8.decode(await this.load(key));
  }

  listAssets(): Promise<readonly string[]> {
    this._manifest ??= this._loadManifest();
    this._manifest.catch(() => {
      this._manifest = undefined;
    });
    return this._manifest;
  }

  private async _loadManifest(): Promise<readonly string[]> {
    const response = await this._fetch(this._assetsUrl + ASSET_MANIFEST);
    if (response.status === 404) return [];
    if (!response.ok)
      throw new Error(`The asset manifest could not be loaded: HTTP ${response.status}.`);
    const manifest = v.safeParse(MANIFEST, await response.json());
    if (!manifest.success) throw new Error('The asset manifest is not a version 1 manifest.');
    return Object.freeze(manifest.output.assets);
  }
}

/** For tests: assets held in memory. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly _assets: Map<string, Uint8Array>;

  constructor(assets: Record<string, Uint8Array | string> = {}) {
    const utf8 = new TextEncoder();
    this._assets = new Map(
      Object.entries(assets).map(([key, value]) => [
        checkAssetKey(key),
        typeof value === 'string' ? utf8.encode(value) : value,
      ]),
    );
  }

  async load(key: string): Promise<Uint8Array> {
    const bytes = this._assets.get(key);
    if (!bytes) throw new AssetNotFoundError(key);
    return bytes.slice();
  }

  async loadString(key: string): Promise<string> {
    return fromUtf8.decode(await this.load(key));
  }

  async listAssets(): Promise<readonly string[]> {
    return [...this._assets.keys()];
  }
}
