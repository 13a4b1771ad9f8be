// Small helpers every repository uses: the signed-in user, client request ids and lookups by member name.

import { isAuthRetryableFetchError } from '@supabase/auth-js';
import type { BackendRestClient } from '@/core/backend/backendClient';
import { AppErrorMessages, notAuthenticatedError, validationFailure } from '../errors/appError';

/** The part of the backend client these helpers read, so a test can hand in a session directly. */
export type SessionSource = Pick<BackendRestClient, 'auth'>;

/**
 * The id of the user of the client's current session, or absent when nobody is signed in. A session kept while its
 * refresh could not reach the backend is not given for a while: that throws the network error, as the user is still
 * signed in (a refresh the backend refused has ended the session, so that one counts as signed out).
 */
export async function currentUserId(client: SessionSource): Promise<string | undefined> {
  const { data, error } = await client.auth.getSession();
  if (error && isAuthRetryableFetchError(error)) throw error;
  return data.session?.user.id ?? undefined;
}

/** The signed-in user's id; throws the not-authenticated AppError, which `runWithRetry` passes on unchanged. */
export async function requireUserId(client: SessionSource): Promise<string> {
  const id = await currentUserId(client);
  if (!id) throw notAuthenticatedError;
  return id;
}

/** A random version-4 UUID (RFC 4122 variant) from the platform's secure random source. */
export function generateUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The client request id of a send: the same text sent again (after a failure, or a lost answer) carries the same id,
 * so the backend stores it once; another text, or the next send after a success, takes a new one.
 */
export class RequestIdPerText {
  #last: { readonly text: string; readonly id: string } | undefined;

  idFor(text: string): string {
    if (this.#last?.text !== text) this.#last = { text, id: generateUuidV4() };
    return this.#last.id;
  }

  sent(): void {
    this.#last = undefined;
  }
}

/** Whether a text is a UUID as the backend's uuid columns take it (any version, either case). */
export const isUuidText = (text: string): boolean => UUID_TEXT.test(text);

/**
 * Throws the not-found AppError for a record id that is no UUID (one cut short or mangled in a link), so that a read
 * by it answers what a read of a missing record answers without asking the backend, which would refuse the text as
 * invalid input.
 */
export function requireRecordId(id: string): void {
  if (!isUuidText(id)) throw validationFailure({ message: AppErrorMessages.invalidInput, code: 'not_found' });
}

/** The first member whose name equals the value exactly; a value that is no text never matches. */
export function enumByName<M extends string>(members: readonly M[], value: unknown): M | undefined {
  return typeof value === 'string' ? members.find((m) => m === value) : undefined;
}

export const enumByNameOrNull = enumByName;

/** A number as a number, anything else (a numeric text too) as absent. */
export function numOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number's integer part (truncated); anything else, a numeric text too, is absent. Never throws. */
export function numToIntOrNull(value: unknown): number | undefined {
  const n = numOrAbsent(value);
  return n === undefined ? undefined : Math.trunc(n);
}

export const numAsIntOrNull = numToIntOrNull;
