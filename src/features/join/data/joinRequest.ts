// A request to join the service as a captain, a team member or a store through the short join form: what each kind
// asks, what is sent, the confirmation the backend answers, and the form's rules.
import type { BackendClient } from '@/core/backend/backendClient';
import { JoinKind } from '@/core/enums/joinEnums';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow, parseIsoDateTime, readRequiredString } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import { cutToCharacters } from '@/design_system/input/formatters';
import { parseSyrianMobile } from '@/features/auth';

export type JoinRequest = {
  readonly kind: JoinKind;
  readonly fullName: string;
  /** "+963" and nine digits. */
  readonly phone: string;
  readonly city: string;
  readonly details: Readonly<Record<string, string>>;
  readonly notes: string;
};

export type PartnerRequest = {
  readonly id: string;
  readonly kind: JoinKind;
  readonly status: string;
  readonly createdAt: Date;
};

/** The key of the kind's one choice in the sent details. */
export const joinChoiceKey = (kind: JoinKind): string =>
  kind === 'courier' ? 'vehicle' : kind === 'store' ? 'category' : 'role';

const choices: Readonly<Record<JoinKind, readonly string[]>> = Object.freeze({
  courier: Object.freeze(['motorcycle', 'car', 'bicycle', 'ebike', 'none']),
  store: Object.freeze(['restaurant', 'grocery', 'pharmacy', 'sweets', 'other']),
  team: Object.freeze(['support', 'operations', 'marketing', 'tech', 'other']),
});

/** The keys of the kind's choices, in the order offered. */
export const joinChoicesOf = (kind: JoinKind): readonly string[] => choices[kind];

export function contactFormToMap(r: JoinRequest): Record<string, unknown> {
  return {
    full_name: r.fullName.trim(),
    phone: r.phone,
    city: r.city.trim(),
    details: { ...r.details },
    notes: r.notes.trim(),
  };
}

export function parsePartnerRequestRow(value: unknown): PartnerRequest {
  const row = asRow(value, 'submit_join_request');
  const id = readRequiredString(row, 'id');
  const kind = JoinKind.byName(readRequiredString(row, 'kind'));
  if (kind === undefined) throw new FormatError(`JoinKind غير معروف: ${String(row.kind)}`);
  const status = readRequiredString(row, 'status');
  const createdAt = parseIsoDateTime(readRequiredString(row, 'created_at'));
  if (!createdAt) throw new FormatError('created_at غير صالح');
  return Object.freeze({ id, kind, status, createdAt });
}

export type JoinFormFields = {
  readonly fullName: string;
  readonly phone: string;
  readonly city: string;
  readonly storeName: string;
  readonly notes: string;
};

export const JOIN_NAME_MAX = 80;
export const JOIN_CITY_MAX = 60;
export const JOIN_NOTES_MAX = 500;

/**
 * The profile's name as a join form's name field opens with: the profile keeps longer names than an application
 * takes, and a field given a longer text would keep it whole until its first edit, so the name is cut to the field's
 * limit as the field itself would cut it.
 */
export const joinNameFromProfile = (name: string | undefined): string =>
  cutToCharacters((name ?? '').trim(), JOIN_NAME_MAX).trim();

const between = (text: string, min: number, max: number) => {
  const n = [...text.trim()].length;
  return n >= min && n <= max;
};

export function isJoinFormComplete(kind: JoinKind, fields: JoinFormFields, choice: string | undefined): boolean {
  return (
    between(fields.fullName, 2, JOIN_NAME_MAX) &&
    between(fields.city, 2, JOIN_CITY_MAX) &&
    parseSyrianMobile(fields.phone) !== undefined &&
    choice !== undefined &&
    (kind !== 'store' || [...fields.storeName.trim()].length >= 2)
  );
}

export type JoinFormPrefill = { readonly fullName: string; readonly phone: string };

export function joinFormHasChanges(
  fields: JoinFormFields,
  choice: string | undefined,
  atPrefill: JoinFormPrefill,
  submitted: boolean,
): boolean {
  if (submitted) return false;
  return (
    fields.fullName.trim() !== atPrefill.fullName.trim() ||
    fields.phone.trim() !== atPrefill.phone.trim() ||
    fields.city.trim() !== '' ||
    fields.storeName.trim() !== '' ||
    fields.notes.trim() !== '' ||
    choice !== undefined
  );
}

export type JoinRequestRepository = { submitJoinRequest(request: JoinRequest): Promise<Result<PartnerRequest>> };

export function createJoinRequestRepository(client: () => BackendClient, logger?: Logger): JoinRequestRepository {
  const { write } = backendCalls(logger);
  return {
    submitJoinRequest: (request) =>
      write('join.submit', async () => {
        const { data, error } = await client().rpc('submit_join_request', {
          p_kind: request.kind,
          p: contactFormToMap(request),
        });
        if (error) throw error;
        return parsePartnerRequestRow(data);
      }),
  };
}
