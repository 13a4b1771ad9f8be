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
