// The merchant information card of the profile page: logo and name, the description, the ordering branch's address,
// the opening state with the week's hours to unfold, and the rating that leads to the reviews. The ordering branch is
// the one the backend takes for the chosen delivery point, as the checkout does.
import { type ReactNode, useState } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useWatch } from '@/core/container';
import { serviceMidnightOf } from '@/core/time/serviceTime';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import {
  type BranchSchedule,
  closedPeriodLabel,
  dayKeyOf,
  isoWeekdayOf,
  type MerchantMenu,
  merchantQuotesProvider,
  shownMerchantName,
  weekdayName,
} from '@/features/catalog';
import { formatOneDecimal } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import { dayHoursOf, dayHoursText, openingStateText } from '../state/openingState';
import { imageOf } from './MenuPieces';
import styles from './Reviews.module.css';

/** An icon in its rounded box, the value, and an optional trailing piece; tappable with an action. */
export function InfoRow({
  icon,
  iconColour,
  label,
  value,
  trailing,
  onTap,
  expanded,
  testId,
}: {
  icon: ZelvoriaIcon;
  /**
   * Left out, the colour is up to the icon.
   */
  iconColour?: 'rating';
  /**
   * Not drawn: it is spoken before the value, as `label · value`.
   */
  label: string;
  value: string;
  trailing?: ReactNode;
  /**
   * Decides what the row is: a button with it, a plain block without it.
   */
  onTap?: () => void;
  /**
   * Reaches the button only. Undefined leaves `aria-expanded` off, so a row that leads elsewhere
   * is not announced as one that unfolds.
   */
  expanded?: boolean;
  testId?: string;
}) {
  // Made once for both shapes below, so the tappable and the plain row look alike inside.
  const content = (
    <>
      <span className={styles.infoIcon}>
        <DsIcon icon={icon} size={20} colour={iconColour} />
      </span>
      <span className={styles.infoValue}>{value}</span>
      {trailing}
    </>
  );
  // The image role with a label makes the icon and the text one thing to a screen reader, which
  // reads the label in place of the parts.
  if (!onTap) {
    return (
      <div className={styles.infoRow} role="img" aria-label={`${label} · ${value}`} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.infoRow}
      aria-label={`${label} · ${value}`}
      aria-expanded={expanded}
      onClick={onTap}
      data-testid={testId}
    >
      {content}
    </button>
  );
}

/**
 * One ordering branch feeds the address and the unfolded week, and its id and `now` also go into
 * the state line. Without a branch the hours row still tells the state, but loses its tap, its
 * arrow and the week. The rating row is left out while nobody has rated.
 */
export function MerchantInfoCard({
  menu,
  now,
  onOpenReviews,
}: {
  menu: MerchantMenu;
  /**
   * A single moment for the branch choice, the state line and the first day of the week, so that
   * they cannot disagree around an opening time or midnight.
   */
  now: Date;
  onOpenReviews: () => void;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const reduceMotion = useReducedMotion();
  const [expanded, setExpanded] = useState(false);
  const merchant = menu.merchant;
  // Undefined when there are no quotes to read or none for this merchant; the menu then picks the
  // branch without a hint.
  const chosenBranchId = valueOr(useWatch(merchantQuotesProvider), new Map()).get(merchant.id)?.branchId;
  // The same `now` and id are handed to `openingStateText` below. Changing one call without the
  // other could let the address and the state line tell of different branches.
  const branch = menu.orderingBranchOf(now, chosenBranchId);
  // An address of blanks trims to an empty string, which leaves out the row together with its
  // divider.
  const address = branch?.address?.trim();
  // Outside Arabic a missing English text falls back to `description`. A text that is blank after
  // trimming draws no paragraph.
  const description = (arabic ? merchant.description : (merchant.descriptionEn ?? merchant.description))?.trim();
  // The arrow turns by a transform, which has no effect on a plain inline span, hence the
  // `inline-flex`. With reduced motion the turn takes 0 ms, so the arrow flips at once.
  const turn = { transition: `transform ${reduceMotion ? 0 : 120}ms`, display: 'inline-flex' } as const;
  return (
    <section className={`${styles.card} ${styles.infoCard}`} data-testid="merchant-info">
      <div className={styles.infoTop}>
        {merchant.logoUrl ? (
          <PictureOrGlyph
            className={styles.logo}
            src={imageOf(merchant.logoUrl)}
            width={48}
            height={48}
            glyphRadius={24}
          />
        ) : null}
        <h1 className={styles.infoName}>
          <bdi>{shownMerchantName(merchant, arabic)}</bdi>
        </h1>
      </div>
      {description ? <p className={styles.infoDescription}>{description}</p> : null}
      <hr className={styles.infoDivider} />
      {address ? (
        <>
          <InfoRow icon="location" label={t.storeInfoAddress} value={address} testId="info-address" />
          <hr className={styles.infoDivider} />
        </>
      ) : null}
      <InfoRow
        icon="time"
        label={t.storeInfoHoursLabel}
        value={openingStateText(menu, now, t, chosenBranchId)}
        testId="info-hours"
        expanded={branch ? expanded : undefined}
        onTap={branch ? () => setExpanded((e) => !e) : undefined}
        trailing={
          branch ? (
            <span style={{ ...turn, transform: expanded ? 'rotate(180deg)' : undefined }}>
              <DsIcon icon="expandMore" size={24} />
            </span>
          ) : null
        }
      />
      {branch && expanded ? <OpeningHours schedule={branch.schedule} today={now} /> : null}
      {merchant.ratingCount > 0 ? (
        <>
          <hr className={styles.infoDivider} />
          <InfoRow
            icon="rating"
            iconColour="rating"
            label={t.storeInfoRating}
            value={t.storeInfoRatingsCount(formatOneDecimal(merchant.rating), merchant.ratingCount)}
            onTap={onOpenReviews}
            testId="info-rating"
            trailing={<DsIcon icon="forward" size={24} />}
          />
        </>
      ) : null}
    </section>
  );
}

/** Seven lines from today, then the closures that end today or later. */
export function OpeningHours({ schedule, today }: { schedule: BranchSchedule; today: Date }) {
  const t = useMessages();
  // Index 0 is today and index 6 the last day shown; the spoken "today" and the highlight below
  // both rely on that order.
  const days = Array.from({ length: 7 }, (_, i) => serviceMidnightOf(today, i));
  // Compared by day and not by moment: a closure whose last day is today stays listed until the
  // day is over, even if `endsOn` is a midnight already hours behind `today`.
  const closures = schedule.closures.filter((c) => dayKeyOf(c.endsOn) >= dayKeyOf(today));
  return (
    <div className={styles.hours} data-testid="opening-hours">
      {days.map((day, i) => {
        const weekday = weekdayName(isoWeekdayOf(day), t.localeName);
        const hours = dayHoursText(dayHoursOf(schedule, day), t);
        // Only the first line adds the word for today. The others give an empty part there, which
        // is filtered out so that no separator is left hanging at the end.
        const label = [weekday, hours, i === 0 ? t.checkoutToday : ''].filter((p) => p !== '').join(' · ');
        return (
          <div
            key={day.getTime()}
            className={`${styles.hoursLine} ${i === 0 ? styles.today : ''}`}
            role="img"
            aria-label={label}
          >
            <span>{weekday}</span>
            <bdi>{hours}</bdi>
          </div>
        );
      })}
      {closures.length > 0 ? <strong className={styles.closuresTitle}>{t.storeClosuresTitle}</strong> : null}
      {closures.map((c) => (
        <div key={c.startsOn.getTime()} className={styles.closure}>
          <span>{closedPeriodLabel(c, t)}</span>
          {c.note ? <span className={styles.muted}>{c.note}</span> : null}
        </div>
      ))}
    </div>
  );
}
