/*
 * Checks the grouping of licence texts by package and the splitting of one text into indented
 * paragraphs. Both functions are pure, so each case compares a whole result with plain data, order
 * included.
 */
import { describe, expect, it } from 'vitest';
import { licenceGroupsOf, licenceParagraphsOf } from './licenceGroups';

describe('licenceGroupsOf', () => {
  // 'one' names two packages and so lands in both groups, while 'Alpha' gathers its texts in entry
  // order: 'one', then 'three'.
  it('groups the texts by package and orders the packages by name, ignoring case', () => {
    const groups = licenceGroupsOf([
      { packages: ['zod', 'Alpha'], paragraph: 'one' },
      { packages: ['beta'], paragraph: 'two' },
      { packages: ['Alpha'], paragraph: 'three' },
    ]);
    expect(groups).toEqual([
      { packageName: 'Alpha', paragraphs: ['one', 'three'] },
      { packageName: 'beta', paragraphs: ['two'] },
      { packageName: 'zod', paragraphs: ['one'] },
    ]);
  });

  it('trims the names, so a name with blanks around it joins its group, and drops a blank name', () => {
    expect(
      licenceGroupsOf([
        { packages: [' react ', ''], paragraph: 'MIT' },
        { packages: ['react', '   '], paragraph: 'notice' },
      ]),
    ).toEqual([{ packageName: 'react', paragraphs: ['MIT', 'notice'] }]);
  });

  it('gives no groups for no entries', () => {
    expect(licenceGroupsOf([])).toEqual([]);
  });
});

describe('licenceParagraphsOf', () => {
  // Levels come from the blanks before a paragraph's first line: 2 / 2 gives 1, 4 / 2 gives 2, and
  // ten or more give -1, the centred title. The third case also parts paragraphs at a Windows line
  // ending, and the last leaves no paragraph because blocks without text are skipped.
  it.each([
    ['one line', 'MIT', [{ text: 'MIT', level: 0 }]],
    [
      'a centred title over flush paragraphs, lines of one joined',
      '                  Apache License\n\nLicensed under\nthe terms.\n\nSee the notice.',
      [
        { text: 'Apache License', level: -1 },
        { text: 'Licensed under the terms.', level: 0 },
        { text: 'See the notice.', level: 0 },
      ],
    ],
    [
      'two leading blanks a level, four two; blank lines of spaces still part them',
      '  (a) first\n   \n    (i) second\r\n\r\nend',
      [
        { text: '(a) first', level: 1 },
        { text: '(i) second', level: 2 },
        { text: 'end', level: 0 },
      ],
    ],
    ['nothing but blanks', '  \n\n ', []],
  ])('%s', (_, text, paragraphs) => {
    expect(licenceParagraphsOf(text)).toEqual(paragraphs);
  });
});
