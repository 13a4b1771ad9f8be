import { describe, expect, it } from 'vitest';
import { licenceGroupsOf } from './licenceGroups';

describe('licenceGroupsOf', () => {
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
