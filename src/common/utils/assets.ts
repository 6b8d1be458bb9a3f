/**
 * The app's pictures, looked up by their historical asset paths
 * ("assets/images/data_no.png"): the lookup goes by the base name, so callers keep the
 * names the screens are described with while the files themselves are our own SVGs.
 */

const files = import.meta.glob('../../assets/images/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const base = path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  byName.set(base, url);
}

/** "assets/images/data_no.png" → "data_no"; a bare name is returned as is. */
export function assetKey(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  return base.replace(/\.(png|jpe?g|gif|webp|svg)$/i, '');
}

export function hasAsset(path: string): boolean {
  return byName.has(assetKey(path));
}

/**
 * The URL of a picture. An unknown name gives a neutral placeholder rather than a broken
 * image, and says so in development.
 */
export function assetUrl(path: string): string {
  const url = byName.get(assetKey(path));
  if (url !== undefined) return url;
  if (import.meta.env?.DEV) console.warn(`No picture for ${path}`);
  return PLACEHOLDER;
}

const PLACEHOLDER =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" rx="4" fill="#e0e0e0"/></svg>',
  );
