// Draws the demo catalogue's images (store type and category icons, merchant logos and covers, product pictures,
// banners, stories) with the machine's Chromium and writes them as small WebP files under backend/seed/catalog/,
// with their list and digests in backend/seed/catalogImages.ts (which the seed loads into the public bucket
// "catalog"). Every drawing is a function of its name, so a run writes the same files. Run with
// `npx tsx scripts/catalogArt.ts` after changing scripts/catalogSeed.ts; the output is committed.
// A banner carries its title as a real one does, in Arabic and in English (the row holds both and the one picture
// shows in either language), set in the app's own faces where every framing of it shows: the slider's and the launch
// sheet's wide crops, or the middle square of a discount card.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { withArtPage } from './artKit';
import { buildCatalogSql, type SeedImage, seedImages } from './catalogSeed';

const INK = '#0B515A';
const hsl = (h: number, s: number, l: number) => `hsl(${h} ${s}% ${l}%)`;

/** A subject drawn in a 100-unit box around (50, 50), in the given main and second colours. */
function motif(name: string, main: string, second: string): string {
  const s = `stroke="${INK}" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"`;
  switch (name) {
    case 'cup':
      return `<g ${s}><path d="M26 38h42v22a18 18 0 0 1-18 18h-6a18 18 0 0 1-18-18z" fill="${main}"/><path d="M68 44h6a8 8 0 0 1 0 16h-6" fill="none"/><path d="M40 22c-4 5 4 8 0 13M52 22c-4 5 4 8 0 13" fill="none"/></g>`;
    case 'glass':
      return `<g ${s}><path d="M32 24h36l-5 54H37z" fill="${main}"/><path d="M35 40h30" fill="none"/><circle cx="62" cy="22" r="8" fill="${second}"/></g>`;
    case 'can':
    case 'bottle':
      return `<g ${s}><rect x="36" y="30" width="28" height="48" rx="6" fill="${main}"/><rect x="42" y="20" width="16" height="10" rx="3" fill="${second}"/><path d="M36 46h28" fill="none"/></g>`;
    case 'bowl':
    case 'pot':
      return `<g ${s}><path d="M20 48h60a30 30 0 0 1-60 0z" fill="${main}"/><path d="M30 48c4-10 12-14 20-14s16 4 20 14" fill="${second}"/><path d="M38 76h24" fill="none"/></g>`;
    case 'plate':
    case 'pan':
      return `<g ${s}><ellipse cx="50" cy="56" rx="34" ry="20" fill="#fff"/><ellipse cx="50" cy="54" rx="22" ry="11" fill="${main}"/><circle cx="44" cy="52" r="5" fill="${second}"/><circle cx="57" cy="55" r="4" fill="${second}"/></g>`;
    case 'salad':
    case 'leaf':
      return `<g ${s}><path d="M50 80C24 70 22 40 30 22c18 2 38 16 20 58z" fill="${main}"/><path d="M50 80c20-8 30-30 24-52-14 4-26 16-24 52z" fill="${second}"/><path d="M50 80L36 34" fill="none"/></g>`;
    case 'wrap':
      return `<g ${s}><path d="M30 78L44 22c10-4 20 0 26 6L58 82z" fill="${main}"/><path d="M44 22c6 6 10 14 14 24" fill="none"/><path d="M38 60l18 4" fill="none"/><circle cx="52" cy="36" r="4" fill="${second}"/></g>`;
    case 'pizza':
      return `<g ${s}><path d="M50 84L20 28c20-10 40-10 60 0z" fill="${main}"/><path d="M20 28c20-10 40-10 60 0l-4 8c-18-8-34-8-52 0z" fill="${second}"/><circle cx="46" cy="46" r="5" fill="#C0392B"/><circle cx="58" cy="58" r="4" fill="#C0392B"/></g>`;
    case 'burger':
      return `<g ${s}><path d="M22 46a28 20 0 0 1 56 0z" fill="${main}"/><rect x="20" y="50" width="60" height="10" rx="5" fill="#6D3B1E"/><path d="M22 62h56l-4 6H26z" fill="${second}"/><path d="M22 70h56a6 6 0 0 1-6 8H28a6 6 0 0 1-6-8z" fill="${main}"/></g>`;
    case 'fries':
      return `<g ${s}><path d="M36 30v24M44 24v30M52 26v28M60 30v24" stroke="#F9A61A" stroke-width="6"/><path d="M28 48h44l-6 32H34z" fill="${main}"/></g>`;
    case 'skewer':
      return `<g ${s}><path d="M18 82L82 18" fill="none"/><rect x="30" y="48" width="16" height="16" rx="5" transform="rotate(-45 38 56)" fill="${main}"/><rect x="44" y="34" width="16" height="16" rx="5" transform="rotate(-45 52 42)" fill="${second}"/><rect x="58" y="20" width="16" height="16" rx="5" transform="rotate(-45 66 28)" fill="${main}"/></g>`;
    case 'falafel':
      return `<g ${s}><circle cx="36" cy="58" r="14" fill="${main}"/><circle cx="62" cy="60" r="13" fill="${main}"/><circle cx="50" cy="38" r="13" fill="${second}"/></g>`;
    case 'pasta':
      return `<g ${s}><path d="M20 52h60a30 26 0 0 1-60 0z" fill="#fff"/><path d="M30 52c4-12 8-4 12-12s8 8 12 0 8 8 14 12" fill="none" stroke="${main}" stroke-width="6"/></g>`;
    case 'cake':
      return `<g ${s}><rect x="24" y="46" width="52" height="30" rx="4" fill="${main}"/><path d="M24 56c8 6 18-6 26 0s18-6 26 0" fill="none"/><rect x="46" y="28" width="8" height="18" fill="${second}"/><path d="M50 20c-3 4 3 6 0 8" fill="none"/></g>`;
    case 'baklava':
      return `<g ${s}><path d="M50 20l30 30-30 30-30-30z" fill="${main}"/><path d="M35 50h30M50 35v30" fill="none"/><circle cx="50" cy="50" r="6" fill="${second}"/></g>`;
    case 'icecream':
      return `<g ${s}><path d="M36 50l14 34 14-34z" fill="#F3C98B"/><circle cx="42" cy="42" r="12" fill="${main}"/><circle cx="58" cy="42" r="12" fill="${second}"/><circle cx="50" cy="28" r="11" fill="${main}"/></g>`;
    case 'bread':
      return `<g ${s}><path d="M18 62c0-20 14-32 32-32s32 12 32 32v10H18z" fill="${main}"/><path d="M36 42l-4 12M50 38v14M64 42l4 12" fill="none"/></g>`;
    case 'flatbread':
      return `<g ${s}><ellipse cx="50" cy="54" rx="34" ry="24" fill="${main}"/><circle cx="40" cy="50" r="3" fill="${second}"/><circle cx="56" cy="46" r="3" fill="${second}"/><circle cx="52" cy="62" r="3" fill="${second}"/><circle cx="64" cy="58" r="3" fill="${second}"/></g>`;
    case 'basket':
    case 'bag':
      return `<g ${s}><path d="M20 44h60l-8 34H28z" fill="${main}"/><path d="M34 44l10-20M66 44L56 24" fill="none"/><path d="M36 54v14M50 54v14M64 54v14" fill="none"/><circle cx="46" cy="38" r="6" fill="${second}"/></g>`;
    case 'pill':
      return `<g ${s}><rect x="18" y="40" width="64" height="24" rx="12" transform="rotate(-30 50 52)" fill="${main}"/><path d="M50 36l8 28" fill="none"/><circle cx="72" cy="72" r="8" fill="${second}"/></g>`;
    case 'cross':
      return `<g ${s}><path d="M40 20h20v20h20v20H60v20H40V60H20V40h20z" fill="${main}"/></g>`;
    case 'flower':
      return `<g ${s}><path d="M50 56v28" fill="none"/><circle cx="50" cy="30" r="11" fill="${main}"/><circle cx="36" cy="42" r="11" fill="${main}"/><circle cx="64" cy="42" r="11" fill="${main}"/><circle cx="42" cy="56" r="11" fill="${main}"/><circle cx="58" cy="56" r="11" fill="${main}"/><circle cx="50" cy="45" r="8" fill="${second}"/></g>`;
    case 'scooter':
      return `<g ${s}><circle cx="28" cy="70" r="10" fill="#fff"/><circle cx="72" cy="70" r="10" fill="#fff"/><path d="M28 70h30l10-30h10" fill="none"/><rect x="30" y="40" width="24" height="20" rx="4" fill="${main}"/></g>`;
    case 'tag':
      return `<g ${s}><path d="M22 24h30l28 28-28 28-28-28z" fill="${main}"/><circle cx="36" cy="38" r="6" fill="#fff"/><path d="M46 62l16-16" fill="none"/></g>`;
    case 'grid':
      return `<g ${s}><rect x="22" y="22" width="24" height="24" rx="6" fill="${main}"/><rect x="54" y="22" width="24" height="24" rx="6" fill="${second}"/><rect x="22" y="54" width="24" height="24" rx="6" fill="${second}"/><rect x="54" y="54" width="24" height="24" rx="6" fill="${main}"/></g>`;
    default:
      return `<g ${s}><path d="M50 18l9 20 22 2-17 15 5 22-19-11-19 11 5-22-17-15 22-2z" fill="${main}"/></g>`;
  }
}

// A few dots whose places follow from the name, so covers and banners differ from one another.
function confetti(name: string, w: number, h: number, colour: string): string {
  const digest = createHash('sha1').update(name).digest();
  let out = '';
  for (let i = 0; i < 8; i += 1) {
    const x = ((digest[i] ?? 0) / 255) * w;
    const y = ((digest[i + 8] ?? 0) / 255) * h;
    const r = 4 + ((digest[(i + 3) % 20] ?? 0) % 10);
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${colour}" opacity="0.5"/>`;
  }
  return out;
}

type Drawing = { width: number; height: number; svg: string };

function draw(img: SeedImage): Drawing {
  const { hue } = img;
  const main = hsl(hue, 72, 58);
  const second = hsl((hue + 40) % 360, 80, 72);
  const svg = (w: number, h: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;
  switch (img.kind) {
    case 'icon':
      return {
        width: 96,
        height: 96,
        svg: svg(
          96,
          96,
          `<rect width="96" height="96" rx="24" fill="${hsl(hue, 70, 92)}"/><g transform="translate(8 8) scale(0.8)">${motif(img.motif, main, second)}</g>`,
        ),
      };
    case 'logo':
      return {
        width: 128,
        height: 128,
        svg: svg(
          128,
          128,
          `<circle cx="64" cy="64" r="64" fill="${hsl(hue, 55, 38)}"/><circle cx="64" cy="64" r="52" fill="${hsl(hue, 60, 90)}"/><g transform="translate(19 19) scale(0.9)">${motif(img.motif, main, second)}</g>`,
        ),
      };
    case 'cover':
      return {
        width: 480,
        height: 240,
        svg: svg(
          480,
          240,
          `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 65, 80)}"/><stop offset="1" stop-color="${hsl((hue + 30) % 360, 60, 55)}"/></linearGradient></defs><rect width="480" height="240" fill="url(#g)"/>${confetti(img.path, 480, 240, '#fff')}<g transform="translate(150 30) scale(1.8)">${motif(img.motif, main, second)}</g>`,
        ),
      };
    case 'product':
      return {
        width: 240,
        height: 240,
        svg: svg(
          240,
          240,
          `<rect width="240" height="240" fill="${hsl(hue, 45, 95)}"/><ellipse cx="120" cy="196" rx="70" ry="10" fill="${hsl(hue, 30, 85)}"/><g transform="translate(30 26) scale(1.8)">${motif(img.motif, main, second)}</g>`,
        ),
      };
    case 'banner':
      return {
        width: 640,
        height: 320,
        svg: svg(
          640,
          320,
          `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hsl(hue, 70, 45)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 70, 62)}"/></linearGradient></defs><rect width="640" height="320" fill="url(#g)"/>${confetti(img.path, 640, 320, '#fff')}<circle cx="470" cy="160" r="120" fill="#fff" opacity="0.25"/><g transform="translate(370 60) scale(2)">${motif(img.motif, main, second)}</g>`,
        ),
      };
  }
}

buildCatalogSql();
const manifest: [string, string][] = [];
let total = 0;
// The page's own canvas code, not the kit's render: a banner's title is set on the canvas after the drawing.
await withArtPage(async ({ page }) => {
  // tsx names the functions defined inside the drawing code with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // The faces are given as data, so no file is fetched and the drawing does not depend on the machine's fonts.
  await page.evaluate(
    async (faces: readonly (readonly [string, string])[]) => {
      for (const [family, data] of faces) {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const face = new FontFace(family, bytes, { weight: '100 900' });
        await face.load();
        document.fonts.add(face);
      }
    },
    [
      ['BannerArabic', readFileSync('assets/fonts/noto-sans-arabic-wght.woff2').toString('base64')],
      ['BannerLatin', readFileSync('assets/fonts/plus-jakarta-sans-latin-wght.woff2').toString('base64')],
    ] as const,
  );
  for (const img of [...seedImages].sort((a, b) => a.path.localeCompare(b.path))) {
    const drawing = draw(img);
    const quality = img.kind === 'cover' || img.kind === 'banner' ? 0.6 : 0.7;
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, quality, title }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas');
        ctx.drawImage(image, 0, 0, width, height);
        if (title) {
          // Wide: a block left of the motif, inside the slider's crop (the middle 234 rows) and the launch sheet's
          // (the middle 570 columns). Square: a band low in the middle square a discount card shows.
          const centre = title.square ? 320 : 196;
          const room = title.square ? 264 : 300;
          const [arabicSize, latinSize] = title.square ? [34, 22] : [46, 28];
          const top = title.square ? 196 : 112;
          const fitted = (text: string, font: (size: number) => string, size: number) => {
            let s = size;
            ctx.font = font(s);
            while (s > 12 && ctx.measureText(text).width > room) {
              s -= 1;
              ctx.font = font(s);
            }
            return s;
          };
          const arabicFont = (s: number) => `700 ${s}px BannerArabic`;
          const latinFont = (s: number) => `700 ${s}px BannerLatin`;
          const a = fitted(title.ar, arabicFont, arabicSize);
          const l = fitted(title.en, latinFont, latinSize);
          if (title.square) {
            ctx.fillStyle = 'rgba(11, 81, 90, 0.55)';
            ctx.beginPath();
            ctx.roundRect(centre - room / 2 - 12, top - 8, room + 24, a + l + 34, 16);
            ctx.fill();
          }
          ctx.fillStyle = '#fff';
          ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
          ctx.shadowBlur = 6;
          ctx.textAlign = 'center';
          ctx.textBaseline = 'top';
          ctx.direction = 'rtl';
          ctx.font = arabicFont(a);
          ctx.fillText(title.ar, centre, top);
          ctx.direction = 'ltr';
          ctx.font = latinFont(l);
          ctx.fillText(title.en, centre, top + a + 14);
        }
        return canvas.toDataURL('image/webp', quality);
      },
      { ...drawing, quality, title: img.title },
    );
    const bytes = Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
    const file = resolve('backend/seed/catalog', `${img.path}.webp`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    manifest.push([`${img.path}.webp`, createHash('sha256').update(bytes).digest('hex').slice(0, 16)]);
    total += bytes.length;
  }
});

const lines = manifest.map(([path, digest]) => `  ['${path}', '${digest}'],`).join('\n');
writeFileSync(
  resolve('backend/seed/catalogImages.ts'),
  `// Generated by scripts/catalogArt.ts: the catalogue's images under backend/seed/catalog/ with the start of their\n// SHA-256, so that a changed image also changes the seed snapshot's key. Do not edit by hand.\nexport const catalogImages: readonly (readonly [path: string, digest: string])[] = [\n${lines}\n];\n`,
);
console.log(`Wrote ${manifest.length} images (${(total / 1024).toFixed(0)} kB) and backend/seed/catalogImages.ts`);
