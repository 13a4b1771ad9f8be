// Draws the brand's raster art (pattern tiles, logo, launch still) with the machine's Chromium and writes it under
// assets/. Run with `npx tsx scripts/brandArt.ts` after changing a drawing; the output is committed.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { withArtPage } from './artKit';

/**
 * Builds each picture as an SVG string, then has one browser page turn them all into PNG or WebP
 * files. A list pairs every drawing with its output path, pixel size and image type, and the last
 * step renders and writes the entries one after another. The paths are resolved against the
 * working directory, so the script has to run from the project's root.
 */
type Art = { file: string; width: number; height: number; type: 'image/png' | 'image/webp'; svg: string };

// One tile pixel is a third of a point, so a 192-pixel tile repeats every 64 points.
function patternTile(letter: string, font: string): string {
  const motifs: string[] = [];
  // Motif centres in tile pixels. Columns are 96 apart and rows 64 apart, with the middle row
  // shifted by 48, so the spacing carries on over the tile's edge: 160 + 64 is 224, which is 32 in
  // the next tile. A motif reaching past 0 or 192 would be cut at the seam.
  const cells = [
    [32, 32, 'letter'],
    [128, 32, 'ring'],
    [80, 96, 'plus'],
    [176, 96, 'dot'],
    [32, 160, 'ring'],
    [128, 160, 'letter'],
  ] as const;
  for (const [x, y, kind] of cells) {
    // A text's y is its baseline, so the letter is set 14 pixels lower to sit roughly around the
    // cell's centre.
    if (kind === 'letter')
      motifs.push(
        `<text x="${x}" y="${y + 14}" font-family="${font}" font-size="40" font-weight="700" text-anchor="middle">${letter}</text>`,
      );
    if (kind === 'ring') motifs.push(`<circle cx="${x}" cy="${y}" r="11" fill="none" stroke="#000" stroke-width="5"/>`);
    if (kind === 'plus')
      motifs.push(
        `<path d="M${x - 11} ${y}h22M${x} ${y - 11}v22" stroke="#000" stroke-width="5" stroke-linecap="round"/>`,
      );
    if (kind === 'dot') motifs.push(`<circle cx="${x}" cy="${y}" r="6"/>`);
  }
  // No background is drawn, so the PNG stays transparent between the motifs.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192">${motifs.join('')}</svg>`;
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00B492"/><stop offset="1" stop-color="#0B515A"/></linearGradient></defs>
  <rect width="144" height="144" fill="url(#g)"/>
  <path d="M42 44h60l-52 56h54" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The mark alone in white on nothing, for coloured surfaces such as the wallet's balance card.
const logoWhite = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144">
  <path d="M42 44h60l-52 56h54" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const still = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920">
  <rect width="1080" height="1920" fill="#0D887C"/>
  <g transform="translate(540 860)">
    <rect x="-120" y="-120" width="240" height="240" rx="56" fill="#FFFFFF" fill-opacity="0.14"/>
    <path d="M-58 -56h116l-100 112h104" fill="none" stroke="#FFFFFF" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <text x="540" y="1130" fill="#FFFFFF" font-family="Plus Jakarta Sans, sans-serif" font-size="88" font-weight="700" text-anchor="middle">Zelvoria</text>
</svg>`;

const arts: Art[] = [
  {
    file: 'assets/brand/pattern_tile_ar.png',
    width: 192,
    height: 192,
    type: 'image/png',
    svg: patternTile('ز', 'Noto Sans Arabic, sans-serif'),
  },
  {
    file: 'assets/brand/pattern_tile_en.png',
    width: 192,
    height: 192,
    type: 'image/png',
    svg: patternTile('Z', 'Plus Jakarta Sans, sans-serif'),
  },
  { file: 'assets/brand/logo.webp', width: 144, height: 144, type: 'image/webp', svg: logo },
  { file: 'assets/wallet/logo_white.webp', width: 144, height: 144, type: 'image/webp', svg: logoWhite },
  { file: 'assets/launch_intro/still.webp', width: 1080, height: 1920, type: 'image/webp', svg: still },
];

await withArtPage(async ({ render }) => {
  for (const art of arts) {
    // Quality affects only the WebP files; the canvas ignores it for PNG. The target folders must
    // already exist, as writeFileSync does not create them.
    writeFileSync(resolve(art.file), await render({ ...art, quality: 0.9 }));
    console.log(`Wrote ${art.file}`);
  }
});
