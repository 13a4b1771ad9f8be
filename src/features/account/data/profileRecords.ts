// The customer's profile as the app holds it: its row read strictly, the name parts the profile form edits, the
// update body and the deletion request's answer.

import { unknownFailure } from '@/core/errors/appError';
import { parseIsoDateTime, type Row, readOptionalString, readRequiredString } from '@/core/records/rowReaders';

export type CustomerProfile = {
  readonly id: string;
  readonly fullName: string | undefined;
  readonly phone: string | undefined;
  // Optional, so that a profile given by name and phone alone (the other areas' tests and stand-ins) is one.
  readonly nickname?: string | undefined;
  /** A calendar day, held as local midnight of that day. */
  readonly birthDate?: Date | undefined;
  /** When the customer asked for the account to be deleted; the request is pending while this is set. */
  readonly deletionRequestedAt?: Date | undefined;
};

export const PROFILE_COLUMNS = 'id,full_name,phone,nickname,birth_date,deletion_requested_at';

/** A day as "YYYY-MM-DD" or a time text; a day is taken as written, whatever the device's time zone. */
export function parseCalendarDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (day) {
    const date = new Date(2000, Number(day[2]) - 1, Number(day[3]));
    // The year set apart: the constructor would take the years 0 to 99 as 1900 to 1999.
    date.setFullYear(Number(day[1]));
    return date.getDate() === Number(day[3]) ? date : undefined;
  }
  const time = parseIsoDateTime(text);
  return time ? new Date(time.getFullYear(), time.getMonth(), time.getDate()) : undefined;
}

export const EARLIEST_BIRTH_DATE = '1900-01-01';

/** Whether a day can be a birth date: from the first day of 1900 to `lastDay` ("YYYY-MM-DD"), as the backend takes it. */
export function isBirthDateWithin(date: Date, lastDay: string): boolean {
  const day = formatCalendarDate(date);
  return day >= EARLIEST_BIRTH_DATE && day <= lastDay;
}

/** The day as the backend stores it: four-digit year, two-digit month and day. */
export function formatCalendarDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function parseProfileRow(row: Row): CustomerProfile {
  const deletion = readOptionalString(row, 'deletion_requested_at');
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    fullName: readOptionalString(row, 'full_name'),
    phone: readOptionalString(row, 'phone'),
    nickname: readOptionalString(row, 'nickname'),
    birthDate: parseCalendarDate(readOptionalString(row, 'birth_date')),
    deletionRequestedAt: deletion === undefined ? undefined : parseIsoDateTime(deletion),
  });
}

const wordsOf = (fullName: string | undefined): string[] => (fullName ?? '').trim().split(/\s+/).filter(Boolean);

export const firstNameOf = (fullName: string | undefined): string => wordsOf(fullName)[0] ?? '';
export const lastNameOf = (fullName: string | undefined): string => wordsOf(fullName).slice(1).join(' ');

/** The name the save stores: both parts trimmed and joined by one blank; nothing left gives none. */
export function composeFullName(first: string, last: string): string | undefined {
  const name = `${first.trim()} ${last.trim()}`.trim();
  return name === '' ? undefined : name;
}

export type ProfileChange = {
  readonly fullName: string | undefined;
  readonly nickname: string | undefined;
  readonly birthDate: Date | undefined;
};

/** The columns of a change, as the backend stores them: trimmed nickname, blank as none, the day as text. */
function columnsOf(change: Partial<ProfileChange>): Record<string, string | null> {
  const nickname = change.nickname?.trim() ?? '';
  return {
    full_name: change.fullName ?? null,
    nickname: nickname === '' ? null : nickname,
    birth_date: change.birthDate ? formatCalendarDate(change.birthDate) : null,
  };
}

/**
 * The body of the profile's update, as the backend columns take it. Made from `base`, the profile the change was
 * edited from, it holds only the columns that differ from it, so that a column saved meanwhile on another device
 * stays as saved there; it is empty when nothing differs. Without a base every column is written.
 */
export function profileUpdateBody(change: ProfileChange, base?: CustomerProfile): Record<string, string | null> {
  const columns = columnsOf(change);
  if (!base) return columns;
  const held = columnsOf(base);
  return Object.fromEntries(Object.entries(columns).filter(([column, value]) => held[column] !== value));
}

/** The deletion request's answer: the time it was made; anything else is a failure of its own. */
export function readDeletionTime(answer: unknown): Date {
  const time = typeof answer === 'string' ? parseIsoDateTime(answer) : undefined;
  if (!time) throw unknownFailure({ message: 'حدث خطأ غير متوقّع. حاول مجددًا.', code: 'deletion_time' });
  return time;
}
