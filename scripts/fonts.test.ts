// Runs in Node: the font tools read files and load WebAssembly.
// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import {
  cssPath,
  FACES,
  type Face as FontFaceName,
  faceCodePoints,
  faceFile,
  fontsDir,
  generateFace,
  generateFontsCss,
  LATIN_RANGE,
  messageArabicCodePoints,
  messageTexts,
  rangeCodePoints,
  unicodeRange,
  WEIGHTS,
} from './fonts';

/**
 * HarfBuzz reads sfnt data, not compressed WOFF2, so the file is unpacked first; 0 picks the first
 * face in it.
 */
async function harfbuzzFace(woff2: Buffer): Promise<Face> {
  return new Face(new Blob(await fontverter.convert(woff2, 'sfnt')), 0);
}

const codePointsOf = async (woff2: Buffer) => new Set((await harfbuzzFace(woff2)).collectUnicodes());
const committed = (face: FontFaceName) => readFileSync(resolve(fontsDir, faceFile[face]));
/**
 * Used on the leftovers of a comparison with an empty list, so that a failure names the
 * characters, 0x41 as U+41.
 */
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase()}`;

describe('the faces', () => {
  it('have an Arabic glyph for each Arabic character the messages write', async () => {
    const written = messageArabicCodePoints();
    // The catalogue writes Arabic: a table without it would make this test pass on nothing.
    expect(written.length).toBeGreaterThan(28);
    const inFace = await codePointsOf(committed('arabic'));
    expect(written.filter((cp) => !inFace.has(cp)).map(hex)).toEqual([]);
  });

  it('have a Latin glyph for each printable ASCII character', async () => {
    const inFace = await codePointsOf(committed('latin'));
    // Both ends count, hence the + 1: 95 characters, from the space (0x20) to the tilde (0x7e).
    const ascii = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i);
    expect(ascii.filter((cp) => !inFace.has(cp)).map(hex)).toEqual([]);
  });

  // A browser takes no character outside a face's unicode-range from it, so further glyphs would
  // only add to the download. The check runs one way: a promised code point may lack a glyph.
  it.each([
    ['arabic', faceCodePoints()],
    ['latin', rangeCodePoints(LATIN_RANGE)],
  ] as const)('hold nothing beyond what their unicode-range promises (%s)', async (face, range) => {
    const promised = new Set(range);
    const inFace = await codePointsOf(committed(face));
    expect([...inFace].filter((cp) => !promised.has(cp)).map(hex)).toEqual([]);
  });

  it.each(FACES)('vary over every weight the app sets (%s)', async (face) => {
    // Without a weight axis this is undefined, and both comparisons fail.
    const wght = (await harfbuzzFace(committed(face))).getAxisInfos().wght;
    expect(wght?.min).toBeLessThanOrEqual(Math.min(...WEIGHTS));
    expect(wght?.max).toBeGreaterThanOrEqual(Math.max(...WEIGHTS));
  });

  // Compares bytes, so a font package or subsetting tool that yields different output also fails
  // here until the faces are generated again.
  it.each(FACES)('are in step with their source (%s)', async (face) => {
    expect((await generateFace(face)).equals(committed(face))).toBe(true);
  });

  it('keeps the committed font rules in step with the generator', () => {
    expect(readFileSync(cssPath, 'utf8')).toBe(generateFontsCss());
  });

  it('reads every text of the messages, plural forms included', () => {
    expect(messageTexts().some((text) => /[\u0600-\u06ff]/.test(text))).toBe(true);
    expect(messageTexts().some((text) => /^[\x20-\x7e]+$/.test(text))).toBe(true);
  });
});

describe('rangeCodePoints', () => {
  // In the second row the space after the comma is trimmed, 0041-0043 expands with both ends
  // included, and U+0600, having no end, counts as its own.
  it.each([
    ['U+0041', [0x41]],
    ['U+0041-0043, U+0600', [0x41, 0x42, 0x43, 0x600]],
  ])('reads %s', (range, points) => {
    expect(rangeCodePoints(range)).toEqual(points);
  });
});

describe('unicodeRange', () => {
  // In the first row 0x602 ends the run because 0x200c is not its successor. Padding only fills up
  // to four digits, so 1EE00 keeps its five.
  it.each([
    [[0x600, 0x601, 0x602, 0x200c], 'U+0600-0602, U+200C'],
    [[0x41], 'U+0041'],
    [[0x1ee00, 0x1ee01], 'U+1EE00-1EE01'],
    [[], ''],
  ])('writes %j as %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
