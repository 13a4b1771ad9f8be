// The running offers and the cashback setting through supabase-js and the app's own offers repository.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createOffersRepository } from '../../src/features/offers/data/offersRepository';
import { anonClient, serviceClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

const quiet = createLogger('test', 'error', []);
const FLASH = '0f5a1c2e-6001-4a6e-9b1e-000000000001';
const ABU_ABDO = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const WELCOME = '0f5a1c2e-6001-4a6e-9b1e-000000000003';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Unwraps a repository result, or throws with the error written out, so that a failed fetch is
 * reported by its own cause and not as a missing field further on.
 */
const ok = <T>(result: { ok: true; value: T } | { ok: false; error: unknown }): T => {
  if (!result.ok) throw new Error(`expected a success, got ${JSON.stringify(result.error)}`);
  return result.value;
};

describe('active offers', () => {
  it('lists the seeded running offers in display order, signed out and signed in alike', async () => {
    const customer = await signedInClient(backend);
    // Visitor and member go through the same repository code; the client handed in is the one
    // thing that differs between the two lists.
    const listFor = (client: ReturnType<typeof anonClient>) =>
      createOffersRepository({ client: () => client, logger: quiet }).fetchActiveOffers();
    const [visitor, member] = await Promise.all([listFor(anonClient(backend)), listFor(customer.client)]);
    const offers = ok(visitor);
    // The whole list is compared, so a missing, an extra or a misplaced offer fails here. The
    // kinds are in the app's spelling: what the table holds as first_orders arrives as
    // firstOrders.
    expect(offers.map((o) => o.kind)).toEqual([
      'flash',
      'spendGet',
      'spendGet',
      'firstOrders',
      'code',
      'nextOrder',
      'flash',
      'code',
    ]);
    expect(ok(member).map((o) => o.id)).toEqual(offers.map((o) => o.id));
    const flash = offers[0];
    expect(flash).toMatchObject({ id: FLASH, type: 'percent', value: 30, maxDiscount: 20000, minOrderAmount: 0 });
    expect(flash?.merchantIds).toContain(ABU_ABDO);
    // An offer without an end fails here too, since undefined is not a number that can be
    // compared.
    expect(flash?.endsAt?.getTime()).toBeGreaterThan(Date.now());
    const welcome = offers.find((o) => o.kind === 'firstOrders');
    // What the home and its launch sheet promise: 20% off the first order.
    expect(welcome).toMatchObject({ merchantIds: [], remainingOrders: 1, type: 'percent', value: 20 });
    // There are two code offers, at positions 4 and 7 counted from zero. Find returns the first,
    // so this also holds SHAM ahead of FURN15.
    expect(offers.find((o) => o.kind === 'code')).toMatchObject({ code: 'SHAM', type: 'freeDelivery' });
    const bakeries = offers.find((o) => o.code === 'FURN15');
    expect(bakeries).toMatchObject({ kind: 'code', type: 'percent', value: 15 });
    expect(bakeries?.merchantIds).toHaveLength(4);
  });

  it('points every customer banner that names an offer at a running one', async () => {
    const offers = ok(
      await createOffersRepository({ client: () => anonClient(backend), logger: quiet }).fetchActiveOffers(),
    );
    const { data } = await anonClient(backend)
      .from('banners')
      .select('target_id,title_en')
      .eq('audience', 'customer')
      .eq('target_type', 'promotion')
      .not('target_id', 'is', null);
    // Checked before the loop, because a loop over an empty or missing list would pass without
    // having compared a single banner.
    expect(data?.map((b) => b.title_en)).toEqual(['Free delivery']);
    for (const banner of data ?? []) {
      expect(offers.find((o) => o.id === banner.target_id)).toMatchObject({ type: 'freeDelivery', code: 'SHAM' });
    }
  });

  it('leaves out ended, inactive and not yet started offers, and unpublished merchants', async () => {
    const service = serviceClient(backend);
    // The base row would run without limit: active, with no start and no end. Each row made from
    // it breaks one condition: 10 ended a minute ago, 11 is switched off and 12 starts in an hour.
    // The values also serve the cleanup as marks to find the rows by.
    const row = { kind: 'flash', type: 'percent', is_active: true, starts_at: null, ends_at: null };
    const rows = [
      { ...row, value: 10, ends_at: new Date(Date.now() - 60_000).toISOString() },
      { ...row, value: 11, is_active: false },
      { ...row, value: 12, starts_at: new Date(Date.now() + 3_600_000).toISOString() },
    ];
    const { error } = await service.from('offers').insert(rows);
    expect(error).toBeNull();
    // Hides one of the flash offer's merchants, which should drop out of the list while the offer
    // itself may stay.
    await service.from('merchants').update({ is_active: false }).eq('id', ABU_ABDO);
    try {
      const offers = ok(
        await createOffersRepository({ client: () => anonClient(backend), logger: quiet }).fetchActiveOffers(),
      );
      expect(offers.map((o) => o.value)).not.toEqual(expect.arrayContaining([10, 11, 12]));
      expect(offers.find((o) => o.id === FLASH)?.merchantIds).not.toContain(ABU_ABDO);
    } finally {
      // Put back even when a check fails: the tests share one database, and others here count on
      // this merchant being in the flash offer's list.
      await service.from('merchants').update({ is_active: true }).eq('id', ABU_ABDO);
      await service.from('offers').delete().in('value', [10, 11, 12]).eq('kind', 'flash');
    }
  });

  it("counts a first-orders offer down by the customer's own orders, and leaves it out once used up", async () => {
    const service = serviceClient(backend);
    // A count of three leaves room to see the number fall and then the offer disappear, which the
    // seeded welcome offer with its single order cannot show.
    const { data: made, error } = await service
      .from('offers')
      .insert({ kind: 'first_orders', type: 'percent', value: 5, orders_count: 3, sort_order: 99 })
      .select('id')
      .single();
    expect(error).toBeNull();
    const three = made?.id as string;
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    // Written straight into the table as its owner, so an order can have the status a step needs
    // without being led there through the earlier ones.
    const orderFor = (userId: string, status: string) =>
      backend.db.asOwner((tx) =>
        tx.query(
          `insert into public.orders (user_id, merchant_id, status, subtotal, total) values ($1, $2, $3, 0, 0)`,
          [userId, ABU_ABDO, status],
        ),
      );
    // Answers a pair: the orders left on the new offer, undefined when it is not listed, and
    // whether the welcome offer is still listed.
    const remaining = async (client: ReturnType<typeof anonClient>) => {
      const offers = ok(await createOffersRepository({ client: () => client, logger: quiet }).fetchActiveOffers());
      return [offers.find((o) => o.id === three)?.remainingOrders, offers.some((o) => o.id === WELCOME)];
    };
    try {
      await orderFor(a.userId, 'delivered');
      // A cancelled order is no order: the checkout does not count it either.
      await orderFor(a.userId, 'cancelled');
      // One delivered order counts, so 3 - 1 = 2 are left, and the welcome offer's 1 - 1 = 0 takes
      // it off the list.
      expect(await remaining(a.client)).toEqual([2, false]);
      // The second customer's count is their own, and a visitor sees the offers' own counts.
      expect(await remaining(b.client)).toEqual([3, true]);
      expect(await remaining(anonClient(backend))).toEqual([3, true]);
      await orderFor(a.userId, 'preparing');
      await orderFor(a.userId, 'delivered');
      // Three orders now count, two delivered and one being prepared: 3 - 3 = 0, so the offer is
      // gone. If the one being prepared did not count, one would be left.
      expect(await remaining(a.client)).toEqual([undefined, false]);
    } finally {
      // Both the offer and the two customers' orders go, so that the lists the other tests compare
      // stay as seeded.
      await service.from('offers').delete().eq('id', three);
      await backend.db.asOwner((tx) =>
        tx.query('delete from public.orders where user_id = any($1)', [[a.userId, b.userId]]),
      );
    }
  });

  it('gives customers no direct access to the offer tables', async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    const read = await a.client.from('offers').select('id');
    // A refused read and an empty one are equally good here; what matters is that no row comes
    // back.
    expect(read.data ?? []).toEqual([]);
    const write = await b.client.from('offers').insert({ kind: 'code', type: 'percent', value: 90, code: 'FREEALL' });
    expect(write.error).not.toBeNull();
    // The result is not looked at, because a delete that row security filters to nothing reports
    // no error. The proof is the merchant list read afterwards.
    await b.client.from('offer_merchants').delete().eq('offer_id', FLASH);
    const flash = ok(await createOffersRepository({ client: () => a.client, logger: quiet }).fetchActiveOffers()).find(
      (o) => o.id === FLASH,
    );
    // All six merchants must still be there. The number also relies on the earlier test having
    // published its hidden merchant again.
    expect(flash?.merchantIds.length).toBe(6);
  });

  it('answers the cashback setting from the platform settings', async () => {
    const repository = createOffersRepository({ client: () => anonClient(backend), logger: quiet });
    // Basis points are hundredths of a percent, so 250 is 2.5% cashback.
    expect(ok(await repository.fetchCashbackSettings())).toEqual({ enabled: true, rateBasisPoints: 250 });
  });
});
