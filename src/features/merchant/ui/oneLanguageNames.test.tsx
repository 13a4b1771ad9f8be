import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import {
  buildMerchantMenu,
  type MerchantQuote,
  merchantQuotesProvider,
  parseMenuSectionRow,
  parseMerchantRow,
} from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { buildMenuGroups } from '../state/menuLayout';
import { testProduct } from '../state/testRecords';
import { productName } from './MenuPieces';
import { MerchantInfoCard } from './MerchantInfoCard';

// A store that wrote a name in one language only: the other left empty or only spaces.
const cases: [string, boolean, string, string, string][] = [
  ['English, English empty', false, 'مشاوي', '', 'مشاوي'],
  ['English, English only spaces', false, 'مشاوي', '   ', 'مشاوي'],
  ['Arabic, Arabic empty', true, '', 'Grill', 'Grill'],
  ['Arabic, Arabic only spaces', true, ' \u00a0', 'Grill', 'Grill'],
  ['English, both written', false, 'مشاوي', 'Grill', 'Grill'],
  ['Arabic, both written', true, 'مشاوي', 'Grill', 'مشاوي'],
];

it.each(cases)('names the store on its page in %s', async (_, arabic, ar, en, shown) => {
  const merchant = parseMerchantRow({ id: 'm1', name: en, name_ar: ar, rating: 4.5, rating_count: 0 });
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue(arabic ? 'ar' : 'en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      merchantQuotesProvider.overrideWith(
        () => new FutureNotifier<ReadonlyMap<string, MerchantQuote>>(async () => new Map()),
      ),
    ],
  });
  const menu = buildMerchantMenu(merchant, [], [], [], []);
  renderInScopes(container, <MerchantInfoCard menu={menu} now={new Date(2026, 5, 1, 12)} onOpenReviews={() => {}} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(shown);
});

it.each(cases)('names a product and its section on the menu in %s', (_, arabic, ar, en, shown) => {
  const product = testProduct({ id: 'p1', menuSectionId: 's1', nameAr: ar, nameEn: en });
  expect(productName(product, arabic)).toBe(shown);
  const section = parseMenuSectionRow({ id: 's1', merchant_id: 'm1', name_ar: ar, name_en: en, sort_order: 1 });
  const merchant = parseMerchantRow({ id: 'm1', name: 'Grill', name_ar: 'مشاوي', rating: 0, rating_count: 0 });
  const groups = buildMenuGroups(buildMerchantMenu(merchant, [], [], [section], [product]), arabic, 'Other');
  expect(groups.map((g) => g.name)).toEqual([shown]);
});
