/*
 * Pins down how object paths become public storage links and how those links turn into resized
 * ones. Paths are encoded segment by segment, and those with dot or empty segments give undefined.
 * Resizing rewrites only public links under the configured base and returns other links unchanged.
 */
import { expect, it } from 'vitest';
import { storagePublicUrl, storageRenditionUrl } from './storagePublicUrl';

const base = 'https://project.example.co';

it.each([
  ['folder/my photo.webp', `${base}/storage/v1/object/public/captain-photos/folder/my%20photo.webp`],
  ['ca/صورة.jpg', `${base}/storage/v1/object/public/captain-photos/ca/%D8%B5%D9%88%D8%B1%D8%A9.jpg`],
  ['a/b?c#d%e', `${base}/storage/v1/object/public/captain-photos/a/b%3Fc%23d%25e`],
  ['a/../secret', undefined],
  ['./a', undefined],
  ['a//b', undefined],
  ['', undefined],
])('links %j as %j', (path, expected) => {
  // The base ends in a slash here while the expected links have a single one, so joining must not
  // double it.
  expect(storagePublicUrl(`${base}/`, 'captain-photos', path)).toBe(expected);
});

it('never leaves the public object prefix for any segment', () => {
  for (const segment of ['?x=1', '#top', '%2e%2e', '..%2f', 'a b', 'x/y']) {
    const url = storagePublicUrl(base, 'b', `folder/${segment}`);
    // Refusing a segment is as good as encoding it; only a returned link has to stay under the
    // prefix.
    if (url === undefined) continue;
    // Parsing resolves dot segments, and `%2e%2e` counts as one, so a link that climbs out of
    // `folder` shows in `pathname`. An unescaped `?` or `#` would fill `search` or `hash`.
    const parsed = new URL(url);
    expect(parsed.pathname.startsWith('/storage/v1/object/public/b/folder/')).toBe(true);
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
  }
});

it.each([
  [
    'a width',
    `${base}/storage/v1/object/public/menu/a%20b.png`,
    { width: 640 },
    `${base}/storage/v1/render/image/public/menu/a%20b.png?width=640`,
  ],
  [
    'a height',
    `${base}/storage/v1/object/public/menu/a.png`,
    { height: 300 },
    `${base}/storage/v1/render/image/public/menu/a.png?height=300`,
  ],
  [
    'a side past the limit',
    `${base}/storage/v1/object/public/menu/a.png`,
    { width: 4000 },
    `${base}/storage/v1/render/image/public/menu/a.png?width=2500`,
  ],
  ['no size yet', `${base}/storage/v1/object/public/menu/a.png`, {}, `${base}/storage/v1/object/public/menu/a.png`],
  [
    'another site',
    'https://cdn.example.org/storage/v1/object/public/menu/a.png',
    { width: 640 },
    'https://cdn.example.org/storage/v1/object/public/menu/a.png',
  ],
  [
    'a private object',
    `${base}/storage/v1/object/authenticated/menu/a.png`,
    { width: 640 },
    `${base}/storage/v1/object/authenticated/menu/a.png`,
  ],
])('asks for %s of a picture as %j', (_case, url, size, expected) => {
  // A side of 4000 is cut to 2500, and the `%20` already in a link is not encoded again.
  expect(storageRenditionUrl(url, size, `${base}/`)).toBe(expected);
});

it('leaves every link alone when no storage is configured', () => {
  expect(storageRenditionUrl(`${base}/storage/v1/object/public/m/a.png`, { width: 10 }, undefined)).toBe(
    `${base}/storage/v1/object/public/m/a.png`,
  );
});
