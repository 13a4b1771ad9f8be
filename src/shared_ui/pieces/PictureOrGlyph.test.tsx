import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureOrGlyph } from './PictureOrGlyph';

const base = 'https://project.example';
const stored = `${base}/storage/v1/object/public/catalog/products/kebab.jpg`;

describe('PictureOrGlyph', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'a menu square of our storage',
      stored,
      110,
      110,
      2.75,
      `${base}/storage/v1/render/image/public/catalog/products/kebab.jpg?width=605`,
    ],
    [
      'a tall box of our storage',
      stored,
      60,
      100,
      2,
      `${base}/storage/v1/render/image/public/catalog/products/kebab.jpg?height=400`,
    ],
    [
      'a cover wider than a rendition may be',
      stored,
      1200,
      600,
      3,
      `${base}/storage/v1/render/image/public/catalog/products/kebab.jpg?width=2500`,
    ],
    ['a picture of our storage without a size', stored, undefined, undefined, 2, stored],
    ['a picture from elsewhere', 'https://cdn.example/p.jpg', 110, 110, 2, 'https://cdn.example/p.jpg'],
  ])('%s', (_, src, width, height, ratio, asked) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const { container } = render(<PictureOrGlyph src={src} width={width} height={height} storageBase={base} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(asked);
  });

  it('asks again for a picture that failed once the connection comes back', () => {
    const { container } = render(<PictureOrGlyph src="https://cdn.example/p.jpg" alt="Kebab" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('[data-picture-failed]')).not.toBeNull();
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(container.querySelector('[data-picture-failed]')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('Kebab');
  });
});
