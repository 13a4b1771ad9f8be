// How strong a fresh session is, and whether this customer must confirm a new device with a code.

import type { BackendRestClient } from '@/core/backend/backendClient';
import { isRow } from '@/core/records/row';
import { backendCalls } from '@/core/repository/backendCalls';

export type SessionSecurity = {
  readonly strong: boolean;
  readonly usersRequired: boolean;
  readonly staffRequired: boolean;
  readonly isStaff: boolean;
};

const noFlags: SessionSecurity = Object.freeze({
  strong: false,
  usersRequired: false,
  staffRequired: false,
  isStaff: false,
});

/** Each flag holds only for the boolean true; an answer that is no map gives all four false. */
export function parseSessionSecurity(answer: unknown): SessionSecurity {
  if (!isRow(answer)) return noFlags;
  const map = answer;
  return Object.freeze({
    strong: map.strong === true,
    usersRequired: map.users_required === true,
    staffRequired: map.staff_required === true,
    isStaff: map.is_staff === true,
  });
}

/** The rule the answer decides by: a code unless the session is already strong. */
export function secondFactorNeeded(security: SessionSecurity): boolean {
  if (security.strong) return false;
  return security.usersRequired || (security.staffRequired && security.isStaff);
}

/**
 * The answer of "my_session_security"; one that could not be read counts as all flags false, so the sign-in goes on
 * to the device check, which fails closed. A password alone moves no money and changes no password whatever this
 * says: the backend refuses both from a device that did not give the number's code.
 */
export async function fetchSessionSecurity(client: BackendRestClient): Promise<SessionSecurity> {
  const result = await backendCalls(undefined).read(
    'auth.session_security',
    async () => {
      const { data, error } = await client.rpc('my_session_security');
      if (error) throw error;
      return parseSessionSecurity(data);
    },
    { once: true },
  );
  return result.ok ? result.value : noFlags;
}
