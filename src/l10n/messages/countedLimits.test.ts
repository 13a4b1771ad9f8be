import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '../zelvoriaL10n';

const ar = arabicMessages();
const en = englishMessages();

// Texts that name a limit set by staff, read at each count that picks a different word.
const photosHint = 'الواجهة، والداخل، والقائمة أو الأصناف — ';
const photosHintEn = 'The front, the inside, and the menu or products — ';
const photos: readonly (readonly [number, string, string])[] = [
  [1, `${photosHint}صورة واحدة على الأقل.`, `${photosHintEn}at least 1 photo.`],
  [2, `${photosHint}صورتان على الأقل.`, `${photosHintEn}at least 2 photos.`],
  [3, `${photosHint}3 صور على الأقل.`, `${photosHintEn}at least 3 photos.`],
  [10, `${photosHint}10 صور على الأقل.`, `${photosHintEn}at least 10 photos.`],
  [11, `${photosHint}11 صورة على الأقل.`, `${photosHintEn}at least 11 photos.`],
  [100, `${photosHint}100 صورة على الأقل.`, `${photosHintEn}at least 100 photos.`],
];

describe('counted limits', () => {
  it.each(photos)('the shop photos hint for %i reads «%s» and “%s”', (count, arabic, english) => {
    expect(ar.storeJoinPhotosHint(count)).toBe(arabic);
    expect(en.storeJoinPhotosHint(count)).toBe(english);
  });
});
