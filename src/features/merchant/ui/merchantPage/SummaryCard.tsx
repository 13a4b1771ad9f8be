// The merchant page's summary card: logo, name, the way to the profile page, and the facts (time, fee, rating, which
// opens the reviews), under the store's status strip while the store is not open.
import type { ReactNode } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { usePressed } from '@/design_system/components/DsPressable/usePressed';
import {
  DsScaleDown,
  type ScaleDownGroup,
  useScaleDownGroup,
} from '@/design_system/components/DsScaleDown/DsScaleDown';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import {
  type MerchantMenu,
  type MerchantStory,
  merchantQuotesProvider,
  shownMerchantName,
  storiesProvider,
} from '@/features/catalog';
import { formatOneDecimal, formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import { type MerchantStoriesOpener, merchantStoriesOpenerProvider } from '../../state/merchantSlots';
import { imageOf, StoreStatusRow } from '../MenuPieces';
import styles from '../Merchant.module.css';

// A large system text makes the facts wider than the row: each label and value keeps one line and shrinks to its
// share, so that no fact runs over the next and a number is never broken across lines. The labels shrink together,
// as far as the one that needs it most, so that they read as one size.
function FactLabel({ children, group }: { children: ReactNode; group: ScaleDownGroup }) {
  return (
    <DsScaleDown align="start" group={group}>
      <span className={styles.factLabel}>{children}</span>
    </DsScaleDown>
  );
}

function FactValue({ children, ltr = false }: { children: ReactNode; ltr?: boolean }) {
  return (
    <DsScaleDown align="start">
      <span className={ltr ? `${styles.factValue} ${styles.ltr}` : styles.factValue}>{children}</span>
    </DsScaleDown>
  );
}

/** The logo, which opens the merchant's stories when there are any and the viewer is there. */
function SummaryLogo({ merchant }: { merchant: MerchantMenu['merchant'] }) {
  const opener = useWatch(merchantStoriesOpenerProvider);
  const stories = loadableValue(useWatch(storiesProvider));
  const own = stories?.filter((s) => s.merchantId === merchant.id) ?? [];
  const logo = (
    <PictureOrGlyph className={styles.logo} src={imageOf(merchant.logoUrl)} width={56} height={56} glyphRadius={28} />
  );
  if (!opener || own.length === 0) return logo;
  return <StoriesLogo merchant={merchant} stories={own} opener={opener} logo={logo} />;
}

function StoriesLogo({
  merchant,
  stories,
  opener,
  logo,
}: {
  merchant: MerchantMenu['merchant'];
  stories: readonly MerchantStory[];
  opener: MerchantStoriesOpener;
  logo: ReactNode;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const overlay = useOverlay();
  return (
    <button
      type="button"
      className={styles.logoButton}
      aria-label={t.storeStoryOpen(shownMerchantName(merchant, arabic))}
      data-summary-stories
      onClick={() => opener(stories, merchant, overlay)}
    >
      {logo}
    </button>
  );
}

export function SummaryCard({
  menu,
  now,
  openNow,
  statusStrip,
  scrolled,
}: {
  menu: MerchantMenu;
  now: Date;
  openNow: boolean;
  statusStrip: ReturnType<MerchantMenu['storeStatusOf']>;
  scrolled: boolean;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const reduceMotion = useReducedMotion();
  const ratingPress = usePressed(true);
  const labels = useScaleDownGroup();
  const merchant = menu.merchant;
  const quotes = valueOr(useWatch(merchantQuotesProvider), new Map());
  const quote = quotes.get(merchant.id);
  const openReviews = () => void navigator?.push(`/merchant/${encodeURIComponent(merchant.id)}?reviews=1`);
  const openProfile = () => void navigator?.push(`/merchant/${encodeURIComponent(merchant.id)}?info=1`);
  const name = shownMerchantName(merchant, arabic);
  const time = !openNow
    ? { label: t.storeInfoEta, value: t.storeInfoClosedValue }
    : quote?.etaMinutes === undefined
      ? { label: t.storeInfoEta, value: t.storeInfoOpenValue }
      : { label: t.storeInfoEta, value: t.tileMinutes(String(quote.etaMinutes)) };
  void now;
  return (
    <div className={styles.summaryArea}>
      {statusStrip ? (
        <StoreStatusRow
          status={statusStrip}
          strip
          style={{
            transform: scrolled ? 'translateY(32px)' : undefined,
            transitionDuration: reduceMotion ? '0ms' : undefined,
          }}
        />
      ) : null}
      <div className={`${styles.card} ${statusStrip ? styles.cardWithStrip : ''}`} data-testid="merchant-summary">
        <div className={styles.cardTop}>
          {merchant.logoUrl ? <SummaryLogo merchant={merchant} /> : null}
          <h1 className={styles.name}>
            <bdi>{name}</bdi>
          </h1>
          <DsIconButton icon="info" tooltip={t.storeMoreInfo} onPressed={openProfile} />
        </div>
        <div className={styles.facts}>
          <div className={styles.fact} role="img" aria-label={`${time.label} · ${time.value}`}>
            <FactLabel group={labels}>{time.label}</FactLabel>
            <FactValue>{time.value}</FactValue>
          </div>
          {quote?.deliveryFee !== undefined ? (
            <div className={styles.fact}>
              <FactLabel group={labels}>{t.storeInfoFee}</FactLabel>
              <FactValue>{quote.deliveryFee === 0 ? t.tileFree : formatPrice(quote.deliveryFee, t)}</FactValue>
            </div>
          ) : null}
          {merchant.ratingCount > 0 ? (
            <button
              type="button"
              className={styles.factAction}
              data-pressed={ratingPress.pressed}
              {...ratingPress.handlers}
              onClick={openReviews}
              aria-label={`${t.storeInfoRating} · ${formatOneDecimal(merchant.rating)} (${merchant.ratingCount})`}
              data-testid="rating-fact"
            >
              <FactLabel group={labels}>{t.storeInfoRating}</FactLabel>
              <FactValue ltr>
                <DsIcon icon="rating" size={16} colour="rating" /> {formatOneDecimal(merchant.rating)}{' '}
                <span style={{ fontSize: 11 }}>({merchant.ratingCount})</span>
              </FactValue>
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
