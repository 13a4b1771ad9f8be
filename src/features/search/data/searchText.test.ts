import { describe, expect, it } from 'vitest';
import { searchFoldCases } from '../testing/searchFoldCases';
import { matchesSearchQuery, normalizeForSearch } from './searchText';

describe('normalizeForSearch', () => {
  it.each(searchFoldCases)('folds %j to %j (%s)', (input, folded) => {
    expect(normalizeForSearch(input)).toBe(folded);
  });

  it('folds the three spellings of a name alike', () => {
    expect(new Set(['أحمد', 'احمد', 'إحمد'].map(normalizeForSearch))).toEqual(new Set(['احمد']));
  });
});

describe('matchesSearchQuery', () => {
  it.each([
    ['any text', '', true, 'an empty query'],
    ['any text', ' !?,. ', true, 'a query of punctuation'],
    ['any text', '\u064E\u0650\u0651', true, 'a query of vowel marks'],
    ['any text', '😀🍕', true, 'a query of emoji'],
    ['أحمد', 'احمد', true, 'alef forms, one way'],
    ['احمد', 'إحمد', true, 'alef forms, the other way'],
    ['مُحَمَّد', 'محمد', true, 'vowel marks in the text'],
    ['مدرسه الحي', 'مدرسة', true, 'taa marbuta against heh'],
    ['مدرسا', 'مدرسة', true, 'taa marbuta against a final alef'],
    ['سماء صافية', 'سما', true, 'the first letters of a word, up to an alef'],
    ['فلافل أبو شاكر', 'فلا', true, 'the first letters of a store name, up to an alef'],
    ['كباب حلبي', 'كبا', true, 'the first letters of a dish, up to an alef'],
    ['بقلاوة بالفستق', 'بقلا فست', true, 'two words typed up to an alef and beyond'],
    ['خضار وفواكه', 'فواكه', true, 'a whole word ending in heh'],
    ['فلافل أبو شاكر', 'شاه', false, 'a word ending in heh it lacks, with alef or heh'],
    ['شاورما دجاج', 'شاورما.', true, 'a final alef before a full stop'],
    ['شاورما دجاج', 'شاورما؟', true, 'a final alef before an Arabic question mark'],
    ['شاورما دجاج', 'شاورما\u200F', true, 'a final alef before a right-to-left mark'],
    ['دنيا, كبيرة', 'دنيا', true, 'a final alef against one the fold kept'],
    ['3 وجبات', '٣', true, 'an Arabic-Indic three against 3'],
    ['3 وجبات', '۳', true, 'a Persian three against 3'],
    ['٣ وجبات', '3', true, '3 against an Arabic-Indic three'],
    ['۳ وجبات', '3', true, '3 against a Persian three'],
    ['cafe', 'CAFÉ', true, 'upper case and an accent'],
    ['Chicken wrap', 'CHICKEN', true, 'upper case Latin'],
    ['wrap with chicken', 'chicken-wrap', true, 'hyphenated words in the opposite order'],
    ['wrap only', 'chicken-wrap', false, 'one of two words missing'],
    ['شاورما دجاج', 'دجاج شاورما', true, 'Arabic words in the opposite order'],
    ['شاورما', 'شاو', true, 'the first letters of a word'],
    ['falafel', 'afe', true, 'inside a word'],
    ['falafel', 'xyz', false, 'a word that does not occur'],
    ['', 'pizza', false, 'an empty text'],
  ])('%j against %j gives %s (%s)', (text, query, expected) => {
    expect(matchesSearchQuery(text, query)).toBe(expected);
  });
});
