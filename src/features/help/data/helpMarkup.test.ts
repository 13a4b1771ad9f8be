import { describe, expect, it } from 'vitest';
import { legalDocumentIconOf, parseHelpMarkup } from './helpMarkup';

const p = (text: string) => ({ kind: 'paragraph', text });
const b = (...items: string[]) => ({ kind: 'bullets', items });

describe('parseHelpMarkup', () => {
  it.each([
    [
      'text before the first heading, bullets, a blank line and headings',
      'intro\n## One\n- a\n- b\n\nmore\n## Two\ntext',
      [
        { heading: '', blocks: [p('intro')] },
        { heading: 'One', blocks: [b('a', 'b'), p('more')] },
        { heading: 'Two', blocks: [p('text')] },
      ],
    ],
    ['a blank line splits two bullet lists', '- a\n- b\n\n- c', [{ heading: '', blocks: [b('a', 'b'), b('c')] }]],
    ['a paragraph splits two bullet lists', '- a\ntext\n- b', [{ heading: '', blocks: [b('a'), p('text'), b('b')] }]],
    ['a heading with nothing under it', '## Alone', [{ heading: 'Alone', blocks: [] }]],
    [
      'hash and hyphen lines without their space, and three hashes, are paragraphs',
      '##Word\n## \n-x\n### Three',
      [{ heading: '', blocks: [p('##Word'), p('##'), p('-x'), p('### Three')] }],
    ],
    [
      'carriage returns and surrounding spaces go',
      '  ## Title  \r\n  - item \r\n',
      [{ heading: 'Title', blocks: [b('item')] }],
    ],
    ['paragraphs are never joined', 'one\ntwo', [{ heading: '', blocks: [p('one'), p('two')] }]],
    ['nothing', '', []],
  ])('%s', (_what, text, sections) => {
    expect(parseHelpMarkup(text)).toEqual(sections);
  });
});

describe('legalDocumentIconOf', () => {
  it.each([
    ['terms', 'document'],
    ['merchant_terms', 'document'],
    ['privacy', 'lock'],
    ['Privacy', 'policies'],
    ['cancellation', 'retry'],
    ['promotions', 'discount'],
    ['toString', 'policies'],
    [undefined, 'policies'],
  ])('%s gives %s', (slug, icon) => {
    expect(legalDocumentIconOf(slug)).toBe(icon);
  });
});
