/*
 * Pins the folding of Arabic and Latin text to one spelling, and the word-by-word matching that
 * applies it to text and query alike.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearchQuery, normalizeSearchText } from './searchText';

describe('normalizeSearchText', () => {
  // In the first case the vowel marks go, the hamza alef becomes a bare one, and the alef ending
  // the word then folds to heh.
  it.each([
    ['أَهْلًا', 'اهله'],
    ['إلغاء الطلب', 'الغاء الطلب'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['٣ طلبات ۴', '3 طلبات 4'],
    ['Hello, World!', 'hello world'],
    ['كـــتاب', 'كتاب'],
  ])('%s → %s', (text, normal) => {
    expect(normalizeSearchText(text)).toBe(normal);
  });
});

describe('matchesSearchQuery', () => {
  it.each([
    ['كيف أشحن محفظتي؟', 'اشحن', true],
    ['كيف اشحن محفظتي؟', 'أشحن', true],
    ['سياسة الخصوصية', 'سياسه', true],
    ['رسوم التوصيل 3 أيام', '٣', true],
    ['the wallet and the top up', 'top wallet', true],
    ['the wallet only', 'top wallet', false],
    ['anything', '   ', true],
  ])('%s ∋ %s: %s', (text, query, expected) => {
    expect(matchesSearchQuery(text, query)).toBe(expected);
  });
});
