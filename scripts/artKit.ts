// What the art scripts share: the illustrations' palette, and drawing SVG boards into WebP files with the machine's
// Chromium (its canvas encodes WebP, so the art needs no image library).
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from './chromium';

export const ART_COLOURS = {
  teal: '#00B492',
  deep: '#0D887C',
  ink: '#0B515A',
  soft: '#E0F6F2',
  tint: '#BFEDE4',
  accent: '#FF4D30',
  accentSoft: '#FFDAD3',
  sun: '#F9A61A',
  sunSoft: '#FEE7B8',
  kraft: '#F3C98B',
  kraftDeep: '#E2A95C',
  white: '#FFFFFF',
  mist: '#EEF1F4',
  grey: '#CFD5DB',
} as const;

export type ArtPage = {
  /** The drawing as an image file of that size and type (the canvas's encoder; quality for WebP). */
  readonly render: (drawing: {
    svg: string;
    width: number;
    height: number;
    type?: 'image/png' | 'image/webp';
    quality?: number;
  }) => Promise<Buffer>;
  /** The browser page itself, for what else a script shows or shoots. */
  readonly page: Page;
};

/** Runs `use` with a page of the machine's Chromium that renders drawings, and closes the browser after. */
export async function withArtPage<T>(use: (art: ArtPage) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const render: ArtPage['render'] = async ({ svg, width, height, type = 'image/webp', quality = 0.8 }) => {
      const dataUrl = await page.evaluate(
        async ({ svg, width, height, type, quality }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
          return canvas.toDataURL(type, quality);
        },
        { svg, width, height, type, quality },
      );
      return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
    };
    return await use({ render, page });
  } finally {
    await browser.close();
  }
}

/** Writes each drawing (an SVG of `size` pixels square) as `<folder>/<name>.webp` at the given WebP quality. */
export function writeWebpArt(
  folder: string,
  drawings: Readonly<Record<string, string>>,
  size: number,
  quality: number,
): Promise<void> {
  return withArtPage(async ({ render }) => {
    mkdirSync(resolve(folder), { recursive: true });
    for (const [name, svg] of Object.entries(drawings)) {
      const file = resolve(folder, `${name}.webp`);
      writeFileSync(file, await render({ svg, width: size, height: size, quality }));
      console.log(`Wrote ${folder}/${name}.webp (${(statSync(file).size / 1024).toFixed(1)} kB)`);
    }
  });
}
