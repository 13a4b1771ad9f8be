// The offers tab: the running offers as tickets, narrowed to one kind by the chips when they carry more than one,
// the cashback rate while cashback is on, and the way to invite friends. Pulling down reloads the offers. An offer
// whose end passes while the tab shows leaves it then: the checkout no longer gives it.
import { useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsListRow } from '@/design_system/components/DsListRow/DsListRow';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import { formatBasisPointsPercent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { cashbackAnnounced, type Offer, type OfferKind } from '../data/offer';
import { offerKindLabel, offerKindsOf, offersOfKind, shownOfferKind } from '../data/offerTexts';
import { activeOffersProvider, cashbackSettingsProvider } from '../state/offersProviders';
import { OfferCard } from './OfferCard';
import styles from './Offers.module.css';
import { useRunningOffers } from './useRunningOffers';

const noOffers: readonly Offer[] = Object.freeze([]);

function KindChips({
  offers,
  chosen,
  onChoose,
}: {
  offers: readonly Offer[];
  chosen: OfferKind | undefined;
  onChoose: (kind: OfferKind | undefined) => void;
}) {
  const t = useMessages();
  const kinds = offerKindsOf(offers);
  if (kinds.length < 2) return null;
  return (
    <div className={styles.kinds} data-scroll-key="offers-kinds" data-testid="offers-kinds">
      <DsChip label={t.offersAllKinds} selected={chosen === undefined} onTap={() => onChoose(undefined)} />
      {kinds.map((kind) => (
        <DsChip
          key={kind}
          label={offerKindLabel(kind, t)}
          icon="discount"
          selected={chosen === kind}
          onTap={() => onChoose(kind)}
        />
      ))}
    </div>
  );
}

function OffersLoading() {
  return (
    <div className={styles.column} data-testid="offers-loading">
      {[0, 1].map((i) => (
        <DsSkeletonList key={i}>
          <DsSkeletonListCard itemCount={1} leading="none" linesPerItem={3} />
        </DsSkeletonList>
      ))}
    </div>
  );
}

export function CashbackRow({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.cashback} data-testid="offers-cashback">
      <DsIcon icon="wallet" size={24} colour="primary" />
      <span className={styles.cashbackText}>
        <strong>{title}</strong>
        <span>{text}</span>
      </span>
    </div>
  );
}

export default function OffersScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const offers = useWatch(activeOffersProvider);
  const holder = useNotifier(activeOffersProvider);
  const cashback = useWatch(cashbackSettingsProvider).value;
  // The chip the customer chose is kept while a reload leaves its kind out, and applies again when the kind is back.
  const [chosen, setChosen] = useState<OfferKind | undefined>(undefined);
  const carried = useRunningOffers(loadableValue(offers) ?? noOffers);
  const canClose = navigator?.canPop() ?? false;
  const empty = (
    <div data-testid="offers-empty">
      <DsEmptyState art={emptyArtImage('offers')} title={t.offersEmptyTitle} message={t.offersEmptyBody} />
    </div>
  );
  return (
    <main className={styles.page} data-testid="offers-screen">
      <DsPullToRefresh onRefresh={() => holder.refreshKeepingValue()}>
        <div className={styles.header}>
          {canClose ? (
            <DsIconButton
              icon="back"
              tooltip={t.back}
              size="medium"
              backdrop="surfaceAlt"
              onPressed={() => navigator?.pop()}
            />
          ) : (
            <span className={styles.headerGap} />
          )}
          <h1 className={styles.title}>{t.offersTitle}</h1>
        </div>
        <KindChips offers={carried} chosen={shownOfferKind(carried, chosen)} onChoose={setChosen} />
        <div className={styles.column} style={{ paddingBlockEnd: `calc(${bottomContentInsetCss} + 16px)` }}>
          <DsAsyncView
            state={offers}
            loading={<OffersLoading />}
            empty={empty}
            onRetry={() => void holder.refreshKeepingValue()}
          >
            {() =>
              carried.length === 0 ? (
                empty
              ) : (
                <div className={styles.column} style={{ paddingInline: 0 }} data-testid="offers-list">
                  {offersOfKind(carried, shownOfferKind(carried, chosen)).map((offer) => (
                    <OfferCard key={offer.id} offer={offer} />
                  ))}
                  {carried.length > 1 ? <p className={styles.footnote}>{t.offersOneDiscount}</p> : null}
                </div>
              )
            }
          </DsAsyncView>
          {cashback && cashbackAnnounced(cashback) ? (
            <CashbackRow
              title={t.cashbackTitle}
              text={t.cashbackBody(formatBasisPointsPercent(cashback.rateBasisPoints))}
            />
          ) : null}
          <DsListRow
            title={t.referralTitle}
            leadingIcon="share"
            chevron
            onTap={() => void navigator?.pushRoute(AppRoute.referral)}
          />
        </div>
      </DsPullToRefresh>
    </main>
  );
}
