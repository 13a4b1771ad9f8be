/*
 * Checks two counted messages in Arabic and English at the numbers where the wording changes. Each
 * table row holds the input count or counts and the full sentence expected in both languages. The
 * rows feed parameterised tests, which call the message on the two shared catalogues and compare
 * whole strings, so a change to any word, digit or space in these texts fails here.
 */
import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '../zelvoriaL10n';

const ar = arabicMessages();
const en = englishMessages();

// Texts that name a limit set by staff, read at each count that picks a different word.
const photosHint = 'الواجهة، والداخل، والقائمة أو الأصناف — ';
const photosHintEn = 'The front, the inside, and the menu or products — ';
/**
 * Arabic picks its noun form by count, so the rows sit on the edges: 1 and 2 are words with no
 * digit, 3 and 10 are the two ends of the range that takes صور, 11 starts the range that takes
 * صورة, and 100 falls in the last category, where the word happens to be صورة again. English
 * changes only between 1 and 2.
 */
const photos: readonly (readonly [number, string, string])[] = [
  [1, `${photosHint}صورة واحدة على الأقل.`, `${photosHintEn}at least 1 photo.`],
  [2, `${photosHint}صورتان على الأقل.`, `${photosHintEn}at least 2 photos.`],
  [3, `${photosHint}3 صور على الأقل.`, `${photosHintEn}at least 3 photos.`],
  [10, `${photosHint}10 صور على الأقل.`, `${photosHintEn}at least 10 photos.`],
  [11, `${photosHint}11 صورة على الأقل.`, `${photosHintEn}at least 11 photos.`],
  [100, `${photosHint}100 صورة على الأقل.`, `${photosHintEn}at least 100 photos.`],
];

// The dollar top-up's limits: the word follows the larger number.
const dollars: readonly (readonly [number, number, string, string])[] = [
  [1, 1, 'من 1 إلى دولار واحد', 'From 1 to 1 dollar'],
  [1, 2, 'من 1 إلى دولارين', 'From 1 to 2 dollars'],
  [1, 10, 'من 1 إلى 10 دولارات', 'From 1 to 10 dollars'],
  [10, 50, 'من 10 إلى 50 دولاراً', 'From 10 to 50 dollars'],
  [10, 500, 'من 10 إلى 500 دولار', 'From 10 to 500 dollars'],
  [10, 1001, 'من 10 إلى 1001 دولار', 'From 10 to 1001 dollars'],
];

describe('counted limits', () => {
  // Vitest spreads a row into the four parameters and fills the title's placeholders in the same
  // order. The row 1, 2 shows that the maximum picks the word: the minimum is 1, yet English says
  // "dollars" and Arabic uses the dual. The row 10, 1001 guards against treating a large number
  // that ends in 1 as singular.
  it.each(dollars)('the dollar limits %i to %i read «%s» and “%s”', (min, max, arabic, english) => {
    expect(ar.walletUsdLimits(min, max)).toBe(arabic);
    expect(en.walletUsdLimits(min, max)).toBe(english);
  });

  it.each(photos)('the shop photos hint for %i reads «%s» and “%s”', (count, arabic, english) => {
    expect(ar.storeJoinPhotosHint(count)).toBe(arabic);
    expect(en.storeJoinPhotosHint(count)).toBe(english);
  });
});
