/**
 * The public link of an object in the backend's storage. Each path segment is percent-encoded on its own, so "?",
 * "#" and "%" stay part of the name; a path with an empty, "." or ".." segment has no link, since URL parsers would
 * resolve it to another object.
 */
export function storagePublicUrl(baseUrl: string, bucket: string, objectPath: string): string | undefined {
  const segments = objectPath.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}/storage/v1/object/public/${encodeURIComponent(bucket)}/${segments.map(encodeURIComponent).join('/')}`;
}

/** The largest side a rendition may be asked for. */
export const MAX_RENDITION_SIDE = 2500;

const PUBLIC_OBJECT = '/storage/v1/object/public/';
const PUBLIC_RENDITION = '/storage/v1/render/image/public/';

/** Whether a picture's link points into the public objects of the given storage. */
export function isStoragePublicUrl(url: string, storageBase: string | undefined): boolean {
  if (!storageBase) return false;
  return url.startsWith(`${storageBase.replace(/\/+$/, '')}${PUBLIC_OBJECT}`);
}

/**
 * The link of a picture at the size it is shown: a public object of our storage is asked for as a rendition of that
 * width or height (the other side follows the picture's proportions); any other link, or no size, stays as it is.
 */
export function storageRenditionUrl(
  url: string,
  size: { readonly width?: number; readonly height?: number },
  storageBase: string | undefined,
): string {
  if (!isStoragePublicUrl(url, storageBase) || !storageBase) return url;
  const [side, value] = size.width ? ['width', size.width] : size.height ? ['height', size.height] : [];
  if (!side || !value) return url;
  const base = storageBase.replace(/\/+$/, '');
  const rendition = new URL(`${base}${PUBLIC_RENDITION}${url.slice(base.length + PUBLIC_OBJECT.length)}`);
  rendition.searchParams.set(side, String(Math.min(MAX_RENDITION_SIDE, Math.max(1, Math.round(value)))));
  return rendition.toString();
}

/** The storage the app's pictures come from: the backend project the build points at. */
export const appStorageBase = (): string | undefined => import.meta.env.VITE_SUPABASE_URL || undefined;
