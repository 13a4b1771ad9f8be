// A merchant as the home's rows and lists show it: the cover with its badges, the name and the delivery facts; one
// tap target that opens the merchant page, with the favourite heart beside it.
import { Fragment, memo, useCallback, useMemo, useState } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { useOptionalOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import {
  catalogClockProvider,
  type Merchant,
  type MerchantQuote,
  merchantListProvider,
  storiesProvider,
} from '@/features/catalog';
import { activeOffersProvider, type Offer, offerTitleOf, useRunningOffers } from '@/features/offers';
import { formatOneDecimal, formatPrice, listSeparator } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { homeQuotesProvider } from '../state/homeProviders';
import { type MerchantCardData, merchantCardDataOf, offerLabelOf } from '../state/homeRules';
import { homeFavouriteToggleProvider, homeStoriesOpenerProvider, type StoriesOpener } from '../state/homeSlots';
import styles from './Home.module.css';
import { imageUrl, useNearScreen } from './homeUiHelpers';

const SEP = ' · ';

const noQuotes: ReadonlyMap<string, MerchantQuote> = new Map();
const noOffers: readonly Offer[] = Object.freeze([]);

/** The current time by the minute, so that a rebuild within the same minute keeps what was laid out. */
export function useMinuteNow(): Date {
  const clock = useWatch(catalogClockProvider);
  const nowMs = Math.floor(clock().getTime() / 60_000) * 60_000;
  return useMemo(() => new Date(nowMs), [nowMs]);
}

/** The data of a merchant card as every list of merchants builds it: name, facts, state by the minute, offer label. */
export function useMerchantCardData(): (merchant: Merchant) => MerchantCardData {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const quotes = valueOr(useWatch(homeQuotesProvider), noQuotes);
  const offers = useRunningOffers(loadableValue(useWatch(activeOffersProvider)) ?? noOffers);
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

export function factTexts(data: MerchantCardData, t: ZelvoriaL10n) {
  return {
    distance: data.distanceKm === undefined ? undefined : t.distanceKm(formatOneDecimal(data.distanceKm)),
    time: data.etaMinutes === undefined ? undefined : t.tileMinutes(String(data.etaMinutes)),
    fee:
      data.deliveryFee === undefined
        ? undefined
        : data.deliveryFee === 0
          ? t.homeFilterFreeDelivery
          : formatPrice(data.deliveryFee, t),
  };
}

/** The card's spoken label: name, featured, closed, offer, rating, then the facts, each only when present. */
export function cardLabel(data: MerchantCardData, t: ZelvoriaL10n): string {
  const facts = factTexts(data, t);
  return [
    data.name,
    data.featured ? t.storeFeatured : undefined,
    data.state === 'closed' ? t.closedNow : undefined,
    data.offerLabel,
    data.ratingCount === undefined ? undefined : t.tileRatingSemantics(formatOneDecimal(data.rating), data.ratingCount),
    facts.distance,
    facts.time,
    facts.fee,
  ]
    .filter((p): p is string => p !== undefined && p !== '')
    .join(SEP);
}

function openMerchant(navigator: ReturnType<typeof useNavigator>, id: string) {
  void navigator?.pushRoute(AppRoute.merchant, { merchantId: id });
}

type CardProps = { data: MerchantCardData; aspectRatio?: number };

/**
 * The logo's action: the merchant's stories in the stories viewer, when the merchant has any; offered only while
 * the viewer is there and the store is not closed. It sits over the logo, beside the card's own tap target.
 */
function StoriesLogoButton({ data, aspectRatio, opener }: CardProps & { opener: StoriesOpener; aspectRatio: number }) {
  const t = useMessages();
  const overlay = useOptionalOverlay();
  const stories = loadableValue(useWatch(storiesProvider));
  const merchant = loadableValue(useWatch(merchantListProvider(null)))?.find((m) => m.id === data.id);
  const own = stories?.filter((s) => s.merchantId === data.id) ?? [];
  if (!merchant || own.length === 0 || !overlay) return null;
  return (
    <span className={styles.logoLayer} style={{ aspectRatio }}>
      <button
        type="button"
        className={styles.logoTap}
        aria-label={t.storeStoryOpen(data.name)}
        data-card-logo-action
        onClick={() => opener(own, new Map([[merchant.id, merchant]]), 0, overlay)}
      />
    </span>
  );
}

export const MerchantCard = memo(function MerchantCard({
  data,
  aspectRatio = 1.6,
  semanticLabel,
}: CardProps & { semanticLabel?: string }) {
  const t = useMessages();
  const navigator = useNavigator();
  const Heart = useWatch(homeFavouriteToggleProvider);
  const opener = useWatch(homeStoriesOpenerProvider);
  const facts = factTexts(data, t);
  const factParts = (['distance', 'time', 'fee'] as const).flatMap((key) => {
    const text = facts[key];
    return text === undefined ? [] : [{ key, text }];
  });
  const logoAction = opener !== undefined && data.logoUrl !== undefined && data.state !== 'closed';
  return (
    <article className={styles.card} data-merchant-card={data.id} data-state={data.state}>
      {/* The card's face is drawn under a button that covers it: the button's name tells all the face shows, in
          the order a listener wants it, so the face is kept from screen readers. */}
      <div className={styles.cardFace} aria-hidden>
        <div className={styles.cover}>
          <DsRemoteImage
            url={imageUrl(data.coverUrl)}
            aspectRatio={aspectRatio}
            cornerRadius={{ topStart: 14, topEnd: 14 }}
          />
          <div className={styles.badges} data-card-badges>
            <span className={styles.badgeGrow}>
              {data.offerLabel ? <DsTag label={data.offerLabel} variant="discount" compact /> : null}
            </span>
            {data.ratingCount !== undefined ? (
              <span className={`${styles.ratingChip} ${styles.coverRatingChip}`} data-rating-chip>
                <span className={styles.ratingValue}>
                  <DsIcon icon="rating" size={12} colour="rating" />
                  {formatOneDecimal(data.rating)}
                </span>
                <span>{` (${data.ratingCount})`}</span>
              </span>
            ) : null}
            {Heart ? <span className={styles.heartSpace} aria-hidden /> : null}
          </div>
          {data.logoUrl ? (
            <span className={styles.logo} data-tappable={logoAction}>
              <DsRemoteImage url={imageUrl(data.logoUrl)} aspectRatio={1} cornerRadius={10} />
            </span>
          ) : null}
          {data.state === 'closed' ? (
            <span className={styles.closedVeil}>
              <DsTag label={t.closedNow} variant="neutral" icon="lock" />
            </span>
          ) : null}
        </div>
        <span className={styles.cardText}>
          <span className={styles.cardName}>
            {data.name}
            {data.featured ? (
              <>
                {' '}
                <DsIcon icon="verified" size={16} colour="primary" semanticLabel={t.storeFeatured} />
              </>
            ) : null}
          </span>
          {factParts.length > 0 ? (
            <span className={styles.cardFacts} data-card-facts>
              <span className={styles.cardFactsIcon}>
                <DsIcon icon="delivery" size={14} colour="textMuted" />
              </span>
              {/* Each fact is kept whole, its separator with it: the line goes on to a second one between facts
                  rather than cutting the fee off at its end. */}
              <span className={styles.cardFactsText}>
                {factParts.map(({ key, text }, i) => (
                  <Fragment key={key}>
                    {i > 0 ? ' ' : null}
                    <span className={styles.cardFact}>
                      <span className={key === 'distance' ? styles.distance : undefined}>{text}</span>
                      {i < factParts.length - 1 ? SEP.trimEnd() : null}
                    </span>
                  </Fragment>
                ))}
              </span>
            </span>
          ) : null}
        </span>
      </div>
      <button
        type="button"
        className={styles.cardCover}
        aria-label={
          semanticLabel === undefined ? cardLabel(data, t) : `${semanticLabel}${listSeparator(t)}${cardLabel(data, t)}`
        }
        onClick={() => openMerchant(navigator, data.id)}
      />
      {logoAction && opener ? <StoriesLogoButton data={data} aspectRatio={aspectRatio} opener={opener} /> : null}
      {Heart ? (
        <span className={styles.heart} data-card-heart>
          <Heart merchantId={data.id} />
        </span>
      ) : null}
    </article>
  );
});

/** The flash row's card: cover, name, a facts line, the closed text and the rating. */
export const CompactMerchantCard = memo(function CompactMerchantCard({ data, aspectRatio = 1.6 }: CardProps) {
  const t = useMessages();
  const navigator = useNavigator();
  const facts = factTexts(data, t);
  const line = [facts.distance, facts.time, facts.fee].filter((p): p is string => p !== undefined).join(SEP);
  const rating = data.ratingCount !== undefined ? formatOneDecimal(data.rating) : undefined;
  const closed = data.state === 'closed';
  const label = [data.name, line, closed ? t.closedNow : undefined, rating].filter((p): p is string => !!p).join(SEP);
  return (
    <article className={styles.card} data-merchant-card={data.id} data-state={data.state}>
      {/* As on the large card, the face lies under a button that covers it and names all it shows: a name read out
          beside the same words drawn inside the button would not be the name of what is drawn. */}
      <div className={styles.cardFace} aria-hidden>
        <DsRemoteImage
          url={imageUrl(data.coverUrl)}
          aspectRatio={aspectRatio}
          cornerRadius={{ topStart: 14, topEnd: 14 }}
        />
        <span className={styles.cardText}>
          <span className={styles.cardName}>{data.name}</span>{' '}
          {line ? (
            <span className={styles.facts}>
              <span>{line}</span>
            </span>
          ) : null}{' '}
          {/* The closed text and the rating have a line of their own: only the facts above are cut short. */}
          {closed || rating ? (
            <span className={styles.compactStatus} data-card-status>
              {closed ? <span>{t.closedNow}</span> : null}{' '}
              {rating ? (
                <span className={styles.ratingChip}>
                  <DsIcon icon="rating" size={12} colour="rating" />
                  {rating}
                </span>
              ) : null}
            </span>
          ) : null}
        </span>
      </div>
      <button
        type="button"
        className={styles.cardCover}
        aria-label={label}
        onClick={() => openMerchant(navigator, data.id)}
      />
    </article>
  );
});

export type CardDataOf = (merchant: Merchant) => MerchantCardData;

/** How many cards a paged list shows at first and adds each time its end comes near. */
export const PAGE_SIZE = 6;

/** Two cards per line; the list grows by a page as its end nears the screen. */
export function PagedGrid({
  scrollKey,
  merchants,
  cardData,
}: {
  scrollKey: string;
  merchants: readonly Merchant[];
  cardData: CardDataOf;
}) {
  const [shown, setShown] = useState(PAGE_SIZE);
  const more = shown < merchants.length;
  const sentinel = useNearScreen(() => setShown((n) => n + PAGE_SIZE), more, shown);
  return (
    <>
      <div className={styles.grid} data-scroll-key={scrollKey}>
        {merchants.slice(0, shown).map((m) => (
          <MerchantCard key={m.id} data={cardData(m)} />
        ))}
      </div>
      {more ? <div ref={sentinel} className={styles.sentinel} data-page-sentinel /> : null}
    </>
  );
}
