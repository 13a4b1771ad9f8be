import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import { localeProvider } from '@/l10n/localeProvider';
import { referralMessages } from '@/l10n/messages/referral';
import { builtInCatalogueFor } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { parseReferralProgramme } from '../data/referralRecords';
import { PartnerProgrammeCard } from './PartnerProgrammeCard';
import { payoutLabelPartsOf } from './referralText';

const t = (key: keyof typeof referralMessages) => referralMessages[key].en as string;
const join = () => {};

function mount(
  row: Record<string, unknown>,
  onJoin: (() => void) | undefined = join,
  code?: string,
  locale: 'ar' | 'en' = 'en',
) {
  const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue(locale)] });
  renderInScopes(
    container,
    <PartnerProgrammeCard
      programme={parseReferralProgramme({ program: 'captain', qualify: 5, ...row })}
      busy={false}
      onJoin={onJoin}
      failure={code ? serverFailure({ code }) : undefined}
    />,
  );
}

const joinButton = () => screen.queryByRole('button', { name: t('referralPartnerJoin') });
const revenue = () => screen.queryByText(t('referralPartnerRevenue'));

describe('PartnerProgrammeCard', () => {
  it('says a switched-off programme is not available, without a join button', () => {
    mount({ enabled: false });
    expect(screen.getByText(t('referralPartnerOff'))).toBeInTheDocument();
    expect(joinButton()).toBeNull();
  });

  it('offers the join with its rule, and shows a refused join by its own message', () => {
    mount({ enabled: true }, join, 'referral_blocked');
    expect(joinButton()).toBeEnabled();
    expect(revenue()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(t('referralPartnerErrBlocked'));
  });

  it.each([
    [{ affiliate: 'pending' }, false],
    [{ affiliate: 'pending', referrals: { registered: 3 } }, true],
    [{ affiliate: 'approved' }, true],
  ])('with %o shows the figures: %s', (row, figures) => {
    mount({ enabled: true, ...row });
    expect(joinButton()).toBeNull();
    expect(revenue() !== null).toBe(figures);
  });

  it('shows a referral without a name as a dash, and its progress while qualifying', () => {
    mount({ enabled: true, affiliate: 'approved', items: [{ status: 'qualifying', ops: 2, qualify_count: 5 }] });
    const row = screen.getByTestId('partner-referral');
    expect(row).toHaveTextContent('—');
    expect(row).toHaveTextContent('2 of 5');
    expect(row).toHaveTextContent(t('referralPartnerStatusQualifying'));
  });

  const storeTypes = [
    { name_ar: 'مطعم', name_en: 'Restaurant', count: 2 },
    { name_ar: 'كشك', name_en: null, count: 1 },
  ];
  it.each<[string, 'ar' | 'en', Record<string, unknown>, string[]]>([
    ['both names in English', 'en', { store_types: storeTypes }, ['Restaurant', '2', 'كشك', '1']],
    ['both names in Arabic', 'ar', { store_types: storeTypes }, ['مطعم', '2', 'كشك', '1']],
    ['Arabic names alone in English', 'en', { by_store_type: { مطعم: 2 } }, ['مطعم', '2']],
  ])('names the store types of %s', (_, locale, row, texts) => {
    mount({ enabled: true, affiliate: 'approved', program: 'merchant', ...row }, join, undefined, locale);
    const caption = screen.getByText(builtInCatalogueFor(locale).referralPartnerByType);
    const shown: string[] = [];
    for (let row = caption.nextElementSibling; row?.children.length === 2; row = row.nextElementSibling)
      shown.push(...[...row.children].map((cell) => cell.textContent ?? ''));
    expect(shown).toEqual(texts);
  });
});

describe('payoutLabelPartsOf', () => {
  const at = new Date('2027-01-05T09:07+03:00');
  it.each([
    ['ar', { amount: 10000, reference: 'SC-20270101-43', at }, ['2027/1/5 9:07', 'مرجع \u2066SC-20270101-43\u2069']],
    ['en', { amount: 10000, reference: 'SC-20270101-43', at: null }, ['Reference \u2066SC-20270101-43\u2069']],
    ['en', { amount: 10000, reference: null, at }, ['2027/1/5 9:07']],
    ['en', { amount: 10000, reference: null, at: null }, []],
  ] as const)('(%s) %o reads %j', (lang, payout, parts) => {
    expect(payoutLabelPartsOf(payout, builtInCatalogueFor(lang))).toEqual(parts);
  });
});
