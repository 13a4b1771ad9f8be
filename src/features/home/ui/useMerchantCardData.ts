// The data of a merchant card as every list of merchants builds it: the name in the current language, the facts for
// the delivery point, the state by the minute and the label of the merchant's offer.
import { useCallback, useMemo } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { catalogClockProvider, type Merchant, type MerchantQuote } from '@/features/catalog';
import { activeOffersProvider, type Offer, offerTitleOf } from '@/features/offers';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { homeQuotesProvider } from '../state/homeProviders';
import { type MerchantCardData, merchantCardDataOf, offerLabelOf } from '../state/homeRules';

const noQuotes: ReadonlyMap<string, MerchantQuote> = new Map();
const noOffers: readonly Offer[] = Object.freeze([]);

/** The current time by the minute, so that a rebuild within the same minute keeps what was laid out. */
export function useMinuteNow(): Date {
  const clock = useWatch(catalogClockProvider);
  const nowMs = Math.floor(clock().getTime() / 60_000) * 60_000;
  return useMemo(() => new Date(nowMs), [nowMs]);
}

export function useMerchantCardData(): (merchant: Merchant) => MerchantCardData {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const quotes = valueOr(useWatch(homeQuotesProvider), noQuotes);
  const offers = loadableValue(useWatch(activeOffersProvider)) ?? noOffers;
  const now = useMinuteNow();
  return useCallback(
    (m: Merchant) =>
      merchantCardDataOf(
        m,
        arabic,
        quotes.get(m.id),
        now,
        offerLabelOf(m.id, offers, (o) => offerTitleOf(o, t, arabic)),
      ),
    [arabic, quotes, now, offers, t],
  );
}
