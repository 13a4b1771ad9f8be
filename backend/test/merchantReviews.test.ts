// Merchant reviews and store-open alerts through the real supabase-js client and the app's own repositories: the
// seeded reviews and their breakdown, hidden texts left out, and alerts that only their owner sees and removes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedUuid } from '../../scripts/catalogSeed';
import { createLogger } from '../../src/core/logging/logger';
import { ratingShares, sharePercentText } from '../../src/features/merchant/data/merchantReviews';
import { createOpenAlertsRepository } from '../../src/features/merchant/data/openAlertsRepository';
import { createReviewsRepository } from '../../src/features/merchant/data/reviewsRepository';
import {
  anonClient,
  appClientOf,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

const quiet = createLogger('test', 'error', []);
/**
 * The other two ids are derived from the merchants' seed names, so those names have to be spelled
 * as the seed spells them.
 */
const zaitouna = '0b1f0762-c587-574d-8399-2918fa64c36c';
const sobhi = seedUuid('merchant:sobhi');
const abuShaker = seedUuid('merchant:abu_shaker');

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
let hiddenStore: string;
beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  // A store off the app, that no other case here reads.
  const service = serviceClient(backend);
  // The three merchants used by the cases are left out, and any other one will do, so the query
  // needs no order.
  const { data } = await service
    .from('merchants')
    .select('id')
    .not('id', 'in', `(${zaitouna},${sobhi},${abuShaker})`)
    .limit(1);
  hiddenStore = String(data?.[0]?.id);
  // supabase-js returns errors instead of throwing them. Unchecked, a failed update would leave
  // the store active, and the later case about a store off the app would be trying something else.
  expect((await service.from('merchants').update({ is_active: false }).eq('id', hiddenStore)).error).toBeNull();
});
afterAll(() => backend.close());

/**
 * Unwraps a repository's result. A failure is thrown with its reason, so a case stops there and
 * not later on a missing value.
 */
const ok = <T>(result: { ok: true; value: T } | { ok: false; error: unknown }): T => {
  if (!result.ok) throw new Error(`expected a success, got ${String(result.error)}`);
  return result.value;
};

describe('merchant reviews', () => {
  it('gives a visitor the seeded reviews, newest first, and the breakdown of 3 five-star and 1 four-star', async () => {
    const repository = createReviewsRepository(() => anonClient(backend), quiet);
    const value = ok(await repository.fetchMerchantReviews(zaitouna));
    expect(value.reviews).toHaveLength(4);
    const times = value.reviews.map((r) => r.createdAt.getTime());
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    expect(value.reviews[0]?.reply).toBe('شكراً أبو سامر، صحتين وعافية!');
    // One of the four reviews is a rating without words. The strict comparison counts it only if
    // the repository gives undefined for it, not null.
    expect(value.reviews.filter((r) => r.comment === undefined)).toHaveLength(1);
    // Shares run from five stars down to one, with the empty steps kept: 3 of 4 reviews make 75 %,
    // 1 of 4 makes 25 %, and the other three are 0 %.
    expect(ratingShares(value.breakdown).map((s) => sharePercentText(s.share))).toEqual([
      '75 %',
      '25 %',
      '0 %',
      '0 %',
      '0 %',
    ]);
  });

  it('seeds every active merchant with reviews and keeps the limit', async () => {
    const { data } = await anonClient(backend).rpc('merchant_reviews', { p_merchant_id: abuShaker, p_limit: 2 });
    expect(data).toHaveLength(2);
    // A limit of a million is not an error but is cut down. The lower bound shows that the seed
    // gave this merchant at least five reviews, the upper one that no more than 50 are sent.
    const { data: huge } = await anonClient(backend).rpc('merchant_reviews', {
      p_merchant_id: abuShaker,
      p_limit: 1e6,
    });
    expect((huge as unknown[]).length).toBeGreaterThanOrEqual(5);
    expect((huge as unknown[]).length).toBeLessThanOrEqual(50);
  });

  it('sends hidden comments and replies as none, and nothing for an unknown merchant', async () => {
    const service = serviceClient(backend);
    await service
      .from('store_reviews')
      .update({ comment_hidden: true, reply_hidden: true })
      .eq('id', '8f1c2a52-93f1-4a7e-9d1e-0b1f07620001');
    const { data } = await anonClient(backend).rpc('merchant_reviews', { p_merchant_id: zaitouna });
    const row = (data as { id: string; comment: unknown; reply: unknown }[]).find(
      (r) => r.id === '8f1c2a52-93f1-4a7e-9d1e-0b1f07620001',
    );
    // The review itself stays in the list, since its stars still count; only the two texts are
    // blanked.
    expect(row).toMatchObject({ comment: null, reply: null });
    // The backend is shared by the whole file, so the seeded texts are shown again for whoever
    // reads this merchant next.
    await service
      .from('store_reviews')
      .update({ comment_hidden: false, reply_hidden: false })
      .eq('id', '8f1c2a52-93f1-4a7e-9d1e-0b1f07620001');
    // A well-formed id that belongs to no merchant: both procedures answer an empty list, not an
    // error.
    const unknown = '00000000-0000-4000-8000-000000000000';
    expect((await anonClient(backend).rpc('merchant_reviews', { p_merchant_id: unknown })).data).toEqual([]);
    expect((await anonClient(backend).rpc('merchant_rating_breakdown', { p_merchant_id: unknown })).data).toEqual([]);
  });

  it('keeps the review rows themselves from visitors and other customers', async () => {
    // For a visitor either a refusal (no data) or an empty list will do; the signed-in customer
    // below must get an empty list. Reviews are meant to be read through the procedures, which
    // apply the hiding.
    expect((await anonClient(backend).from('store_reviews').select('id')).data ?? []).toEqual([]);
    expect((await b.client.from('store_reviews').select('id')).data).toEqual([]);
    const insert = await a.client.from('store_reviews').insert({ merchant_id: zaitouna, rating: 1, comment: 'x' });
    expect(insert.error).not.toBeNull();
  });
});

describe('store-open alerts', () => {
  it('keeps each customer to their own alerts: add twice, list, and remove only their own', async () => {
    const alertsA = createOpenAlertsRepository(() => appClientOf(a.client), quiet);
    const alertsB = createOpenAlertsRepository(() => appClientOf(b.client), quiet);
    ok(await alertsA.add(sobhi));
    // Asking twice has to succeed both times and still leave a single entry, as the list below
    // shows.
    ok(await alertsA.add(sobhi));
    ok(await alertsB.add(sobhi));
    expect([...ok(await alertsA.list())]).toEqual([sobhi]);
    ok(await alertsA.remove(sobhi));
    expect([...ok(await alertsA.list())]).toEqual([]);
    expect([...ok(await alertsB.list())]).toEqual([sobhi]);
    // The customers' own lists cannot show what is stored for others. The service client sees both
    // owners' rows: A's is really gone and B's survived A's removal.
    const rows = await serviceClient(backend).from('open_alerts').select('user_id').eq('merchant_id', sobhi);
    expect(rows.data).toEqual([{ user_id: b.userId }]);
  });

  it('enforces the owner in the backend: a bare delete or an upsert naming another customer reaches only the caller', async () => {
    // This builds on the case before: B still has the alert for sobhi and now gets a second one,
    // so both deletes by A have a row of B's they could hit.
    ok(await createOpenAlertsRepository(() => appClientOf(b.client), quiet).add(zaitouna));
    // A delete without an owner filter, as an older app sends it.
    await a.client.from('open_alerts').delete().eq('merchant_id', sobhi);
    await a.client.from('open_alerts').delete().eq('merchant_id', zaitouna);
    const left = await serviceClient(backend).from('open_alerts').select('merchant_id').eq('user_id', b.userId);
    // The query sets no order, so both sides are sorted before they are compared.
    expect((left.data ?? []).map((r) => r.merchant_id).sort()).toEqual([zaitouna, sobhi].sort());
    // An upsert that names another owner is written as the caller's own row.
    const sneaky = await a.client
      .from('open_alerts')
      .upsert({ user_id: b.userId, merchant_id: abuShaker }, { onConflict: 'user_id,merchant_id' });
    // The write is accepted, not refused: the owner it names is replaced by the caller, which the
    // next read shows as one row of A's.
    expect(sneaky.error).toBeNull();
    const owners = await serviceClient(backend).from('open_alerts').select('user_id').eq('merchant_id', abuShaker);
    expect(owners.data).toEqual([{ user_id: a.userId }]);
    expect((await b.client.from('open_alerts').select('merchant_id').eq('merchant_id', abuShaker)).data).toEqual([]);
  });

  // The writes are functions because the client and the hidden store's id exist only once
  // beforeAll has run.
  it.each([
    [
      'moved onto a store taken off the app',
      () => a.client.from('open_alerts').update({ merchant_id: hiddenStore }).eq('merchant_id', abuShaker),
    ],
    [
      'moved to another time of asking',
      () => a.client.from('open_alerts').update({ created_at: '2020-01-01T00:00:00Z' }).eq('merchant_id', abuShaker),
    ],
    [
      'written with its own time of asking',
      () => a.client.from('open_alerts').insert({ merchant_id: sobhi, created_at: '2020-01-01T00:00:00Z' }),
    ],
  ])('keeps an alert from being %s', async (_case, write) => {
    // Gives A an alert to move. Adding is repeatable, so it does not matter whether an earlier
    // case left one for this store.
    ok(await createOpenAlertsRepository(() => appClientOf(a.client), quiet).add(abuShaker));
    // Whole rows are compared before and after, so a change of the store, the time of asking or
    // the number of alerts would show.
    const before = await serviceClient(backend).from('open_alerts').select('*').eq('user_id', a.userId);
    expect((await write()).error).not.toBeNull();
    const after = await serviceClient(backend).from('open_alerts').select('*').eq('user_id', a.userId);
    expect(after.data).toEqual(before.data);
    // Asking again for the same store still succeeds.
    ok(await createOpenAlertsRepository(() => appClientOf(a.client), quiet).add(abuShaker));
  });

  it('refuses visitors', async () => {
    const anon = anonClient(backend);
    expect((await anon.from('open_alerts').upsert({ merchant_id: sobhi })).error).not.toBeNull();
    // For visitors even reading is an error here, unlike the review rows above, where an empty
    // list is also accepted.
    expect((await anon.from('open_alerts').select('merchant_id')).error).not.toBeNull();
  });
});
