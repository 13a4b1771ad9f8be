// The loyalty page: the hero with tier, points and the way to the next tier; the tier ladder (or, without one, the
// customer's perks); how to earn points; then the rewards, the codes and the history.
import { useEffect, useRef, useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsListRow } from '@/design_system/components/DsListRow/DsListRow';
import { DsSkeletonBox, DsSkeletonParagraph } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { formatGroupedNumber, formatPrice, isolateLeftToRight } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import {
  formatSlashDate,
  type LoyaltyEarnRule,
  type LoyaltyLadderRow,
  type LoyaltyPage,
  type LoyaltySummary,
  tierProgressOf,
} from '../data/loyaltyRecords';
import { loyaltyPageProvider } from '../state/loyaltyProviders';
import styles from './Loyalty.module.css';
import {
  LoyaltyCrownHeader,
  LoyaltyTierBadge,
  parseHexColor,
  TIER_FALLBACK_CSS,
  useNextTierCaption,
} from './LoyaltyPieces';
import { LoyaltyCodesCard, LoyaltyHistoryCard, LoyaltyRewardsCard } from './LoyaltyRewards';
import {
  ledgerReasonIconOf,
  ledgerReasonLabelOf,
  noteTextOf,
  pointsText,
  tierNameOf,
  withGroupedCount,
} from './loyaltyText';

/** Ladder cards are 256 wide with 12 between them. */
export const LADDER_STEP = 268;

/** Where the ladder opens: at the customer's tier, or at the start when none (or the first) is current. */
export function ladderStartOffset(ladder: readonly Pick<LoyaltyLadderRow, 'current'>[]): number {
  // Gives -1 when no row is current; if several were, the first would win.
  const i = ladder.findIndex((row) => row.current);
  // Testing `i > 0` covers both -1 and 0; multiplying straight away would turn "none" into -268.
  // The third tier (i = 2) opens at 536, the start edge of its card. This holds only while the
  // step equals card width plus gap, so a change to either in the styles has to be made in
  // `LADDER_STEP` too.
  return i > 0 ? LADDER_STEP * i : 0;
}

/**
 * Leaves the choice between skeleton, empty state, retry and content to `DsAsyncView`, and builds
 * the body only from a loaded page. The empty state here means that the programme is off, not that
 * the customer has no points or history: those cases are drawn by the body.
 */
export default function LoyaltyScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const page = useWatch(loyaltyPageProvider);
  // The watched `page` is what gets drawn; `holder` is only used to ask for a reload. Retry and
  // refresh make the same call, but retry discards its result while refresh hands it back to the
  // view.
  const holder = useNotifier(loyaltyPageProvider);
  return (
    <main className={styles.page} data-testid="loyalty-screen">
      <DsTopBar title={t.loyaltyTitle} onBack={() => leavePage(navigator)} solid />
      <DsAsyncView
        state={page}
        loading={
          <div className={styles.column} aria-busy>
            <DsSkeletonBox width="100%" height={220} cornerRadius={24} />
            <DsSkeletonParagraph lineCount={3} />
            <DsSkeletonBox width="100%" height={120} cornerRadius={16} />
          </div>
        }
        empty={
          <div className={styles.emptyMargin}>
            <DsEmptyState art="assets/art/loyalty/points_empty.webp" title={t.loyaltyErrOff} />
          </div>
        }
        onRetry={() => void holder.refreshKeepingValue()}
        onRefresh={() => holder.refreshKeepingValue()}
      >
        {(value) => <LoyaltyPageBody page={value} />}
      </DsAsyncView>
    </main>
  );
}

/**
 * Decides which sections exist. Ladder and perks exclude each other, so one of them is always
 * there; earn, rewards and codes vanish with their gap when their list is empty; history always
 * stays, since its card has an empty state of its own.
 */
function LoyaltyPageBody({ page }: { page: LoyaltyPage }) {
  const { summary } = page;
  // Keep each `data-section` on a direct child of this element: the screen's test reads the
  // section order from the direct children alone.
  return (
    <div className={styles.column} data-testid="loyalty-sections">
      <LoyaltyHero summary={summary} />
      {summary.ladder.length > 0 ? (
        <div className={styles.gap24} data-section="ladder">
          <TierLadder ladder={summary.ladder} />
        </div>
      ) : (
        <div className={styles.gap12} data-section="perks">
          <PerksCard summary={summary} />
        </div>
      )}
      {summary.earn.length > 0 ? (
        <div className={styles.gap12} data-section="earn">
          <EarnCard rules={summary.earn} />
        </div>
      ) : null}
      {summary.options.length > 0 ? (
        <div className={styles.gap12} data-section="rewards">
          <LoyaltyRewardsCard summary={summary} />
        </div>
      ) : null}
      {page.redemptions.length > 0 ? (
        <div className={styles.gap12} data-section="codes">
          <LoyaltyCodesCard redemptions={page.redemptions} />
        </div>
      ) : null}
      <div className={styles.gap12} data-section="history">
        <LoyaltyHistoryCard history={page.history} />
      </div>
    </div>
  );
}

/**
 * A customer may have no tier. The pill and the large badge then both drop out, while balance,
 * progress bar and caption are still drawn.
 */
function LoyaltyHero({ summary }: { summary: LoyaltySummary }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  // The hook returns a function, called twice below with the same summary, so the progress bar is
  // announced with the very words printed under it.
  const caption = useNextTierCaption();
  // Used as a fraction from 0 to 1, and nothing below clamps it. At 0.375 the fill is 37.5% wide,
  // while the announced value is rounded to 38.
  const progress = tierProgressOf(summary);
  // The expiry line at the end needs both a positive count and a date, because its sentence names
  // both: 0 points with a date, or 20 points without one, show nothing.
  return (
    <section className={styles.hero} data-testid="loyalty-hero">
      <div className={styles.heroTop}>
        <LoyaltyCrownHeader size={36} className={styles.heroTitle} />
        {summary.tier ? (
          <span className={styles.tierPill}>
            <span
              className={styles.tierDot}
              style={{ background: parseHexColor(summary.tier.color, TIER_FALLBACK_CSS) }}
            />
            {tierNameOf(summary.tier, arabic)}
          </span>
        ) : null}
      </div>
      <div className={styles.heroBalance}>
        {summary.tier ? <LoyaltyTierBadge tier={summary.tier} size={80} /> : null}
        <div className={styles.heroBalanceText}>
          <span className={styles.heroMuted}>{t.loyaltyBalance}</span>
          <span className={styles.heroPoints} data-testid="loyalty-balance">
            {pointsText(t, summary.balance)}
          </span>
        </div>
      </div>
      {/* Fills from the start side, as every other bar of the app does, in both directions. */}
      <div
        className={styles.heroTrack}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-label={caption(summary)}
      >
        <span
          className={styles.heroFill}
          style={{ inlineSize: `${progress * 100}%` }}
          data-testid="loyalty-hero-fill"
        />
      </div>
      <span className={styles.heroCaption}>{caption(summary)}</span>
      <span className={styles.heroMutedSmall}>{t.loyaltyWindow(summary.windowDays)}</span>
      {summary.expiringPoints > 0 && summary.expiringAt ? (
        <span className={styles.heroExpiry}>
          {withGroupedCount(t.loyaltyExpiring, summary.expiringPoints, formatSlashDate(summary.expiringAt))}
        </span>
      ) : null}
    </section>
  );
}

/**
 * Lays the tiers out as cards in a row that scrolls sideways. The opening position is worked out
 * during the first render, but can only be applied in an effect, once the ref points at the real
 * element. If the ladder leaves the page and comes back, it is a new instance and opens at the
 * current tier again.
 */
function TierLadder({ ladder }: { ladder: readonly LoyaltyLadderRow[] }) {
  const t = useMessages();
  const row = useRef<HTMLElement>(null);
  // Where the ladder opens is set once, when it is first built; a reload keeps where the customer scrolled.
  const [startOffset] = useState(() => ladderStartOffset(ladder));
  // `startOffset` has no setter and so never changes, which keeps this effect from running again
  // on a reload. Depending on `ladder` instead would pull the row back under the customer's finger
  // whenever new data arrived.
  useEffect(() => {
    const el = row.current;
    // The direction is read from the element's computed style, so the sign follows the layout
    // actually in force: 536 becomes -536 in right to left. The browser stops at the end of the
    // row, so a late tier may not reach the start edge.
    if (!el) return;
    // Scroll positions run towards the end side: negative in right to left.
    el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -startOffset : startOffset;
  }, [startOffset]);
  // Cards are keyed by tier key, which must therefore be unique within a ladder.
  return (
    <div>
      <h2 className={styles.sectionTitle}>{t.loyaltyLadderTitle}</h2>
      <p className={styles.smallMuted}>{t.loyaltyLadderHint}</p>
      {/* A region of its own that takes the focus, so the cards beyond the screen's edge scroll by keyboard too. */}
      <section
        className={styles.ladder}
        ref={row}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to scroll it
        tabIndex={0}
        aria-label={t.loyaltyLadderTitle}
        data-testid="loyalty-ladder"
      >
        {ladder.map((r) => (
          <LadderCard key={r.tier.key} row={r} />
        ))}
      </section>
    </div>
  );
}

/**
 * Shows one tier in one of three states: current, reached or still to go. The state sets the
 * badge's dimming, the perk icons and the chip. A threshold of 0 reads as "from the start" instead
 * of naming a number of points.
 */
function LadderCard({ row }: { row: LoyaltyLadderRow }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  // The current tier counts as reached whatever its `remaining` says; any other tier only at
  // exactly 0. So a tier 40 points away is locked, with a dimmed badge and lock icons.
  const reached = row.current || row.remaining === 0;
  // The result goes straight into `color-mix`, so it has to be a valid CSS colour: with a broken
  // one the browser would drop the whole background.
  const tint = parseHexColor(row.tier.color, TIER_FALLBACK_CSS);
  // The chip at the bottom tests `current` before `reached`, because the current tier is both. In
  // the other order it would be labelled as merely reached.
  return (
    <article className={styles.ladderCard} data-current={row.current} data-reached={reached}>
      <div className={styles.ladderHead} style={{ background: `color-mix(in srgb, ${tint} 12%, transparent)` }}>
        <LoyaltyTierBadge tier={row.tier} size={48} dimmed={!reached} />
        <div className={styles.ladderHeadText}>
          <span className={styles.ladderName}>{tierNameOf(row.tier, arabic)}</span>
          <span className={styles.smallMuted}>
            {row.tier.threshold > 0 ? t.loyaltyFromPoints(pointsText(t, row.tier.threshold)) : t.loyaltyFromStart}
          </span>
        </div>
      </div>
      <ul className={styles.perkList}>
        {row.perks.length === 0 ? <li className={styles.smallMuted}>{t.loyaltyNoPerks}</li> : null}
        {row.perks.map((perk, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: perks carry no id and never reorder
          <li key={i} className={styles.perk} data-reached={reached}>
            <DsIcon icon={reached ? 'check' : 'lock'} size={16} colour={reached ? 'primary' : 'textMuted'} />
            <span>{noteTextOf(perk, arabic)}</span>
          </li>
        ))}
      </ul>
      <span className={styles.ladderChip} data-kind={row.current ? 'current' : reached ? 'reached' : 'togo'}>
        {row.current ? t.loyaltyTier : reached ? t.loyaltyReached : t.loyaltyLockedLeft(pointsText(t, row.remaining))}
      </span>
    </article>
  );
}

/**
 * Stands in for the ladder when there is none, so it lists the summary's own perks and not those
 * of a ladder row. No perks gives a line saying so, not a blank card.
 */
function PerksCard({ summary }: { summary: LoyaltySummary }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  return (
    <DsCard title={t.loyaltyPerks}>
      {summary.perks.length === 0 ? (
        <span className={styles.smallMuted}>{t.loyaltyNoPerks}</span>
      ) : (
        summary.perks.map((perk, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: perks carry no id and never reorder
          <p key={i} className={styles.perkNote}>
            {noteTextOf(perk, arabic)}
          </p>
        ))
      )}
    </DsCard>
  );
}

/**
 * An earn rule's fixed points after "+": with digits, the sign and digits in a left-to-right isolate as the history
 * amounts are, so the sign stays in front of the number in Arabic; a count written as words takes the sign before it.
 */
function earnedPointsText(t: ZelvoriaL10n, points: number): string {
  const text = pointsText(t, points);
  // Must be formatted the same way as the count inside `pointsText`, or the search below would
  // miss it and put the sign in front of the whole text.
  const digits = formatGroupedNumber(points);
  // For 1250 the text "1,250 pts" contains "1,250", which is swapped for an isolated "+1,250" with
  // " pts" left after it. For 1 in Arabic the count is a word, no "1" is found, and "+" goes
  // before the text.
  return text.includes(digits) ? text.replace(digits, isolateLeftToRight(`+${digits}`)) : `+${text}`;
}

/**
 * Rows are keyed by event, so an event may have only one rule in the list. Labels and icons come
 * from the same reason table as the points history; an event missing there gets the general label
 * and the gift icon.
 */
function EarnCard({ rules }: { rules: readonly LoyaltyEarnRule[] }) {
  const t = useMessages();
  // Only a `perAmount` of null means fixed points. Any number makes the rule a rate without a "+":
  // 1 point per 1000 reads "1 pt per 1,000 SYP".
  return (
    <DsCard title={t.loyaltyEarnTitle}>
      <div data-testid="loyalty-earn">
        {rules.map((rule, i) => (
          <div key={rule.event}>
            {i > 0 ? <DsDivider spacing={2} /> : null}
            <DsListRow
              leadingIcon={ledgerReasonIconOf(rule.event)}
              title={ledgerReasonLabelOf(rule.event, t)}
              trailing={
                <span className={styles.earnValue}>
                  {rule.perAmount === null
                    ? earnedPointsText(t, rule.points)
                    : t.loyaltyEarnPer(pointsText(t, rule.points), formatPrice(rule.perAmount, t))}
                </span>
              }
            />
          </div>
        ))}
      </div>
    </DsCard>
  );
}
