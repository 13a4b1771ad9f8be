import { describe, expect, it } from 'vitest';
import { allMessages } from '@/l10n/messages';
import { languageModuleSource, languagePart } from './messageLanguages';

const ar = languagePart(allMessages, 'ar');
const en = languagePart(allMessages, 'en');

describe('the per-language message modules', () => {
  it('put back together, give the table they were cut from', () => {
    const merged: Record<string, Record<string, unknown>> = {};
    for (const part of [ar, en]) {
      for (const [key, def] of Object.entries(part)) merged[key] = { ...merged[key], ...def };
    }
    expect(merged).toEqual(JSON.parse(JSON.stringify(allMessages)));
  });

  it.each([
    ['ar', ar, 'en'],
    ['en', en, 'ar'],
  ] as const)('the %s module carries no text of the other language', (_lang, part, other) => {
    expect(Object.keys(part)).toHaveLength(Object.keys(allMessages).length);
    expect(Object.values(part).filter((def) => other in def)).toEqual([]);
  });

  it('keeps the arguments and the count beside each language', () => {
    const counted = Object.entries(allMessages).find(([, def]) => 'plural' in def && def.plural !== undefined);
    expect(counted).toBeDefined();
    const [key, def] = counted as [string, { args: unknown; plural: string }];
    expect(en[key]).toMatchObject({ args: def.args, plural: def.plural });
    expect(ar[key]).toMatchObject({ args: def.args, plural: def.plural });
  });

  it('is a module whose default export is the part', () => {
    const source = languageModuleSource(allMessages, 'en');
    const literal = source.match(/^export default JSON\.parse\((".*")\);\n$/s)?.[1];
    expect(JSON.parse(JSON.parse(literal as string))).toEqual(en);
  });
});
