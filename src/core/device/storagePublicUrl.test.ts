import { expect, it } from 'vitest';
import { storagePublicUrl } from './storagePublicUrl';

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
  expect(storagePublicUrl(`${base}/`, 'captain-photos', path)).toBe(expected);
});

it('never leaves the public object prefix for any segment', () => {
  for (const segment of ['?x=1', '#top', '%2e%2e', '..%2f', 'a b', 'x/y']) {
    const url = storagePublicUrl(base, 'b', `folder/${segment}`);
    if (url === undefined) continue;
    const parsed = new URL(url);
    expect(parsed.pathname.startsWith('/storage/v1/object/public/b/folder/')).toBe(true);
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
  }
});
