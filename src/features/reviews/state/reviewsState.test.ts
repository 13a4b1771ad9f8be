import { describe, expect, it, vi } from 'vitest';
import type { BackendRestClient } from '@/core/backend/backendClient';
import { ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import {
  type CatalogRepository,
  catalogRepositoryProvider,
  type Merchant,
  type MerchantMenu,
  merchantListProvider,
  merchantMenuProvider,
} from '@/features/catalog';
import { merchantReviewsProvider } from '@/features/merchant';
import { type SearchRepository, searchProvider, searchRepositoryProvider, searchResults } from '@/features/search';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { createReviewsRepository, parseCaptainReviewState } from '../data/reviewsRepository';
import { captainRateTitleOf } from '../ui/CaptainRatingCard';
import { reviewMerchantName } from '../ui/OrderReviewSection';
import {
  createReviewPromptGate,
  REVIEW_PROMPTED_LIMIT,
  reviewsRepositoryProvider,
  submitMerchantReview,
} from './reviewsState';

const KEY = 'zelvoria.review_prompted';

async function gateWith(stored: readonly string[] | undefined) {
  const backing = memoryBacking(stored ? { [KEY]: JSON.stringify(stored) } : {});
  const store = await PreferencesStore.load(backing);
  return { gate: createReviewPromptGate(() => store), stored: () => JSON.parse(backing.data.get(KEY) ?? '[]') };
}

describe('the review prompt gate', () => {
  it('lets an order be prompted once, then no more', async () => {
    const { gate, stored } = await gateWith(undefined);
    expect(await gate.claimReviewPrompt('o1')).toBe(true);
    expect(await gate.claimReviewPrompt('o1')).toBe(false);
    expect(await gate.claimReviewPrompt('o2')).toBe(true);
    expect(stored()).toEqual(['o1', 'o2']);
  });

  it.each([
    ['below the cap', 49, 50, 'o0'],
    ['at the cap', 50, 50, 'o1'],
  ])('keeps the newest 50, dropping the oldest, %s', async (_, count, kept, oldest) => {
    const ids = Array.from({ length: count }, (_x, i) => `o${i}`);
    const { gate, stored } = await gateWith(ids);
    expect(await gate.claimReviewPrompt('new')).toBe(true);
    expect(stored()).toHaveLength(kept);
    expect(stored()[0]).toBe(oldest);
    expect(stored().at(-1)).toBe('new');
    expect(REVIEW_PROMPTED_LIMIT).toBe(50);
  });

  it('answers false when the preference cannot be written', async () => {
    const backing = { ...memoryBacking(), set: async () => Promise.reject(new Error('disk full')) };
    const store = await PreferencesStore.load(backing);
    expect(await createReviewPromptGate(() => store).claimReviewPrompt('o1')).toBe(false);
  });
});

function clientAnswering(
  answers: Record<string, { data?: unknown; error?: { code: string; message: string; details: null; hint: null } }>,
) {
  const calls: [string, Record<string, unknown>][] = [];
  const client = {
    rpc: async (name: string, args: Record<string, unknown>) => {
      calls.push([name, args]);
      const answer = answers[name] ?? {};
      return { data: answer.data ?? null, error: answer.error ?? null };
    },
  } as unknown as BackendRestClient;
  return { client, calls };
}

describe('adding a review', () => {
  const missing = { error: { code: 'PGRST202', message: 'Could not find the function', details: null, hint: null } };
  const exists = { error: { code: 'P0001', message: 'ZELVORIA_RPC: review_exists', details: null, hint: null } };
  it.each<[string, string | null, Record<string, typeof missing>, string[], boolean]>([
    ['tied to the order', 'o1', {}, ['add_order_review'], true],
    [
      'falling back when order reviews are missing',
      'o1',
      { add_order_review: missing },
      ['add_order_review', 'add_merchant_review'],
      true,
    ],
    ['not falling back on review_exists', 'o1', { add_order_review: exists }, ['add_order_review'], false],
    ['of the merchant alone', null, {}, ['add_merchant_review'], true],
  ])('%s', async (_, orderId, answers, called, ok) => {
    const { client, calls } = clientAnswering(answers);
    const result = await createReviewsRepository(() => client).addReview({
      comment: '  ',
      merchantId: 'm1',
      orderId,
      stars: 4,
    });
    expect(calls.map(([name]) => name)).toEqual(called);
    expect(result.ok).toBe(ok);
    // A comment of blanks only is sent as none.
    for (const [, args] of calls) expect(args.p_comment).toBeNull();
  });
});

describe('parseCaptainReviewState', () => {
  it.each<[unknown, ReturnType<typeof parseCaptainReviewState>]>([
    [
      { reviewable: true, reviewed: false, first_name: null },
      { reviewable: true, reviewed: false, firstName: null, firstNameEn: null },
    ],
    [
      { reviewable: 'true', reviewed: true, first_name: ' سامر ', first_name_en: ' Samer ' },
      { reviewable: false, reviewed: true, firstName: 'سامر', firstNameEn: 'Samer' },
    ],
    [
      { reviewable: true, first_name: '  ', first_name_en: 3 },
      { reviewable: true, reviewed: false, firstName: null, firstNameEn: null },
    ],
    ['reviewable', null],
  ])('reads %j', (answer, expected) => {
    expect(parseCaptainReviewState(answer)).toEqual(expected);
  });
});

describe("the rating card's title, in the app's language", () => {
  const state = (firstName: string | null, firstNameEn: string | null) => ({
    reviewable: true,
    reviewed: false,
    firstName,
    firstNameEn,
  });
  it.each<[string, ReturnType<typeof state>, boolean, string]>([
    ['English with both names', state('سامر', 'Samer'), false, 'How was your captain \u2068Samer\u2069?'],
    ['Arabic with both names', state('سامر', 'Samer'), true, 'كيف كان الكابتن \u2068سامر\u2069؟'],
    ['English with the Arabic name only', state('سامر', null), false, 'How was your captain \u2068سامر\u2069?'],
    ['English with no name', state(null, null), false, 'How was your captain?'],
    // Isolated, a name's closing punctuation and digits stay with it in the other language's sentence.
    ['Arabic with a Latin name', state('Sami!', null), true, 'كيف كان الكابتن \u2068Sami!\u2069؟'],
    ['English with an Arabic name', state('سامي 2.', null), false, 'How was your captain \u2068سامي 2.\u2069?'],
  ])('%s', (_case, review, arabic, title) => {
    expect(captainRateTitleOf(review, arabic ? arabicMessages() : englishMessages(), arabic)).toBe(title);
  });
});

describe("a merchant's review sent while its page is open", () => {
  const menuRated = (count: number) =>
    ({ merchant: { id: 'm1', rating: 4, ratingCount: count }, products: [{ id: 'p1' }] }) as unknown as MerchantMenu;

  it.each<[string, Result<void>, number, string | null]>([
    ['taken', success(undefined), 13, null],
    ['refused', failure(validationFailure({ code: 'review_exists' })), 12, null],
    ['taken, one category shown', success(undefined), 13, 'restaurants'],
    ['refused, one category shown', failure(validationFailure({ code: 'review_exists' })), 12, 'restaurants'],
  ])(
    "shows the merchant's number of ratings as the backend counts them once the review is %s",
    async (_, sent, count, category) => {
      // The backend counts the new rating at once: the page read after it holds one more.
      const menu = vi
        .fn<() => Promise<Result<MerchantMenu>>>()
        .mockResolvedValueOnce(success(menuRated(12)))
        .mockResolvedValue(success(menuRated(13)));
      const merchants = vi
        .fn<() => Promise<Result<readonly Merchant[]>>>()
        .mockResolvedValueOnce(success([menuRated(12).merchant]))
        .mockResolvedValue(success([menuRated(13).merchant]));
      const catalog = { menu, merchants, cachedMerchants: async () => undefined, keptNow: () => undefined };
      const container = new ProviderContainer({
        overrides: [
          catalogRepositoryProvider.overrideWithValue(catalog as unknown as CatalogRepository),
          reviewsRepositoryProvider.overrideWithValue({ addReview: async () => sent } as never),
        ],
      });
      // The store's page, open over the home's cards.
      container.listen(merchantMenuProvider('m1'), () => {});
      container.listen(merchantListProvider(category), () => {});
      await vi.waitFor(() => expect(loadableValue(container.read(merchantMenuProvider('m1')))).toBeDefined());
      await vi.waitFor(() => expect(loadableValue(container.read(merchantListProvider(category)))).toBeDefined());
      const result = await submitMerchantReview(container, 'm1', 5, '', null);
      expect(result.ok).toBe(sent.ok);
      expect(loadableValue(container.read(merchantMenuProvider('m1')))?.merchant.ratingCount).toBe(count);
      expect(loadableValue(container.read(merchantListProvider(category)))?.[0]?.ratingCount).toBe(count);
      expect(container.exists(merchantReviewsProvider('m1'))).toBe(false);
    },
  );
});

describe("a merchant's review sent while search results show it", () => {
  const rated = (count: number) => ({ id: 'm1', rating: 4, ratingCount: count }) as unknown as Merchant;
  const found = (count: number) => success(searchResults('pizza', [rated(count)]));

  it.each<[string, Result<void>, Result<unknown>, number]>([
    ['taken', success(undefined), found(13), 13],
    ['refused', failure(validationFailure({ code: 'review_exists' })), found(13), 12],
    ['taken, the second read failing', success(undefined), failure(validationFailure({ code: 'x' })), 12],
  ])(
    "shows the merchant's number of ratings as the backend counts them once the review is %s",
    async (_, sent, again, count) => {
      const searchCatalog = vi.fn().mockResolvedValueOnce(found(12)).mockResolvedValue(again);
      const container = new ProviderContainer({
        overrides: [
          searchRepositoryProvider.overrideWithValue({ searchCatalog } as unknown as SearchRepository),
          reviewsRepositoryProvider.overrideWithValue({ addReview: async () => sent } as never),
        ],
      });
      container.listen(searchProvider, () => {});
      await container.notifierOf(searchProvider).runSearch('pizza');
      const shown = () => {
        const results = container.read(searchProvider).results;
        return { kind: results.kind, count: loadableValue(results)?.merchants[0]?.ratingCount };
      };
      expect(shown()).toEqual({ kind: 'data', count: 12 });
      const result = await submitMerchantReview(container, 'm1', 5, '', null);
      expect(result.ok).toBe(sent.ok);
      expect(shown()).toEqual({ kind: 'data', count });
    },
  );
});

describe("the order's review titles name the store in its own isolate", () => {
  const order = (merchantNameAr: string, merchantNameEn: string | null) =>
    ({ id: 'o', merchantId: 'm', merchantNameAr, merchantNameEn, status: 'delivered' }) as const;
  it.each<[string, ReturnType<typeof order>, boolean, string]>([
    ['Arabic, a Latin name', order('Pizza!', null), true, '\u2068Pizza!\u2069'],
    ['English, an Arabic name', order('مطعم', 'مطعم 2.'), false, '\u2068مطعم 2.\u2069'],
    ['English, no name', order('مطعم', ' '), false, 'The store'],
  ])('%s', (_case, o, arabic, name) => {
    expect(reviewMerchantName(o, arabic, 'The store')).toBe(name);
  });
});
