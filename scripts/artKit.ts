// What the art scripts share: the illustrations' palette, and drawing SVG boards into WebP files with the machine's
// Chromium (its canvas encodes WebP, so the art needs no image library).
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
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

/** Writes each drawing (an SVG of `size` pixels square) as `<folder>/<name>.webp` at the given WebP quality. */
export async function writeWebpArt(
  folder: string,
  drawings: Readonly<Record<string, string>>,
  size: number,
  quality: number,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    mkdirSync(resolve(folder), { recursive: true });
    for (const [name, svg] of Object.entries(drawings)) {
      const dataUrl = await page.evaluate(
        async ({ svg, size, quality }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
          return canvas.toDataURL('image/webp', quality);
        },
        { svg, size, quality },
      );
      const file = resolve(folder, `${name}.webp`);
      writeFileSync(file, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
      console.log(`Wrote ${folder}/${name}.webp (${(statSync(file).size / 1024).toFixed(1)} kB)`);
    }
  } finally {
    await browser.close();
  }
}
