// Referral through the real supabase-js client: the invite offer and its code; a friend's code entered once by a
// new customer (never one's own, a twin entering it once), whose friend discount the checkout gives to the first
// order only and which no other code combines with; the partner programme with its membership, referrals,
// commission and payouts played by the demo control; and attaching a partner's code to the caller's own store
// application only. A second customer sees nothing of the first's.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createReferralRepository } from '../../src/features/referral/data/referralRepository';
import {
  anonClient,
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { requestsMeet, settleFor, whileHeld } from './support/serverLocks';

// Abu Abdo Shawarma (Shaalan branch) and a point in the zone of Abu Rummaneh and Malki, about 1 km away.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const HOME = { lat: 33.5182, lng: 36.2862 };

/**
 * These three are set once and shared by the tests below, so what a test does to a or b stays for
 * later ones. b has to remain without invitees, membership or applications, because several tests
 * expect its figures to be zero or null; a test that changes much signs in customers of its own.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

/**
 * The terms work together as in the friend discount test: 25 percent of the subtotal, rounded down
 * and held at the cap. A subtotal of 45000 gives 11250, while 90000 would give 22500 and so gets
 * 20000.
 */
type Offer = {
  code: string;
  enabled: boolean;
  invited: number;
  used: number;
  can_redeem: boolean;
  percent: number;
  cap: number;
  min_order: number;
  valid_days: number;
};
/**
 * The records are keyed by status, and a status without entries is absent rather than 0: once the
 * approved commission is paid, the key "approved" is gone and "paid" has taken its place.
 */
type Programme = {
  program: string;
  enabled: boolean;
  qualify: number;
  affiliate: string | null;
  referrals: Record<string, number>;
  by_store_type: Record<string, number>;
  store_types: { name_ar: string; name_en: string | null; count: number }[];
  items: { status: string; name: string; ops: number; qualify_count: number; accrual_until: string | null }[];
  qualified_revenue: number;
  commission: Record<string, number>;
};
type Partner = { programs: Programme[]; payouts: { amount: number; reference: string | null; at: string }[] };

/**
 * Runs as the owner of the database rather than as a customer, for setup and for looking straight
 * at stored rows.
 */
const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
/**
 * supabase-js hands an error back instead of throwing it. Throwing it here stops a test at the
 * call that failed, and not later on missing data. The result is cast to T without a check at run
 * time.
 */
async function call<T>(who: SignedInClient, name: string, args: Record<string, unknown> = {}): Promise<T> {
  const { data, error } = await who.client.rpc(name, args);
  if (error) throw error;
  return data as T;
}
/**
 * The function answers with a list of rows, so the length is checked before the first is taken; an
 * empty answer fails here and not as an undefined offer in the caller.
 */
const offerOf = async (who: SignedInClient) => {
  const rows = await call<Offer[]>(who, 'my_referral_offer');
  expect(rows).toHaveLength(1);
  return rows[0] as Offer;
};
/**
 * The counterpart of call for requests expected to fail: the message is returned, not thrown. A
 * request that goes through gives "no error" and has taken effect, which the attaching tests use
 * for their successful step.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}
/**
 * Each use asks the server again, so a programme held in a variable does not follow later changes
 * and has to be fetched anew after each step that matters.
 */
const programmeOf = async (who: SignedInClient, kind: string) =>
  (await call<Partner>(who, 'my_referral_partner')).programs.find((p) => p.program === kind) as Programme;

/** A customer's carts, quotes and placings at the test's store, paid from a credited wallet. */
async function checkoutOf(who: SignedInClient) {
  // The credit has to come before any placing, since place pays from the wallet. 300000 leaves
  // room for the two orders a test places, of about 40000 or 60000 pounds at most.
  await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 300000 });
  const { data: address } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, landmark: 'Next to the park', lat: HOME.lat, lng: HOME.lng })
    .select('id')
    .single();
  // quote and place share this one address, so both judge the same delivery.
  const addressId = (address as { id: string }).id;
  /** A cart of about `amount` pounds of one product without required options. */
  const cartOf = async (amount = 40000) => {
    // The option groups are fetched with the products because the cart line below is added with an
    // empty option list, which a product with a required choice could not satisfy.
    const { data: products } = await who.client
      .from('products')
      .select('id,price,modifier_groups(is_required,min_select)')
      .eq('merchant_id', MERCHANT)
      .eq('is_available', true)
      .order('sort_order');
    // A group counts as optional when it is neither marked required nor has a minimum of choices.
    // A price above 0 is needed too, because the quantity is found by dividing by it.
    const product = (
      products as { id: string; price: number; modifier_groups: { is_required: boolean; min_select: number }[] }[]
    ).find((p) => p.price > 0 && p.modifier_groups.every((g) => !g.is_required && g.min_select === 0));
    // The quantity is rounded up, so the cart comes to at least the amount: at a price of 15000,
    // 40000 gives 3 pieces worth 45000. An amount of 1 gives a single piece, which the test of the
    // minimum relies on.
    await call(who, 'add_cart_item', {
      p_merchant_id: MERCHANT,
      p_branch_id: null,
      p_product_id: product?.id,
      p_quantity: Math.ceil(amount / (product?.price ?? 1)),
      p_notes: null,
      p_option_ids: [],
    });
    // The id is read back from the customer's active cart at this store, so quote and place can
    // name the cart they mean.
    const { data } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
    return (data as { id: string }[])[0]?.id as string;
  };
  // A refused code comes back in promo_error beside the figures and does not fail the request.
  // place answers the same code with an error and no order.
  const quote = async (cart: string, code: string | null) =>
    (
      await call<{ subtotal: number; discount: number; promo_error: string | null }[]>(who, 'quote_order', {
        p_address_id: addressId,
        p_promo_code: code,
        p_cart_id: cart,
      })
    )[0];
  // Returns the client's raw answer, so a test can look at either the order or the error. Every
  // call carries a new request id, which makes two placings two separate requests and not a repeat
  // of one. Without a code, promo_code is left out of the options altogether.
  const place = (cart: string, code: string | null) =>
    who.client.rpc('place_order', {
      p_address_id: addressId,
      p_payment_method: 'wallet',
      p_notes: null,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      p_options: code ? { cart_id: cart, promo_code: code } : { cart_id: cart },
    });
  return { cartOf, quote, place };
}

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  // The store is set open and its opening times are cleared here, and its weekly hours are deleted
  // next, so that the hour at which the tests run does not decide whether an order can be placed.
  await sql(`update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1`, [
    MERCHANT,
  ]);
  await sql(
    'delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)',
    [MERCHANT],
  );
});
afterAll(() => backend.close());

describe('invite friends', () => {
  it('gives each customer one invite code of their own and the terms of the friend discount', async () => {
    const offer = await offerOf(a);
    expect(offer).toEqual({
      code: expect.stringMatching(/^Z[2-9A-HJ-NP-Z]{7}$/),
      enabled: true,
      invited: 0,
      used: 0,
      can_redeem: true,
      percent: 25,
      cap: 20000,
      min_order: 15000,
      valid_days: 30,
    });
    // Asking again must return the same code, or one already shared with friends would stop
    // working.
    expect((await offerOf(a)).code).toBe(offer.code);
    expect((await offerOf(b)).code).not.toBe(offer.code);
    expect((await anonClient(backend).rpc('my_referral_offer')).error).not.toBeNull();
  });

  it('takes a friend’s code once from a new customer, never the customer’s own', async () => {
    const code = (await offerOf(a)).code;
    const friend = await signedInClient(backend);
    const ordered = await signedInClient(backend);
    // One order placed through the demo control is enough to make this customer no longer new.
    await demoCall(backend, 'POST', '/orders', { phone: ordered.phone, fund: true });
    // ZNOSUCH1 cannot be an issued code, as it holds an O and a 1. The two refused entries of the
    // friend must not use up the friend's one chance: the same customer succeeds right after this
    // loop.
    const cases: [SignedInClient, string, string][] = [
      [a, code, 'ZELVORIA_RPC: referral_self'],
      [friend, 'ZNOSUCH1', 'ZELVORIA_RPC: referral_not_found'],
      [friend, '', 'ZELVORIA_RPC: referral_not_found'],
      [ordered, code, 'ZELVORIA_RPC: referral_not_new'],
    ];
    for (const [who, entered, message] of cases) {
      expect(await refusal(who.client, 'redeem_referral', { p_code: entered })).toBe(message);
    }
    // Typed in small letters with blanks around it, and sent twice at the same moment: taken once.
    const twins = await Promise.all([
      friend.client.rpc('redeem_referral', { p_code: ` ${code.toLowerCase()} ` }),
      friend.client.rpc('redeem_referral', { p_code: code }),
    ]);
    // Either of the two may win, so the results are sorted before comparing. Capitals sort before
    // small letters, which puts the refusal ahead of "ok".
    expect(twins.map((t) => t.error?.message ?? 'ok').sort()).toEqual(['ZELVORIA_RPC: referral_already', 'ok']);
    // A different inviter's valid code is refused as well: the limit is one code for each
    // customer, not one use of each code.
    expect(await refusal(friend.client, 'redeem_referral', { p_code: (await offerOf(b)).code })).toBe(
      'ZELVORIA_RPC: referral_already',
    );
    expect(await offerOf(friend)).toMatchObject({ can_redeem: false });
    // Of all the attempts above one counts for a, and b gains nothing from the refused one. "used"
    // stays 0 because the friend has not ordered yet.
    expect(await offerOf(a)).toMatchObject({ invited: 1, used: 0 });
    expect(await offerOf(b)).toMatchObject({ invited: 0, used: 0 });
  });

  it('takes a code typed with Arabic-Indic digits or pasted with direction marks, as the app sends it', async () => {
    const inviter = await signedInClient(backend);
    const code = (await offerOf(inviter)).code;
    const friend = await signedInClient(backend);
    // The code goes through the app's own repository here, not a bare rpc call, so the whole way
    // from typed text to stored redemption is covered.
    const repository = createReferralRepository(() => appClientOf(friend.client), createLogger('test', 'error', []));
    // Each digit is moved to the Arabic-Indic block by its value: 7 becomes 0x0660 + 7, which is
    // U+0667. The letters are made small, and a right-to-left mark is put in front and a
    // left-to-right mark behind.
    const typed = `\u200f${code.toLowerCase().replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)))}\u200e`;
    expect(await repository.redeemReferralCode(typed)).toEqual({ ok: true, value: undefined });
    expect(await offerOf(inviter)).toMatchObject({ invited: 1 });
  });

  it('gives the friend discount to the first order only, where no other code combines with it', async () => {
    const inviter = await signedInClient(backend);
    const friend = await signedInClient(backend);
    // The code has to be redeemed before the first placing, since a customer with an order is
    // refused as not new.
    await call(friend, 'redeem_referral', { p_code: (await offerOf(inviter)).code });
    const { cartOf, quote, place } = await checkoutOf(friend);
    const cart = await cartOf();
    const plain = await quote(cart, null);
    // The same sum as the server's, from the offer's 25 percent and cap of 20000. It is worked out
    // from the quoted subtotal, so the test does not depend on the price of the product found.
    const expected = Math.min(Math.floor((plain?.subtotal ?? 0) * 0.25), 20000);
    // No code was typed, yet the discount is there: redeeming was enough to attach it to the first
    // order.
    expect(plain).toMatchObject({ discount: expected, promo_error: null });
    // In a quote the second code changes nothing but promo_error, and the friend discount stays.
    // Placing with that code is refused outright, and the same cart can still be ordered
    // afterwards without it.
    expect(await quote(cart, 'SHAM')).toMatchObject({ discount: expected, promo_error: 'promo_referral_first' });
    expect((await place(cart, 'SHAM')).error?.message).toBe('ZELVORIA_RPC: promo_referral_first');

    const first = await place(cart, null);
    expect(first.error).toBeNull();
    expect((first.data as { discount: number }).discount).toBe(expected);
    // The second order is no first order: the friend discount is spent.
    const second = await place(await cartOf(), null);
    expect(second.error).toBeNull();
    // Sorted by creation time, so index 0 is the first order and index 1 the second.
    const { data: orders } = await friend.client.from('orders').select('promo_code,discount').order('created_at');
    const promos = (orders as { promo_code: string | null }[]).map((o) => o.promo_code);
    // The order carries the code of the friend's own discount, which begins with INV, and not the
    // inviter's code that was typed, which begins with Z.
    expect(promos[0]).toMatch(/^INV/);
    expect(promos[1]).toBeNull();

    expect(await offerOf(inviter)).toMatchObject({ invited: 1, used: 1 });
    // The inviter sees counts and the total discount given, which for a single order equals that
    // order's discount.
    expect(await call(inviter, 'my_referral_customers')).toEqual({ invited: 1, ordered: 1, discounts_cost: expected });
    expect(await call(b, 'my_referral_customers')).toEqual({ invited: 0, ordered: 0, discounts_cost: 0 });
  });

  it('keeps the friend discount off a later order when the first was below its minimum, even typed as a code', async () => {
    const inviter = await signedInClient(backend);
    const friend = await signedInClient(backend);
    await call(friend, 'redeem_referral', { p_code: (await offerOf(inviter)).code });
    // Raises the minimum from 15000 to 50000 on the offer that this friend's redemption points to.
    // The returned code is what the test later types by hand.
    const [friendOffer] = await sql<{ code: string }>(
      `update public.offers set min_order_amount = 50000
       where id = (select offer_id from public.referral_redemptions where user_id = $1) returning code`,
      [friend.userId],
    );
    const { cartOf, quote, place } = await checkoutOf(friend);
    // One of the product is below the friend discount's minimum: the first order is placed without it.
    const first = await place(await cartOf(1), null);
    expect(first.error).toBeNull();
    expect((first.data as { promo_code: string | null }).promo_code).toBeNull();
    // A later order above the minimum is no first order, with the code left out or typed by hand.
    const later = await cartOf(60000);
    const plain = await quote(later, null);
    expect(plain?.promo_error).toBeNull();
    const code = friendOffer?.code ?? '';
    // Compared with the quote without a code: typing the code must add nothing to the discount,
    // whatever that is, and must give the reason.
    expect(await quote(later, code)).toMatchObject({ discount: plain?.discount, promo_error: 'promo_not_applicable' });
    expect((await place(later, code)).error?.message).toBe('ZELVORIA_RPC: promo_not_applicable');
    // The redemption still counts as an invitation, but neither order took the discount, so it
    // does not count as used.
    expect(await offerOf(inviter)).toMatchObject({ invited: 1, used: 0 });
  });
  // Requests meet only on a database server; here one is held at a lock while the other runs.
  it.runIf(requestsMeet).each([
    // The code is entered while the first order is being written: it is refused once that order is there.
    ['during the first order', 'lock table public.order_items in share mode', 'place'],
    // The first order is sent while the code is being taken: the order gets the friend discount.
    ['just before the first order', 'lock table public.referral_redemptions in share mode', 'redeem'],
  ] as const)(
    'never leaves a friend discount that no order can take when the code is entered %s',
    async (_when, hold, first) => {
      const inviter = await signedInClient(backend);
      const friend = await signedInClient(backend);
      // The address, wallet and cart are made ready before the lock is taken, which leaves just
      // the two requests under test to meet it.
      const { cartOf, place } = await checkoutOf(friend);
      const cart = await cartOf();
      const code = (await offerOf(inviter)).code;
      // A share lock lets other sessions read the table but holds up their writes, so the first
      // request stops when it comes to insert there. The callback returns the promises inside an
      // array, still unfinished. Awaiting them within it would block for good, since the held
      // request can finish only once the lock is released.
      const [redeemed, placed] = await whileHeld(backend, hold, async (waiting) => {
        // A supabase-js request is sent when something first calls its then, not when it is built.
        // Promise.resolve does that, so the request is under way without being awaited.
        const redeem = () => Promise.resolve(friend.client.rpc('redeem_referral', { p_code: code }));
        const order = () => Promise.resolve(place(cart, null));
        // The first one is held at the lock; the second runs, or waits for the first.
        const held = first === 'place' ? order() : redeem();
        // The second request must not start until the first is seen waiting at the lock; otherwise
        // chance would decide which of them came first.
        await expect.poll(waiting).toBe(1);
        const other = first === 'place' ? redeem() : order();
        // The second request gets time to go as far as it can while the lock is held. It need not
        // finish, as it may itself be waiting for the first.
        await settleFor(other, 1000);
        // The pair is always the redemption and then the order, whichever was started first, to
        // match the names it is unpacked into.
        return first === 'place' ? ([other, held] as const) : ([held, other] as const);
      }).then((started) => Promise.all(started));
      // The order goes through in both cases; what differs is whether the code was taken and
      // whether the order carries its discount.
      expect(placed.error).toBeNull();
      const promo = (placed.data as { promo_code: string | null }).promo_code;
      // The rows are counted directly, because a refusal message alone would not show that nothing
      // was stored.
      const redemptions = await sql('select 1 from public.referral_redemptions where user_id = $1', [friend.userId]);
      if (first === 'place') {
        expect(redeemed.error?.message).toBe('ZELVORIA_RPC: referral_not_new');
        expect(redemptions).toHaveLength(0);
        expect(promo).toBeNull();
      } else {
        expect(redeemed.error).toBeNull();
        expect(promo).toMatch(/^INV/);
      }
    },
  );
});

describe('a deleted account', () => {
  it('takes its codes, points and friend discount with it, and leaves the inviter’s figures sound', async () => {
    const inviter = await signedInClient(backend);
    const friend = await signedInClient(backend);
    await call(friend, 'redeem_referral', { p_code: (await offerOf(inviter)).code });
    // Points are given and then spent so that the account has loyalty history to lose. Without it
    // the count below could be 0 for want of any rows.
    await demoCall(backend, 'POST', '/loyalty/adjust', { phone: friend.phone, points: 200 });
    await call(friend, 'loyalty_redeem', {
      p_option: '7a1e0c5d-0961-4c1e-9b61-000000000001',
      p_client_request_id: randomUUID(),
    });
    // Just the auth row is deleted, and no other table is cleaned by hand, so the zero below shows
    // that the rest goes with it.
    await sql('delete from auth.users where id = $1', [friend.userId]);
    expect(
      await sql<{ n: number }>(
        `select (select count(*) from public.offers where owner_user_id = $1)::int
           + (select count(*) from public.loyalty_ledger where user_id = $1)::int as n`,
        [friend.userId],
      ),
    ).toEqual([{ n: 0 }]);
    // The inviter's count falls from 1 back to 0, as the redemption is gone with the friend.
    expect(await offerOf(inviter)).toMatchObject({ invited: 0, used: 0 });
  });
});

describe('partner programme', () => {
  it('joins a programme for staff to decide, and shows referrals, commission and payouts to the partner alone', async () => {
    expect(await call(a, 'referral_join', { p_program: 'captain' })).toBe('pending');
    // Joining again while the request is open is no error and gives the same status.
    expect(await call(a, 'referral_join', { p_program: 'captain' })).toBe('pending');
    // The programmes are called captain and merchant; "courier" is the name of a kind of join
    // request and is not accepted here.
    expect(await refusal(a.client, 'referral_join', { p_program: 'courier' })).toBe('ZELVORIA_RPC: invalid_program');
    expect(await programmeOf(a, 'captain')).toMatchObject({ affiliate: 'pending', enabled: true, qualify: 20 });
    await demoCall(backend, 'POST', '/referral/affiliate', { phone: a.phone, program: 'captain', status: 'approved' });

    // Each report adds to what the referral already has; it does not replace it.
    const work = (id: string, ops: number, revenue = 0) =>
      demoCall<{ status: string }>(backend, 'POST', '/referral/work', { id, ops, revenue });
    const register = async (name: string) =>
      (
        await demoCall<{ id: string }>(backend, 'POST', '/referral/register', {
          phone: a.phone,
          program: 'captain',
          name,
        })
      ).id;
    // The two are registered one after the other, as each await ends before the next begins. The
    // list of items checked below has the later one first.
    const [sami, rami] = [await register('سامي الحلبي'), await register('رامي')];
    expect((await work(sami, 5)).status).toBe('qualifying');
    // 5 and 15 make 20, the number this programme asks for, so the status turns to qualified with
    // this very report.
    expect((await work(sami, 15)).status).toBe('qualified');
    await work(sami, 3, 200000);
    await work(sami, 1, 100000);
    // Approval covers what has been earned so far: 200000 and 100000 of revenue give 15000, which
    // is 5 percent. The 40000 reported afterwards starts a new pending sum of 2000.
    await demoCall(backend, 'POST', '/referral/commission', { phone: a.phone, action: 'approve' });
    await work(sami, 1, 40000);
    const captain = await programmeOf(a, 'captain');
    expect(captain).toMatchObject({
      affiliate: 'approved',
      referrals: { qualified: 1, registered: 1 },
      qualified_revenue: 340000,
      commission: { approved: 15000, pending: 2000 },
    });
    // Sami's 25 is the sum of all five reports, 5 + 15 + 3 + 1 + 1, so work done before qualifying
    // stays in the count.
    expect(captain.items.map((i) => [i.name, i.status, i.ops])).toEqual([
      ['رامي', 'registered', 0],
      ['سامي الحلبي', 'qualified', 25],
    ]);
    expect(captain.items[1]?.accrual_until).toEqual(expect.any(String));
    expect(rami).toBeTruthy();

    // Paying takes the approved 15000 and leaves the pending 2000 where it is.
    const paid = await demoCall<{ amount: number }>(backend, 'POST', '/referral/commission', {
      phone: a.phone,
      action: 'pay',
      reference: 'SC-20260101-17',
    });
    expect(paid.amount).toBe(15000);
    const partner = await call<Partner>(a, 'my_referral_partner');
    expect(partner.payouts).toEqual([{ amount: 15000, reference: 'SC-20260101-17', at: expect.any(String) }]);
    expect(partner.programs.find((p) => p.program === 'captain')?.commission).toEqual({ paid: 15000, pending: 2000 });
    expect(partner.programs.map((p) => p.program)).toEqual(['captain', 'merchant']);

    // A customer without membership still gets both programmes listed, with empty lists and
    // records and no affiliate status.
    const other = await call<Partner>(b, 'my_referral_partner');
    expect(other.payouts).toEqual([]);
    expect(other.programs.map((p) => [p.affiliate, p.items, p.referrals, p.commission, p.qualified_revenue])).toEqual([
      [null, [], {}, {}, 0],
      [null, [], {}, {}, 0],
    ]);
  });

  it('shows a qualified referral whose commission period has ended as ended, before any more work is reported', async () => {
    const who = await signedInClient(backend);
    await demoCall(backend, 'POST', '/referral/affiliate', {
      phone: who.phone,
      program: 'captain',
      status: 'approved',
    });
    // name, stored status, end of the commission period from now, status the partner sees
    const cases: [string, string, string | null, string][] = [
      ['ended', 'qualified', '-1 minute', 'completed'],
      ['earning', 'qualified', '1 day', 'qualified'],
      ['working', 'qualifying', null, 'qualifying'],
    ];
    for (const [name, status, ends] of cases) {
      const { id } = await demoCall<{ id: string }>(backend, 'POST', '/referral/register', {
        phone: who.phone,
        program: 'captain',
        name,
      });
      // The commission period is set directly in the table, so the test need not wait for it to
      // end. A null interval makes the whole sum null, which leaves the third referral without an
      // end.
      await sql('update public.partner_referrals set status = $2, accrual_until = now() + $3::interval where id = $1', [
        id,
        status,
        ends,
      ]);
    }
    const captain = await programmeOf(who, 'captain');
    // Compared as a map from name to status, so the order of the items does not matter here.
    expect(Object.fromEntries(captain.items.map((i) => [i.name, i.status]))).toEqual(
      Object.fromEntries(cases.map(([name, , , shown]) => [name, shown])),
    );
    // The counts follow the status shown and not the stored one: two rows are stored as qualified,
    // but one of them counts as completed.
    expect(captain.referrals).toEqual({ completed: 1, qualified: 1, qualifying: 1 });
  });

  it('refuses a membership refused or suspended, and a programme switched off', async () => {
    const who = await signedInClient(backend);
    await demoCall(backend, 'POST', '/referral/affiliate', {
      phone: who.phone,
      program: 'merchant',
      status: 'rejected',
    });
    expect(await refusal(who.client, 'referral_join', { p_program: 'merchant' })).toBe(
      'ZELVORIA_RPC: referral_blocked',
    );
    // The switch belongs to the whole database and not to this customer. It is put back in
    // finally, even when a check fails, because a later test needs the captain programme to be on.
    await sql(`update public.referral_programs set enabled = false where program = 'captain'`);
    try {
      expect(await refusal(who.client, 'referral_join', { p_program: 'captain' })).toBe(
        'ZELVORIA_RPC: referral_disabled',
      );
      expect(await programmeOf(who, 'captain')).toMatchObject({ enabled: false, affiliate: null });
    } finally {
      await sql(`update public.referral_programs set enabled = true where program = 'captain'`);
    }
  });
});

describe('a partner’s code on the customer’s store application', () => {
  it('hides the card while the customer has no application, and attaches nothing then', async () => {
    // program_on is false although both programmes are running: without an application there is
    // nothing to attach a code to.
    const link = await call<Record<string, { program_on: boolean; linked: boolean }>>(b, 'referral_my_link');
    expect(link).toEqual({
      store: { program_on: false, locked: false, linked: false, referrer: null, application_id: null },
      captain: { program_on: false, locked: false, linked: false, referrer: null, application_id: null },
    });
    // not_found speaks of the application, while an unknown code would give referral_not_found.
    // The application is therefore looked up before the code is judged.
    expect(
      await refusal(b.client, 'referral_attach_application', { p_application: randomUUID(), p_code: 'ZAAAAAAA' }),
    ).toBe('ZELVORIA_RPC: not_found');
  });

  it('attaches a partner’s code to the caller’s own application once, before approval', async () => {
    const partner = await signedInClient(backend);
    // The name is set because the applicant's link shows the referrer by it.
    await sql(`update public.profiles set full_name = 'ليلى الشامي' where id = $1`, [partner.userId]);
    const code = (await offerOf(partner)).code;
    const [applicant, accepted, samePhone] = [
      await signedInClient(backend),
      await signedInClient(backend),
      await signedInClient(backend),
    ];
    // The row is written as the owner, so an application can start out as accepted or with someone
    // else's phone. The phones of the test customers come without the plus sign, which is added
    // here.
    const apply = async (who: SignedInClient, name: string, status = 'new', phone = who.phone) =>
      (
        await sql<{ id: string }>(
          `insert into public.store_applications (user_id, store_type_id, store_name, contact_name, contact_role,
             owner_phone, address, legal_doc, status)
           values ($1, 'restaurant', $2, 'سعيد', 'owner', $3, 'شارع الحمرا، دمشق', 'none', $4) returning id`,
          [who.userId, name, `+${phone}`, status],
        )
      )[0]?.id as string;
    const own = await apply(a, 'مطعم الياسمين');
    await apply(accepted, 'حلويات الميدان', 'accepted');
    const mine = await apply(applicant, 'فرن الشام');
    await apply(samePhone, 'متجر ليلى', 'new', partner.phone);
    const idOf = async (who: SignedInClient) =>
      (await call<{ store: { application_id: string } }>(who, 'referral_my_link')).store.application_id;
    const attach = async (who: SignedInClient, application: string, entered = code) =>
      refusal(who.client, 'referral_attach_application', { p_application: application, p_code: entered });

    // This has to run before the approval below: the code is already a valid invite code, but its
    // owner is not yet a partner. The refusal leaves the application free to take the code later.
    expect(await attach(applicant, mine)).toBe('ZELVORIA_RPC: referral_not_affiliate');
    await demoCall(backend, 'POST', '/referral/affiliate', {
      phone: partner.phone,
      program: 'merchant',
      status: 'approved',
    });
    // Each case breaks one rule and keeps to the others, so the message tells which check
    // answered. None may leave a link behind, since the applicant's own application is attached
    // next.
    const cases: [SignedInClient, string, string, string][] = [
      // Another customer's application is not found for the caller.
      [applicant, own, code, 'ZELVORIA_RPC: not_found'],
      [accepted, await idOf(accepted), code, 'ZELVORIA_RPC: referral_locked'],
      [applicant, mine, 'ZNOSUCH1', 'ZELVORIA_RPC: referral_not_found'],
      [samePhone, await idOf(samePhone), code, 'ZELVORIA_RPC: referral_same_phone'],
    ];
    for (const [who, application, entered, message] of cases)
      expect(await attach(who, application, entered)).toBe(message);
    expect(await attach(applicant, mine, ` ${code.toLowerCase()}`)).toBe('no error');
    expect(await attach(applicant, mine)).toBe('ZELVORIA_RPC: referral_already');

    expect((await call<Record<string, unknown>>(applicant, 'referral_my_link')).store).toEqual({
      program_on: true,
      locked: false,
      linked: true,
      referrer: 'ليلى الشامي',
      application_id: mine,
    });
    // The applicant tried this application's id above; it must still be without a link.
    expect((await call<Record<string, unknown>>(a, 'referral_my_link')).store).toEqual({
      program_on: true,
      locked: false,
      linked: false,
      referrer: null,
      application_id: own,
    });
    expect((await call<Record<string, unknown>>(accepted, 'referral_my_link')).store).toMatchObject({ locked: true });
    expect(await programmeOf(partner, 'merchant')).toMatchObject({
      referrals: { registered: 1 },
      by_store_type: { مطعم: 1 },
      store_types: [{ name_ar: 'مطعم', name_en: 'Restaurant', count: 1 }],
      items: [{ status: 'registered', name: 'فرن الشام', ops: 0 }],
    });
    // Stores registered in their own app name their type as they please: by its Arabic name, by its id, or by a
    // text the catalogue does not hold (kept, without an English name).
    for (const [name, type] of [
      ['مطعم الشام', 'مطعم'],
      ['مقهى النوفرة', 'cafe'],
      ['كشك أبو علي', 'كشك'],
    ])
      await demoCall(backend, 'POST', '/referral/register', {
        phone: partner.phone,
        program: 'merchant',
        name,
        store_type: type,
      });
    // The Arabic name and the application's type id both end in the same group, so restaurants go
    // from 1 to 2. The highest count comes first, and of the two with 1 the kiosk precedes the
    // café although it was registered later.
    expect(await programmeOf(partner, 'merchant')).toMatchObject({
      by_store_type: { مطعم: 2, مقهى: 1, كشك: 1 },
      store_types: [
        { name_ar: 'مطعم', name_en: 'Restaurant', count: 2 },
        { name_ar: 'كشك', name_en: null, count: 1 },
        { name_ar: 'مقهى', name_en: 'Café', count: 1 },
      ],
    });
    // The partner's own application cannot take the partner's own code.
    expect(await attach(partner, await apply(partner, 'متجر الشريك'))).toBe('ZELVORIA_RPC: referral_self');
  });

  it('attaches a partner’s code to the caller’s captain join request', async () => {
    const partner = await signedInClient(backend);
    const code = (await offerOf(partner)).code;
    await demoCall(backend, 'POST', '/referral/affiliate', {
      phone: partner.phone,
      program: 'captain',
      status: 'approved',
    });
    const rider = await signedInClient(backend);
    // Without a join request there is nothing to attach to, whatever the code: the same code is
    // accepted once the request has been sent.
    expect(await refusal(rider.client, 'referral_attach_captain', { p_code: code })).toBe('ZELVORIA_RPC: not_found');
    const { error } = await rider.client.rpc('submit_join_request', {
      p_kind: 'courier',
      p: {
        full_name: 'ماهر الدوماني',
        phone: `+${rider.phone}`,
        city: 'دمشق',
        details: { vehicle: 'motorcycle' },
        notes: '',
      },
    });
    if (error) throw error;
    // No request id is passed, unlike for stores; the server finds the caller's own request.
    expect(await refusal(rider.client, 'referral_attach_captain', { p_code: code })).toBe('no error');
    expect((await call<Record<string, unknown>>(rider, 'referral_my_link')).captain).toMatchObject({
      program_on: true,
      linked: true,
    });
    // The partner sees the name given in the join request.
    expect(await programmeOf(partner, 'captain')).toMatchObject({
      items: [{ status: 'registered', name: 'ماهر الدوماني' }],
    });
  });
});
