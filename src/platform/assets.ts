// The app's asset bundle: files shipped under public/assets/, loaded by key over HTTP.
import { httpGet } from './http';

/** The asset is not in the bundle, or its key cannot name one. */
export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';

  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${key}" (${reason})`);
  }
}

function defaultAssetBase(): string {
  const page = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(`${import.meta.env.BASE_URL}assets/`, page).href;
}

/** The URL of `key` below `base`; keys are paths inside the bundle and never leave it. */
export function assetUrlOf(key: string, base: string = defaultAssetBase()): string {
  const segments = key.split('/');
  if (key === '' || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new AssetLoadError(key, 'not a path inside the bundle');
  }
  return new URL(segments.map(encodeURIComponent).join('/'), base).href;
}

/** The asset's bytes; fails when the bundle has no such asset. */
export async function loadAsset(key: string, base?: string): Promise<Uint8Array> {
  const response = await httpGet(assetUrlOf(key, base));
  if (response.status !== 200) throw new AssetLoadError(key, `HTTP ${response.status}`);
  // Servers answer unknown paths with the app's page: that is not the asset.
  if ((response.headers['content-type'] ?? '').startsWith('text/html')) {
    throw new AssetLoadError(key, 'the server answered with a page');
  }
  return response.bytes;
}
