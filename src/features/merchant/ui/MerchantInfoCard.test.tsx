/*
 * Checks which branch the information card speaks for, given the branch id that the merchant's
 * quote names. Each case builds a menu of two branches that differ in address and closing hour,
 * hands the quote to the card through an overridden provider, and reads the address and hours
 * lines once the quote has arrived.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import {
  type Branch,
  BranchSchedule,
  buildMerchantMenu,
  type MerchantQuote,
  merchantQuotesProvider,
  parseMerchantRow,
} from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { MerchantInfoCard } from './MerchantInfoCard';

// Set before `now` is built from local parts below, so that twelve o'clock is noon in Damascus on
// a machine in any zone.
process.env.TZ = 'Asia/Damascus';
const merchant = parseMerchantRow({ id: 'm1', name: 'Grill', name_ar: 'مشاوي', rating: 4.5, rating_count: 0 });
const now = new Date(2026, 5, 1, 12);
/** A branch open every day from 11:00 to the hour given. */
const branch = (id: string, address: string, closesAt: number, status: Branch['status'] = 'open'): Branch => ({
  id,
  address,
  status,
  busyUntil: undefined,
  schedule: new BranchSchedule(11 * 60, closesAt * 60, new Map(), []),
});

// The hours are drawn on a twelve-hour clock: a branch closing at 22 is expected as 10:00, one
// closing at 23 as 11:00.
it.each<[string, Branch[], string | undefined, string, string]>([
  [
    'without facts, the first open branch',
    [branch('b1', 'Shaalan', 23), branch('b2', 'Mazzeh', 22)],
    undefined,
    'Shaalan',
    '11:00',
  ],
  ['the branch the facts name', [branch('b1', 'Shaalan', 23), branch('b2', 'Mazzeh', 22)], 'b2', 'Mazzeh', '10:00'],
  [
    'the first open branch while the named one is paused',
    [branch('b1', 'Shaalan', 23), branch('b2', 'Mazzeh', 22, 'paused')],
    'b2',
    'Shaalan',
    '11:00',
  ],
  [
    'the first open branch when the named one is not listed',
    [branch('b1', 'Shaalan', 23), branch('b2', 'Mazzeh', 22)],
    'b9',
    'Shaalan',
    '11:00',
  ],
])('shows the address and closing time of %s', async (_, branches, named, address, closes) => {
  // Only `branchId` changes between the cases.
  const quote: MerchantQuote = {
    distanceKm: 1,
    deliveryFee: 4000,
    etaMinutes: 20,
    isNew: false,
    serves: true,
    branchId: named,
  };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      merchantQuotesProvider.overrideWith(
        () => new FutureNotifier<ReadonlyMap<string, MerchantQuote>>(async () => new Map([['m1', quote]])),
      ),
    ],
  });
  const menu = buildMerchantMenu(merchant, branches, [], [], []);
  renderInScopes(container, <MerchantInfoCard menu={menu} now={now} onOpenReviews={() => {}} />);
  // The facts are read before the card is looked at.
  await act(async () => {
    // Until the quote arrives the card has no branch id and takes the branch from the menu alone,
    // which would be Shaalan where Mazzeh is expected.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(screen.getByTestId('info-address').textContent).toContain(address);
  expect(screen.getByTestId('info-hours').textContent).toContain(closes);
});
