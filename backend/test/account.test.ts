// The account area through the real supabase-js client: the profile read and saved as the profile screen does it
// (one object by id, names trimmed, a blank nickname stored as none, the birth date as a day), the account deletion
// request (answered with its time, pending on the profile, the same time when asked again or by a twin), staff
// settling it through the demo control, and the store-app links of the join entries. A second customer reads and
// changes nothing of the first's profile or request, and a visitor gets nothing.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * Shared by profileOf and save, so a saved row has the same shape as a read one. The first test
 * compares the whole row with toEqual, so a column added here has to be added there too.
 */
const COLUMNS = 'id,full_name,phone,nickname,birth_date,deletion_requested_at';

/**
 * The backend and the two customers are shared by the tests below. `b` has to stay without a
 * deletion request, since a later test expects null there; tests that file one sign in a customer
 * of their own.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

/**
 * `single()` asks for exactly one row, so a profile that cannot be seen comes back as an error
 * with null data, not as an empty list.
 */
const profileOf = (who: SignedInClient) => who.client.from('profiles').select(COLUMNS).eq('id', who.userId).single();
/**
 * The update returns the row as the database stored it, so the tests see trimmed and blanked
 * values without a second read.
 */
const save = (who: SignedInClient, change: Record<string, unknown>) =>
  who.client.from('profiles').update(change).eq('id', who.userId).select(COLUMNS).single();
/**
 * Unlike the supabase-js calls, which answer with an `error` field, a refusal here rejects the
 * promise, so the tests look for the status or the reason in the thrown message.
 */
const settle = (phone: string, decision: string) =>
  demoCall<Record<string, unknown>>(backend, 'POST', '/users/deletion', { phone, decision });
/**
 * The en-CA locale writes year-month-day, the form `birth_date` is compared in. The zone matters
 * near midnight: at 22:30 UTC it is already the next day in Damascus.
 */
const damascusToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format()
    .slice(0, 10);

beforeAll(async () => {
  backend = await startTestBackend();
  // The backend must be up before anyone signs in; the two sign-ins do not depend on each other
  // and run together.
  [a, b] = await Promise.all([
    signedInClient(backend, { userMetadata: { full_name: 'Rana Haddad' } }),
    signedInClient(backend),
  ]);
});
afterAll(() => backend.close());

describe('profile', () => {
  it('reads and saves the owner’s profile as the profile screen does, and nobody else’s', async () => {
    expect((await profileOf(a)).data).toEqual({
      id: a.userId,
      full_name: 'Rana Haddad',
      phone: a.phone,
      nickname: null,
      birth_date: null,
      deletion_requested_at: null,
    });
    // Only the outer spaces go: the one inside "Abd Allah" has to survive the trimming.
    const saved = await save(a, { full_name: '  Abd Allah Haddad ', nickname: '   ', birth_date: '1990-03-05' });
    expect(saved.error).toBeNull();
    expect(saved.data).toMatchObject({ full_name: 'Abd Allah Haddad', nickname: null, birth_date: '1990-03-05' });
    expect((await save(a, { nickname: ' Abu Rami ' })).data).toMatchObject({ nickname: 'Abu Rami' });

    // The second customer reads none of it and changes nothing, by id or without a filter.
    expect((await b.client.from('profiles').select(COLUMNS).eq('id', a.userId)).data).toEqual([]);
    // With no filter in the query, the server alone narrows the list to the caller's own row.
    expect((await b.client.from('profiles').select('id')).data).toEqual([{ id: b.userId }]);
    // An update that reaches no visible row is not an error; it answers an empty list, so the
    // check is on `data`.
    const foreign = await b.client.from('profiles').update({ nickname: 'x' }).eq('id', a.userId).select('id');
    expect(foreign.data).toEqual([]);
    // The filter aims at every profile but the caller's own. The answer is not looked at; reading
    // the first customer's row afterwards shows that nothing was written.
    await b.client.from('profiles').update({ full_name: 'x' }).neq('id', b.userId);
    expect((await profileOf(a)).data).toMatchObject({ full_name: 'Abd Allah Haddad', nickname: 'Abu Rami' });

    const visitor = anonClient(backend);
    // Either a refusal (null data) or an empty list will do for a visitor's read, while the update
    // after it has to end in an error.
    expect((await visitor.from('profiles').select('id')).data ?? []).toEqual([]);
    expect((await visitor.from('profiles').update({ full_name: 'x' }).eq('id', a.userId)).error).not.toBeNull();
  });

  it('takes a birth date up to today in Damascus and refuses a later one, keeping the stored one', async () => {
    const today = damascusToday();
    expect((await save(a, { birth_date: today })).data).toMatchObject({ birth_date: today });
    // Starting from noon UTC and adding the day in UTC keeps the cut ISO text on the next calendar
    // day, over month ends too: 2025-01-31 gives 2025-02-01.
    const later = new Date(`${today}T12:00:00Z`);
    later.setUTCDate(later.getUTCDate() + 1);
    const refused = await save(a, { birth_date: later.toISOString().slice(0, 10) });
    // 23514 is PostgreSQL's code for a violated check constraint, so the database itself refuses
    // the date. The day before 1900 began is refused the same way.
    expect(refused.error?.code).toBe('23514');
    expect((await save(a, { birth_date: '1899-12-31' })).error?.code).toBe('23514');
    expect((await profileOf(a)).data).toMatchObject({ birth_date: today });
  });
});

describe('request_account_deletion', () => {
  it('answers the time of the request, shows it pending on the profile, and answers the same time again', async () => {
    // A customer of its own, so that the pending request does not show on the shared profiles.
    const c = await signedInClient(backend);
    // Both calls are sent before either is answered. Neither may fail, and both have to give one
    // and the same time, whichever of them came first.
    const twins = await Promise.all([
      c.client.rpc('request_account_deletion'),
      c.client.rpc('request_account_deletion'),
    ]);
    expect(twins.map((t) => t.error)).toEqual([null, null]);
    const at = twins[0]?.data as string;
    expect(typeof at).toBe('string');
    expect(Number.isNaN(Date.parse(at))).toBe(false);
    expect(twins[1]?.data).toBe(at);
    expect((await c.client.rpc('request_account_deletion')).data).toBe(at);
    const pending = (await profileOf(c)).data as { deletion_requested_at: string };
    // Compared as moments, because the procedure and the table may write the same time
    // differently.
    expect(Date.parse(pending.deletion_requested_at)).toBe(Date.parse(at));
    // The second customer's profile is untouched, and it cannot clear or read the first's request.
    expect((await profileOf(b)).data).toMatchObject({ deletion_requested_at: null });
    // This has to be an error; the nickname update on a foreign row in the profile test merely
    // matched nothing.
    expect(
      (await b.client.from('profiles').update({ deletion_requested_at: null }).eq('id', c.userId)).error,
    ).not.toBeNull();
    expect((await b.client.from('profiles').select('deletion_requested_at').eq('id', c.userId)).data).toEqual([]);
    expect((await profileOf(c)).data).toMatchObject({ deletion_requested_at: pending.deletion_requested_at });
  });

  it('refuses a visitor', async () => {
    const { error } = await anonClient(backend).rpc('request_account_deletion');
    expect(error).not.toBeNull();
  });

  it('is cancelled or completed by staff; an account still holding money is not deleted', async () => {
    const c = await signedInClient(backend);
    // Nothing has been asked for yet, so there is nothing to cancel and the call is refused with a
    // conflict.
    await expect(settle(c.phone, 'cancel')).rejects.toThrow(/409/);
    await c.client.rpc('request_account_deletion');
    expect(await settle(c.phone, 'cancel')).toMatchObject({ deletion: 'cancelled' });
    expect((await profileOf(c)).data).toMatchObject({ deletion_requested_at: null });

    // Cancelling cleared the time, so the account can ask again. The 5000 credited next is what
    // holds it, and the refusal names that amount.
    await c.client.rpc('request_account_deletion');
    await demoCall(backend, 'POST', '/wallet/credit', { phone: c.phone, amount: 5000 });
    await expect(settle(c.phone, 'complete')).rejects.toThrow(/5000 pounds/);
    expect((await profileOf(c)).data).toMatchObject({ id: c.userId });

    // A second customer with no credit added, since the first one still holds money and cannot be
    // completed.
    const d = await signedInClient(backend);
    await d.client.rpc('request_account_deletion');
    expect(await settle(d.phone, 'complete')).toMatchObject({ id: d.userId, deletion: 'completed' });
    // The helper keeps the phone without its plus sign, and the sign-in is given the international
    // form.
    const signIn = await anonClient(backend).auth.signInWithPassword({ phone: `+${d.phone}`, password: d.password });
    expect(signIn.error).not.toBeNull();
    // Read straight from the database, because a customer's client sees its own profile only, and
    // an empty answer there would not prove that the row is gone.
    const rows = await backend.db.asOwner((tx) => tx.query('select 1 from public.profiles where id = $1', [d.userId]));
    expect(rows.rows).toEqual([]);
  });
});

describe('completing a deletion while money is still on its way', () => {
  const requestTopUp = (who: SignedInClient) =>
    who.client.rpc('request_topup', { p_amount: 5000, p_client_request_id: randomUUID() });
  const deliveredOrder = async (who: SignedInClient) => {
    const order = await demoCall<{ id: string }>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
    // The moves are awaited one by one, as each starts from the state the one before it left.
    for (const action of ['accept', 'ready', 'pickup', 'deliver']) {
      await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
    }
    return order.id;
  };
  // Files a refund for every line of the order at its full quantity. The check inside makes a
  // refund that was not filed fail here, and not later as a deletion that unexpectedly went
  // through.
  const askRefund = async (who: SignedInClient, order: string) => {
    const { data: items } = await who.client.from('order_items').select('id,quantity').eq('order_id', order);
    const lines = (items ?? []).map((i) => ({ order_item_id: i.id, quantity: i.quantity }));
    const filed = await who.client.rpc('request_refund', { p_order: order, p_items: lines, p_reason: 'missing' });
    expect(filed.error).toBeNull();
  };

  it.each([
    [
      'a top-up awaiting its payment',
      /1 top-ups/,
      async (who: SignedInClient) => expect((await requestTopUp(who)).error).toBeNull(),
    ],
    [
      'a refund still being decided',
      /1 refunds/,
      async (who: SignedInClient) => {
        // The order is delivered first, then the refund is filed, and the wallet is emptied last:
        // a balance would hold the account by itself, and the test could not tell that the refund
        // did.
        await askRefund(who, await deliveredOrder(who));
        // What the delivered order charged and any cashback leave the wallet empty again.
        await backend.db.asOwner((tx) =>
          tx.query('update public.wallet_accounts set balance = 0 where user_id = $1', [who.userId]),
        );
      },
    ],
  ])('keeps an account with %s until it is settled', async (_case, told, leaveOnItsWay) => {
    const c = await signedInClient(backend);
    await leaveOnItsWay(c);
    await c.client.rpc('request_account_deletion');
    await expect(settle(c.phone, 'complete')).rejects.toThrow(told);
    expect((await profileOf(c)).data).toMatchObject({ id: c.userId });
  });

  // A top-up paid just before its time ran out reads as pending for a grace period, in which the customer can still
  // type the transaction number and be credited; only past it does the account go.
  it.each([
    ['in the grace after its time ran out', '1 minute', false],
    ['past the grace', '20 minutes', true],
  ])('holds an account whose top-up was paid in time, %s', async (_case, ranOut, deleted) => {
    const c = await signedInClient(backend);
    const topup = await requestTopUp(c);
    const id = (topup.data as { id: string }).id;
    // The invoice has to exist before the payment, which names its number. The same number later
    // links the payment to the top-up through `provider_ref`.
    const invoice = await c.client.functions.invoke('topup', { body: { action: 'invoice', topup_id: id } });
    await demoCall(backend, 'POST', '/shamcash/pay', {
      invoice: (invoice.data as { invoice_number: string }).invoice_number,
    });
    // Moves the clock back instead of waiting. With "20 minutes" the top-up ran out 20 minutes ago
    // and was paid 20 minutes and 10 seconds ago. The second update reads the `expires_at` that
    // the first has just written, so their order matters.
    await backend.db.asOwner(async (tx) => {
      await tx.query('update public.wallet_topup_requests set expires_at = now() - $2::interval where id = $1', [
        id,
        ranOut,
      ]);
      await tx.query(
        `update shamcash_stand_in.payments p set paid_at = r.expires_at - interval '10 seconds'
           from public.wallet_topup_requests r where r.id = $1 and p.invoice_number = r.provider_ref`,
        [id],
      );
    });
    await c.client.rpc('request_account_deletion');
    if (deleted) {
      expect(await settle(c.phone, 'complete')).toMatchObject({ deletion: 'completed' });
    } else {
      await expect(settle(c.phone, 'complete')).rejects.toThrow(/1 top-ups/);
      expect((await profileOf(c)).data).toMatchObject({ id: c.userId });
    }
  });
});

describe('completing a deletion leaves the other customers alone', () => {
  it('keeps the friend discount, and the one code entered, of a customer the deleted account invited', async () => {
    const [inviter, friend, other] = await Promise.all([
      signedInClient(backend),
      signedInClient(backend),
      signedInClient(backend),
    ]);
    // The procedure answers a list; its first row is the offer, and it is undefined when there is
    // none, hence the `?.` where it is used.
    const codeOf = async (who: SignedInClient) => {
      const { data } = await who.client.rpc('my_referral_offer');
      return (data as { code: string; can_redeem: boolean }[])[0];
    };
    const waitingDiscount = async () =>
      (
        await backend.db.asOwner((tx) =>
          tx.query<{ code: string | null }>('select public.referral_open_discount_code($1) as code', [friend.userId]),
        )
      ).rows[0]?.code;
    // The code is entered while the inviter still exists, so the discount is already waiting when
    // the account goes.
    const entered = await friend.client.rpc('redeem_referral', { p_code: (await codeOf(inviter))?.code });
    expect(entered.error).toBeNull();
    const discount = await waitingDiscount();
    expect(discount).toMatch(/^INV/);

    await inviter.client.rpc('request_account_deletion');
    expect(await settle(inviter.phone, 'complete')).toMatchObject({ deletion: 'completed' });

    expect(await waitingDiscount()).toBe(discount);
    expect(await codeOf(friend)).toMatchObject({ can_redeem: false });
    // Another customer's real code is used, so the refusal comes from the friend having entered
    // one already and not from a code that does not exist.
    const again = await friend.client.rpc('redeem_referral', { p_code: (await codeOf(other))?.code });
    expect(again.error?.message).toBe('ZELVORIA_RPC: referral_already');
  });
});

describe('store-app links', () => {
  it('gives every caller the merchant and captain app links, empty until a link is set', async () => {
    // Asked without signing in, as the widest case of "every caller". Sorting by key fixes the
    // order of the two rows for the comparison.
    const { data } = await anonClient(backend)
      .from('platform_settings')
      .select('key,value')
      .in('key', ['merchant_app_url', 'captain_app_url'])
      .order('key');
    expect(data).toEqual([
      { key: 'captain_app_url', value: '' },
      { key: 'merchant_app_url', value: '' },
    ]);
  });
});
