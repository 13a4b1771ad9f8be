import { describe, expect, it } from 'vitest';
import {
  contactFormToMap,
  isJoinFormComplete,
  type JoinFormFields,
  joinChoiceKey,
  joinFormHasChanges,
  parsePartnerRequestRow,
} from './joinRequest';

const filled: JoinFormFields = {
  fullName: 'Sami Haddad',
  phone: '0944123456',
  city: 'Damascus',
  storeName: '',
  notes: '',
};

describe('isJoinFormComplete', () => {
  it.each<[string, Partial<JoinFormFields>, boolean]>([
    ['filled in', {}, true],
    ['a one-letter name', { fullName: ' S ' }, false],
    ['an 81-letter name', { fullName: 'x'.repeat(81) }, false],
    ['an 80-letter name', { fullName: 'x'.repeat(80) }, true],
    ['a 61-letter city', { city: 'c'.repeat(61) }, false],
    ['nine digits starting with 9', { phone: '944123456' }, true],
    ['Arabic-Indic digits', { phone: '٠٩٤٤١٢٣٤٥٦' }, true],
    ['eight digits', { phone: '94412345' }, false],
    ['nine digits starting with 8', { phone: '844123456' }, false],
  ])('%s: %s', (_, change, complete) => {
    expect(isJoinFormComplete('courier', { ...filled, ...change }, 'car')).toBe(complete);
  });

  it('needs a choice, and a store name for a store', () => {
    expect(isJoinFormComplete('team', filled, undefined)).toBe(false);
    expect(isJoinFormComplete('store', filled, 'grocery')).toBe(false);
    expect(isJoinFormComplete('store', { ...filled, storeName: 'Al Sham' }, 'grocery')).toBe(true);
  });
});

it.each<[string, Partial<JoinFormFields>, string | undefined, boolean, boolean]>([
  ['as prefilled', {}, undefined, false, false],
  ['with notes typed', { notes: 'evenings' }, undefined, false, true],
  ['with a choice', {}, 'car', false, true],
  ['after sending', { notes: 'evenings' }, 'car', true, false],
])('a form %s has changes: %s', (_, change, choice, submitted, changed) => {
  const prefilled = { ...filled, city: '' };
  expect(
    joinFormHasChanges(
      { ...prefilled, ...change },
      choice,
      { fullName: 'Sami Haddad', phone: '0944123456' },
      submitted,
    ),
  ).toBe(changed);
});

it('sends the trimmed texts with the kind’s choice, notes also when empty', () => {
  expect(
    contactFormToMap({
      kind: 'store',
      fullName: ' Sami ',
      phone: '+963944123456',
      city: ' Homs ',
      details: { category: 'grocery', store_name: 'Al Sham' },
      notes: '  ',
    }),
  ).toEqual({
    full_name: 'Sami',
    phone: '+963944123456',
    city: 'Homs',
    details: { category: 'grocery', store_name: 'Al Sham' },
    notes: '',
  });
  expect([joinChoiceKey('courier'), joinChoiceKey('store'), joinChoiceKey('team')]).toEqual([
    'vehicle',
    'category',
    'role',
  ]);
});

describe('parsePartnerRequestRow', () => {
  const row = { id: 'r1', kind: 'team', status: 'new', created_at: '2026-05-01T10:00:00.123+00:00' };
  it('reads the confirmation', () => {
    expect(parsePartnerRequestRow(row)).toEqual({
      id: 'r1',
      kind: 'team',
      status: 'new',
      createdAt: new Date('2026-05-01T10:00:00.123Z'),
    });
  });
  it.each<[string, unknown]>([
    ['a list', [row]],
    ['a kind that names no member', { ...row, kind: 'captain' }],
    ['a numeric id', { ...row, id: 7 }],
    ['an unreadable date', { ...row, created_at: 'yesterday' }],
    ['no status', { ...row, status: undefined }],
  ])('fails on %s', (_, value) => {
    expect(() => parsePartnerRequestRow(value)).toThrow();
  });
});
