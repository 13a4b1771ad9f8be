/*
 * Checks the folding by its exact output, then the word matching built on it, where text and query
 * are folded alike.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearchQuery, normalizeForSearch } from './searchText';

describe('normalizeForSearch', () => {
  // A final alef or heh ends as heh, so مدرسا and مدرسة meet; the alef in سماء is not final and
  // stays. The é is outside the kept letters, which leaves "caf".
  it.each([
    ['أحمد', 'احمد'],
    ['إحمد', 'احمد'],
    ['مُحَمَّد', 'محمد'],
    ['مدرسة', 'مدرسه'],
    ['مدرسا', 'مدرسه'],
    ['سما', 'سمه'],
    ['سماء', 'سماء'],
    ['مستشفى', 'مستشفي'],
    ['كتـــاب', 'كتاب'],
    ['دنيا، ', 'دنيا'],
    ['٣ و ۳', '3 و 3'],
    ['Café', 'caf'],
    ['  Hello-World!  ', 'hello world'],
    ['🍕', ''],
  ])('folds %s to %s', (text, folded) => {
    expect(normalizeForSearch(text)).toBe(folded);
  });
});

describe('matchesSearchQuery', () => {
  // CAFÉ folds to "caf", which occurs inside "cafe". A hyphen splits the query into words that may
  // match in any order.
  it.each([
    ['anything', '', true],
    ['anything', ' ،!  ', true],
    ['anything', 'ًٌ', true],
    ['أحمد', 'احمد', true],
    ['احمد', 'إحمد', true],
    ['مدرسه الشام', 'مدرسة', true],
    ['سماء صافية', 'سما', false],
    ['رقم 3', '٣', true],
    ['رقم ٣', '3', true],
    ['Cafe latte', 'CAFÉ', true],
    ['latte with milk', 'milk-latte', true],
    ['latte with milk', 'milk-mocha', false],
    ['شاورما دجاج', 'شاور', true],
    ['فلافل', 'فول', false],
  ])('%s against %s gives %s', (text, query, expected) => {
    expect(matchesSearchQuery(text, query)).toBe(expected);
  });
});
