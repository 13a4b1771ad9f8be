// The small loyalty pieces: the crown header, the tier badge and its colour, and the compact card the account
// screen shows (tier, balance and the way to the next tier), which opens the loyalty screen.
import { useNavigator } from '@/core/navigation/navigator';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { artUrl } from '@/design_system/components/DsEmptyState/artImages';
import { DsProgressBar } from '@/design_system/components/DsProgressBar/DsProgressBar';
import { isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { type LoyaltySummary, type LoyaltyTier, tierProgressOf } from '../data/loyaltyRecords';
import { useFreshLoyaltySummary } from '../state/freshLoyaltySummary';
import styles from './Loyalty.module.css';
import { pointsText, tierNameOf, withGroupedCount } from './loyaltyText';

const tierArtKeys = new Set(['bronze', 'silver', 'gold', 'diamond']);

/** The art of the four known tiers; none for any other key. */
export function tierArtOf(key: string): string | undefined {
  return tierArtKeys.has(key) ? artUrl(`assets/art/loyalty/tier_${key}.webp`) : undefined;
}

/** "#RRGGBB" as the colour it names; anything else (no "#", a short form, not hexadecimal) the fallback. */
export function parseHexColor(text: string, fallback: string): string {
  const digits = text.replaceAll('#', '');
  if (text.length !== 7 || !/^[0-9a-fA-F]{6}$/.test(digits)) return fallback;
  return `#${digits.toUpperCase()}`;
}

export const TIER_FALLBACK_CSS = 'var(--ds-neutral-mid)';

export function LoyaltyCrownHeader({ size, className }: { size: number; className?: string }) {
  const t = useMessages();
  const crown = artUrl('assets/art/loyalty/crown.webp');
  return (
    <div className={styles.crownHeader} style={{ gap: size > 24 ? 8 : 4 }}>
      {crown ? <img src={crown} alt="" aria-hidden width={size} height={size} className={styles.crown} /> : null}
      <span className={className}>{t.loyaltyTitle}</span>
    </div>
  );
}

export function LoyaltyTierBadge({
  tier,
  size,
  dimmed = false,
}: {
  tier: LoyaltyTier;
  size: number;
  dimmed?: boolean;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const art = tierArtOf(tier.key);
  const label = t.loyaltyTierBadge(tierNameOf(tier, arabic));
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={label}
      data-tier={tier.key}
      style={{ inlineSize: size, blockSize: size, opacity: dimmed ? 0.55 : 1 }}
    >
      {art ? (
        <img src={art} alt="" width={size} height={size} />
      ) : (
        <span className={styles.badgeDot} style={{ background: parseHexColor(tier.color, TIER_FALLBACK_CSS) }} />
      )}
    </span>
  );
}

/** The caption under a progress bar: the top tier reached, or what is still missing for the next one. */
export function useNextTierCaption(): (summary: LoyaltySummary) => string {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  return (summary) =>
    summary.next === null
      ? t.loyaltyTopTier
      : // The tier's name is written by the service: isolated, so its own direction marks stay inside it.
        withGroupedCount(
          t.loyaltyToNext,
          summary.next.remaining ?? 0,
          isolateByContent(tierNameOf(summary.next, arabic)),
        );
}

/** The account screen's loyalty card; nothing at all while loading, signed out or with the programme off. */
export function LoyaltyCard({ bottomMargin = 16 }: { bottomMargin?: number }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const caption = useNextTierCaption();
  const summary = useFreshLoyaltySummary().value;
  if (!summary?.enabled) return null;
  return (
    <div style={{ marginBlockEnd: bottomMargin }} data-testid="loyalty-card">
      {/* Named by what it shows (the programme, the tier, the points, the way to the next tier), as it is read. */}
      <DsCard onTap={() => void navigator?.push('/loyalty')}>
        <LoyaltyCrownHeader size={18} className={styles.cardTitle} />
        <div className={styles.cardRow}>
          {summary.tier ? <LoyaltyTierBadge tier={summary.tier} size={48} /> : null}
          <div className={styles.cardSummary}>
            <div className={styles.cardHead}>
              <span className={styles.cardTier}>{summary.tier ? tierNameOf(summary.tier, arabic) : t.loyaltyTier}</span>
              <span className={styles.cardPoints} data-testid="loyalty-card-points">
                {pointsText(t, summary.balance)}
              </span>
            </div>
            <DsProgressBar value={tierProgressOf(summary)} tone="primary" semanticLabel={caption(summary)} />
            <span className={styles.caption}>{caption(summary)}</span>
          </div>
        </div>
      </DsCard>
    </div>
  );
}
