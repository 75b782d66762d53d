/** The app's asset bundle: files under public/, read by path and cached. */
const cache = new Map<string, Promise<string>>();

export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base}${path.replace(/^\/+/, '')}`;
}

export function loadAssetText(path: string, fetcher: typeof fetch = fetch): Promise<string> {
  let pending = cache.get(path);
  if (!pending) {
    pending = fetcher(assetUrl(path)).then((response) => {
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
      return response.text();
    });
    pending.catch(() => cache.delete(path));
    cache.set(path, pending);
  }
  return pending;
}

/** The file at a URL of the device (an asset, a picture taken or picked, a blob: URL) as a Blob. */
export async function loadBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the file at ${url} could not be read: HTTP ${response.status}`);
  return response.blob();
}
