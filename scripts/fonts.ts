// Cuts the app's two faces out of the variable builds of its typefaces, each holding the weights 400 to 700 in one
// file: Noto Sans Arabic cut to the basic Arabic block (U+0600–06FF), the joiners and direction marks, and any other
// Arabic-script character the messages write; Plus Jakarta Sans cut to its Latin subset. One file per script instead
// of one per weight is what lets the first page ask for its faces at once (index.html preloads them). Writes the
// faces to assets/fonts/ and their @font-face rules to src/design_system/tokens/fonts.generated.css. Run with
// `npx tsx scripts/fonts.ts` after changing the weights or when a message brings an Arabic character outside the
// block; a unit test fails while the committed files are out of date or a message's character is missing from a face.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { allMessages } from '../src/l10n/messages';

const require = createRequire(resolve('package.json'));
/** The weights the app sets; each face varies over the range they span (a test holds the two together). */
export const WEIGHTS = [400, 500, 600, 700] as const;
export const WEIGHT_RANGE = { min: 400, max: 700 } as const;
export const fontsDir = resolve('assets/fonts');
export const cssPath = resolve('src/design_system/tokens/fonts.generated.css');

/** The Latin subset of Plus Jakarta Sans as its package cuts it. */
export const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, ' +
  'U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

export type Face = 'arabic' | 'latin';
export const FACES: readonly Face[] = ['arabic', 'latin'];
export const faceFile: Record<Face, string> = {
  arabic: 'noto-sans-arabic-wght.woff2',
  latin: 'plus-jakarta-sans-latin-wght.woff2',
};
const faceFamily: Record<Face, string> = { arabic: 'Noto Sans Arabic', latin: 'Plus Jakarta Sans' };
const faceSource: Record<Face, string> = {
  arabic: '@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-arabic-wght-normal.woff2',
  latin: '@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-wght-normal.woff2',
};

const ARABIC_SCRIPT = /[\p{Script=Arabic}\u200c-\u200f]/u;

/** Every text of the message tables, in both languages and every plural form. */
export function messageTexts(): string[] {
  const texts: string[] = [];
  for (const def of Object.values(allMessages)) {
    for (const lang of ['ar', 'en'] as const) {
      const text: unknown = def[lang];
      if (typeof text === 'string') texts.push(text);
      else if (text && typeof text === 'object') texts.push(...Object.values(text as Record<string, string>));
    }
  }
  return texts;
}

/** The Arabic-script characters (and joiners and direction marks) the messages write, in code point order. */
export function messageArabicCodePoints(): number[] {
  const found = new Set<number>();
  for (const text of messageTexts()) {
    for (const ch of text) if (ARABIC_SCRIPT.test(ch)) found.add(ch.codePointAt(0) as number);
  }
  return [...found].sort((a, b) => a - b);
}

/** The code points of the face: the basic Arabic block, the joiners and marks, and the messages' own. */
export function faceCodePoints(): number[] {
  const points = new Set<number>(messageArabicCodePoints());
  for (let cp = 0x0600; cp <= 0x06ff; cp += 1) points.add(cp);
  for (let cp = 0x200c; cp <= 0x200f; cp += 1) points.add(cp);
  return [...points].sort((a, b) => a - b);
}

/** A CSS unicode-range for a sorted list of code points, runs written as ranges. */
export function unicodeRange(points: readonly number[]): string {
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && (points[j + 1] as number) === (points[j] as number) + 1) j += 1;
    const [first, last] = [points[i] as number, points[j] as number];
    parts.push(first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The code points of a unicode-range ("U+0041, U+0600-06FF"). */
export function rangeCodePoints(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(',')) {
    const [first, last = first] = part.trim().slice(2).split('-');
    for (let cp = Number.parseInt(first ?? '', 16); cp <= Number.parseInt(last ?? '', 16); cp += 1) points.push(cp);
  }
  return points;
}

const faceRange: Record<Face, () => string> = {
  arabic: () => unicodeRange(faceCodePoints()),
  latin: () => LATIN_RANGE,
};

export function sourceFace(face: Face): Buffer {
  return readFileSync(require.resolve(faceSource[face]));
}

export async function generateFace(face: Face): Promise<Buffer> {
  const points = face === 'arabic' ? faceCodePoints() : rangeCodePoints(LATIN_RANGE);
  const subset = await subsetFont(sourceFace(face), String.fromCodePoint(...points), {
    targetFormat: 'woff2',
    variationAxes: { wght: WEIGHT_RANGE },
  });
  return Buffer.from(subset);
}

/** The declaration as the formatter writes it: a value too long for the line goes on its own, indented. */
function unicodeRangeDeclaration(range: string): string {
  const line = `unicode-range: ${range};`;
  return line.length + 2 <= 120 ? line : `unicode-range:\n    ${range};`;
}

export function generateFontsCss(): string {
  // Written as the formatter writes CSS (double quotes), so that formatting leaves the file as generated.
  const rules = FACES.map(
    (face) => `@font-face {
  font-family: "${faceFamily[face]}";
  font-style: normal;
  font-display: swap;
  font-weight: ${WEIGHT_RANGE.min} ${WEIGHT_RANGE.max};
  src: url("@assets/fonts/${faceFile[face]}") format("woff2");
  ${unicodeRangeDeclaration(faceRange[face]())}
}`,
  );
  return [
    '/* Generated by scripts/fonts.ts from @fontsource-variable/noto-sans-arabic and @fontsource-variable/plus-jakarta-sans (OFL 1.1). Do not edit. */',
    ...rules,
    '',
  ].join('\n');
}

if (process.argv[1] && import.meta.url.startsWith('file:') && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(fontsDir, { recursive: true });
  for (const face of FACES) {
    const font = await generateFace(face);
    writeFileSync(resolve(fontsDir, faceFile[face]), font);
    console.log(`Wrote ${faceFile[face]} (${font.length} bytes)`);
  }
  writeFileSync(cssPath, generateFontsCss());
  console.log(`Wrote ${cssPath}`);
}
