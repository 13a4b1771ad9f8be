import { describe, expect, it } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { expectMalformedIdsNotFound, wellFormedId } from '@/core/repository/testing/linkedIds';
import { createRefundRepository } from './refundRepository';

/** A client whose procedures answer as given and whose table read gives `row` or fails. */
function clientWith(
  rpc: Record<string, { data?: unknown; error?: unknown }>,
  read: { data?: unknown; error?: unknown },
) {
  const query = {
    select: () => query,
    eq: () => query,
    maybeSingle: async () => ({ data: read.data ?? null, error: read.error ?? null }),
  };
  return {
    rpc: async (name: string) => ({ data: rpc[name]?.data ?? null, error: rpc[name]?.error ?? null }),
    from: () => query,
  } as unknown as BackendClient;
}

const request = {
  orderId: 'o1',
  items: [{ orderItemId: 'i1', quantity: 1 }],
  note: null,
  photoPaths: [],
  reason: 'missing' as const,
};
const lost = { message: 'Failed to fetch', name: 'TypeError' };

describe('filing a refund request', () => {
  it('is a success once the backend took it, even when reading it back fails or finds nothing', async () => {
    for (const read of [{ error: lost }, { data: null }]) {
      const repository = createRefundRepository(() => clientWith({ request_refund: { data: null } }, read));
      expect(await repository.requestRefund(request)).toEqual({ ok: true, value: { kind: 'accepted' } });
    }
  });

  it('gives the refusal of the procedure itself', async () => {
    const refused = { error: { code: 'P0001', message: 'ZELVORIA_RPC: refund_exists', details: null, hint: null } };
    const result = await createRefundRepository(() => clientWith({ request_refund: refused }, {})).requestRefund(
      request,
    );
    expect(!result.ok && result.error.code).toBe('refund_exists');
  });
});

describe('quoting', () => {
  it.each<[unknown, number | string]>([
    [1500, 1500],
    [1500.0, 1500],
    [1500.9, 1500],
    ['1500', 'format'],
    [null, 'format'],
  ])('reads the answer %j', async (answer, expected) => {
    const repository = createRefundRepository(() => clientWith({ quote_refund: { data: answer } }, {}));
    const result = await repository.quoteRefund('o1', []);
    if (typeof expected === 'number') expect(result).toEqual({ ok: true, value: expected });
    else expect(!result.ok && result.error.code).toBe(expected);
  });
});

describe("reading an order's request", () => {
  it.each(['PGRST205', '42P01'])('takes a missing table (%s) as no request', async (code) => {
    const missing = { error: { code, message: 'relation does not exist', details: null, hint: null } };
    const result = await createRefundRepository(() => clientWith({}, missing)).getRefundForOrder(wellFormedId);
    expect(result).toEqual({ ok: true, value: null });
  });

  it('answers not found for an order id from a link that is no uuid, without asking the backend', async () => {
    await expectMalformedIdsNotFound<BackendClient>((client, id) =>
      createRefundRepository(client).getRefundForOrder(id),
    );
  });
});
