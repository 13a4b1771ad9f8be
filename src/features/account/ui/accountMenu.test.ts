import { describe, expect, it } from 'vitest';
import { type AccountMenuEntry, menuSectionsOf, quickActionLayout } from './accountMenu';

const entry = (section: string, label: string): AccountMenuEntry => ({
  section,
  label,
  icon: 'info',
  action: () => undefined,
});

describe('menuSectionsOf', () => {
  it('heads every run of one section, without regrouping', () => {
    const sections = menuSectionsOf([entry('A', 'a1'), entry('A', 'a2'), entry('B', 'b1'), entry('A', 'a3')]);
    expect(sections.map((s) => [s.title, s.entries.map((e) => e.label)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      ['A', ['a3']],
    ]);
  });

  it('gives no section for no entries', () => {
    expect(menuSectionsOf([])).toEqual([]);
  });
});

describe('quickActionLayout', () => {
  it.each([
    [[60, 30, 70, 55], 300, 'spread'],
    [[60, 30, 70, 55], 233, 'spread'],
    [[60, 30, 70, 55], 200, 'equal'],
    [[10, 10, 10, 10], 192, 'spread'],
    [[10, 10, 10, 10], 191, 'equal'],
  ] as const)('places labels of %j in %d as %s', (widths, available, layout) => {
    expect(quickActionLayout(widths, available)).toBe(layout);
  });
});
