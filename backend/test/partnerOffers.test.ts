// The partners' campaigns through the real supabase-js client and the app's repository: the running ones in the
// backend's order for anyone, signed in or not, and no customer can write them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createPartnerCampaignsRepository } from '../../src/features/offers/data/partnerCampaign';
import {
  anonClient,
  appClientOf,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * Both are filled once for the file. The tests after the setup only read campaigns or have their
 * writes refused, so the six rows stay as inserted.
 */
let backend: TestBackend;
let a: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  a = await signedInClient(backend);
  const service = serviceClient(backend);
  // Clears the campaigns already there, so the lists below can be compared exactly. The condition
  // holds for each row with an id, and so gives the delete a filter that covers the table.
  await service.from('partner_offers').delete().not('id', 'is', null);
  // A running campaign by default: active, with no start or end. Each row changes only what its
  // case is about.
  const campaign = (n: string, sort_order: number | null, extra: Record<string, unknown> = {}) => ({
    name_ar: `شريك ${n}`,
    name_en: `Partner ${n}`,
    logo_url: `/logo-${n}.webp`,
    title_ar: `عرض ${n}`,
    title_en: `Offer ${n}`,
    sort_order,
    code: null,
    link_url: null,
    is_active: true,
    starts_at: null,
    ends_at: null,
    ...extra,
  });
  // Rows go in out of order, so insertion order cannot pass for sorting. The ended, inactive and
  // later campaigns have sort order 0 and would head the list if one slipped through.
  const { error } = await service
    .from('partner_offers')
    .insert([
      campaign('two', 2),
      campaign('none', null),
      campaign('one', 1, { code: 'SAVE10', link_url: 'https://example.com/one' }),
      campaign('ended', 0, { ends_at: new Date(Date.now() - 60_000).toISOString() }),
      campaign('off', 0, { is_active: false }),
      campaign('later', 0, { starts_at: new Date(Date.now() + 3_600_000).toISOString() }),
    ]);
  if (error) throw new Error(error.message);
});
afterAll(() => backend.close());

const quiet = createLogger('test', 'error', []);

describe('partner campaigns', () => {
  it('gives the running campaigns by their order, nulls last, to customers and visitors alike', async () => {
    for (const client of [a.client, anonClient(backend)]) {
      const result = await createPartnerCampaignsRepository({
        client: () => appClientOf(client),
        logger: quiet,
      }).fetchPartnerCampaigns();
      if (!result.ok) throw new Error(result.error.message);
      expect(result.value.map((c) => c.nameEn)).toEqual(['Partner one', 'Partner two', 'Partner none']);
      expect(result.value[0]).toMatchObject({ code: 'SAVE10', linkUrl: 'https://example.com/one' });
    }
  });

  it('lets no customer add, change or remove a campaign', async () => {
    const insert = await a.client
      .from('partner_offers')
      .insert({ name_ar: 'x', name_en: 'x', logo_url: 'x', title_ar: 'x', title_en: 'x' });
    expect(insert.error).not.toBeNull();
    // These writes must be refused with an error; matching no rows would not be enough.
    const update = await a.client.from('partner_offers').update({ title_en: 'Mine' }).not('id', 'is', null);
    expect(update.error).not.toBeNull();
    const remove = await a.client.from('partner_offers').delete().not('id', 'is', null);
    expect(remove.error).not.toBeNull();
    // The service client reads here because customers see only the three running campaigns, while
    // all six rows must still be there unchanged.
    const { data } = await serviceClient(backend).from('partner_offers').select('title_en');
    expect(data ?? []).toHaveLength(6);
    expect((data ?? []).some((r) => r.title_en === 'Mine')).toBe(false);
  });

  it('refuses a link that is not https', async () => {
    // Sent by the service client, which may write campaigns, so the refusal comes from the link
    // and not from missing rights. The other fields match no customer's attempt to pass, only the
    // link differs in kind.
    const { error } = await serviceClient(backend)
      .from('partner_offers')
      .insert({ name_ar: 'x', name_en: 'x', logo_url: 'x', title_ar: 'x', title_en: 'x', link_url: 'http://x.com' });
    expect(error).not.toBeNull();
  });
});
