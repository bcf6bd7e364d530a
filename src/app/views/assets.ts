/** The URL of a configured asset ("downloaded_assets/...") or a bundled one. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path.replace(/^\/+/, '')}`;
}
