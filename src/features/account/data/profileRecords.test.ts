import { describe, expect, it } from 'vitest';
import { isAppError } from '@/core/errors/appError';
import {
  type CustomerProfile,
  composeFullName,
  firstNameOf,
  formatCalendarDate,
  lastNameOf,
  type ProfileChange,
  parseCalendarDate,
  parseProfileRow,
  profileUpdateBody,
  readDeletionTime,
} from './profileRecords';

describe('profile name parts', () => {
  it.each([
    ['  Abd   Allah  Haddad ', 'Abd', 'Allah Haddad'],
    ['Rana', 'Rana', ''],
    ['   ', '', ''],
    [undefined, '', ''],
  ])('splits %j into %j and %j', (full, first, last) => {
    expect(firstNameOf(full)).toBe(first);
    expect(lastNameOf(full)).toBe(last);
  });

  it.each([
    [' Rana ', '  ', 'Rana'],
    ['Abd Allah', ' Haddad ', 'Abd Allah Haddad'],
    ['', '', undefined],
    ['  ', ' ', undefined],
  ])('composes %j and %j into %j', (first, last, full) => {
    expect(composeFullName(first, last)).toBe(full);
  });
});

describe('profile rows', () => {
  const row = {
    id: 'u1',
    full_name: 'Rana Haddad',
    phone: '963944000001',
    nickname: null,
    birth_date: '2001-03-05',
    deletion_requested_at: '2026-12-31T10:00:00+00:00',
  };

  it('reads a birth date as the calendar day written, and the deletion request as a time', () => {
    const profile = parseProfileRow(row);
    expect(profile.birthDate && formatCalendarDate(profile.birthDate)).toBe('2001-03-05');
    expect(profile.deletionRequestedAt?.toISOString()).toBe('2026-12-31T10:00:00.000Z');
    expect(profile.nickname).toBeUndefined();
  });

  it.each(['0050-01-01', '0001-12-31', '1900-01-01', '2024-02-29'])(
    'keeps the year of the day %s as written',
    (text) => {
      const date = parseCalendarDate(text);
      expect(date && formatCalendarDate(date)).toBe(text);
    },
  );

  it.each(['not a date', '2001-02-30', ''])('reads the birth date %j as none, without failing', (text) => {
    expect(parseProfileRow({ ...row, birth_date: text }).birthDate).toBeUndefined();
  });

  it('fails a row without its id', () => {
    expect(() => parseProfileRow({ ...row, id: null })).toThrow();
  });
});

describe('the profile update', () => {
  const held: CustomerProfile = {
    id: 'u1',
    fullName: 'Rana Haddad',
    phone: '963944000001',
    nickname: 'Abu Rami',
    birthDate: new Date(1990, 2, 5),
  };
  const same = { fullName: 'Rana Haddad', nickname: ' Abu Rami ', birthDate: new Date(1990, 2, 5) };
  it.each<[string, ProfileChange, CustomerProfile | undefined, Record<string, string | null>]>([
    ['only the changed column', { ...same, nickname: 'Rano' }, held, { nickname: 'Rano' }],
    [
      'the two changed columns',
      { ...same, fullName: 'Rana Khoury', birthDate: undefined },
      held,
      { full_name: 'Rana Khoury', birth_date: null },
    ],
    ['nothing when nothing changed', same, held, {}],
    ['a nickname cleared', { ...same, nickname: '   ' }, held, { nickname: null }],
    [
      'every column without a held profile',
      { fullName: 'Rana', nickname: '   ', birthDate: new Date(1990, 2, 5) },
      undefined,
      { full_name: 'Rana', nickname: null, birth_date: '1990-03-05' },
    ],
    [
      'every column without a held profile, none given as none',
      { fullName: undefined, nickname: ' Abu Rami ', birthDate: undefined },
      undefined,
      { full_name: null, nickname: 'Abu Rami', birth_date: null },
    ],
  ])('sends %s', (_what, change, base, body) => {
    expect(profileUpdateBody(change, base)).toEqual(body);
  });
});

describe('the deletion request answer', () => {
  it('is the time of the request', () => {
    expect(readDeletionTime('2026-12-31T10:00:00+00:00').toISOString()).toBe('2026-12-31T10:00:00.000Z');
  });

  it.each([['soon'], [null], [42]])('fails on %j with its own code', (answer) => {
    let thrown: unknown;
    try {
      readDeletionTime(answer);
    } catch (e) {
      thrown = e;
    }
    expect(isAppError(thrown) && [thrown.kind, thrown.code, thrown.message]).toEqual([
      'unknown',
      'deletion_time',
      'حدث خطأ غير متوقّع. حاول مجددًا.',
    ]);
  });
});
