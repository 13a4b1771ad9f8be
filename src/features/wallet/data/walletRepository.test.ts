import { describe, expect, it } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { createWalletRepository } from './walletRepository';

/** A client whose "topup" function answers pending, recording every body it is sent. */
function fakeClient() {
  const bodies: unknown[] = [];
  const functions = {
    invoke: async (_name: string, options: { body: unknown }) => {
      bodies.push(options.body);
      return { data: { status: 'pending' }, error: null };
    },
  };
  return { client: { functions: async () => functions } as unknown as BackendClient, bodies };
}

describe('verifying a top-up', () => {
  it.each([
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨', '12345678'],
    ['Persian digits', '۱۲۳۴۵۶۷۸', '12345678'],
    ['a number pasted in groups', ' 123 456 789 ', '123456789'],
    ['a number with dashes and mixed digits', '١٢٣-456-۷۸۹', '123456789'],
    ['a text with letters, as typed', ' 12ab56 ', '12ab56'],
  ])('sends %s as the transaction number %j', async (_, typed, sent) => {
    const { client, bodies } = fakeClient();
    const result = await createWalletRepository(() => client).verifyTopUp('t1', typed);
    expect(result).toEqual({ ok: true, value: 'pending' });
    expect(bodies).toEqual([{ action: 'verify', topup_id: 't1', tran_id: sent }]);
  });
});
