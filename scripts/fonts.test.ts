// Runs in Node: the font tools read files and load WebAssembly.
// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import {
  arabicFaceFile,
  cssPath,
  faceCodePoints,
  fontsDir,
  generateArabicFace,
  generateFontsCss,
  messageArabicCodePoints,
  messageTexts,
  unicodeRange,
  WEIGHTS,
} from './fonts';

async function codePointsOf(woff2: Buffer): Promise<Set<number>> {
  const sfnt = await fontverter.convert(woff2, 'sfnt');
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
}

const committed = (weight: number) => readFileSync(resolve(fontsDir, arabicFaceFile(weight)));

describe('the Arabic face', () => {
  it('has a glyph in every weight for each Arabic character the messages write', async () => {
    const written = messageArabicCodePoints();
    // The catalogue writes Arabic: a table without it would make this test pass on nothing.
    expect(written.length).toBeGreaterThan(28);
    for (const weight of WEIGHTS) {
      const inFace = await codePointsOf(committed(weight));
      const missing = written.filter((cp) => !inFace.has(cp)).map((cp) => `U+${cp.toString(16).toUpperCase()}`);
      expect(missing, `weight ${weight}`).toEqual([]);
    }
  });

  it('holds nothing beyond what its unicode-range promises', async () => {
    const promised = new Set(faceCodePoints());
    const inFace = await codePointsOf(committed(400));
    expect([...inFace].filter((cp) => !promised.has(cp))).toEqual([]);
  });

  it.each(WEIGHTS)('is in step with its source at weight %i', async (weight) => {
    expect((await generateArabicFace(weight)).equals(committed(weight))).toBe(true);
  });

  it('keeps the committed font rules in step with the generator', () => {
    expect(readFileSync(cssPath, 'utf8')).toBe(generateFontsCss());
  });

  it('reads every text of the messages, plural forms included', () => {
    expect(messageTexts().some((text) => /[\u0600-\u06ff]/.test(text))).toBe(true);
    expect(messageTexts().some((text) => /^[\x20-\x7e]+$/.test(text))).toBe(true);
  });
});

describe('unicodeRange', () => {
  it.each([
    [[0x600, 0x601, 0x602, 0x200c], 'U+0600-0602, U+200C'],
    [[0x41], 'U+0041'],
    [[0x1ee00, 0x1ee01], 'U+1EE00-1EE01'],
    [[], ''],
  ])('writes %j as %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
