// One partner programme: whether the customer can join, waits, was refused or suspended; the join button and its
// failure; and, for members or once referrals exist, the revenue and commission, the counts by store type and the
// referred captains or stores.
import type { ReactNode } from 'react';
import type { AppError } from '@/core/errors/appError';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsTag, type ZelvoriaBadgeVariant } from '@/design_system/components/DsTag/DsTag';
import { formatDateTimeSlash, formatPrice, isolateLeftToRight } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import {
  commissionOf,
  type PartnerReferral,
  type PartnerReferralStatus,
  type ReferralProgramme,
  totalReferralCount,
} from '../data/referralRecords';
import styles from './Referral.module.css';
import { partnerJoinFailureMessageOf, partnerReferralStatusLabelOf } from './referralText';

/**
 * Shared by the programme cards and by the sections of the partner screen, so their headings stay
 * at one level under the page title.
 */
export function CardTitle({ text }: { text: string }) {
  return <h2 className={styles.cardTitle}>{text}</h2>;
}

/**
 * The label is a node rather than a string because the payout rows pass several spans to control
 * where the line breaks. `dir="auto"` lets the value take its direction from its own first strong
 * character instead of from the page.
 */
export function LabelValueRow({ label, value }: { label: ReactNode; value: string }) {
  return (
    <div className={styles.labelValue}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} dir="auto">
        {value}
      </span>
    </div>
  );
}

/**
 * Keyed by the whole status union, so adding a status without a tone fails to compile. `suspended`
 * and `rejected` share one tone, and the tag's label tells them apart.
 */
const statusTones: Readonly<Record<PartnerReferralStatus, ZelvoriaBadgeVariant>> = {
  qualified: 'success',
  qualifying: 'primary',
  suspended: 'discountSoft',
  rejected: 'discountSoft',
  registered: 'neutral',
  completed: 'neutral',
};

export function PartnerReferralRow({ referral }: { referral: PartnerReferral }) {
  const t = useMessages();
  // The two conditions ask for different statuses, so at most one part survives the filter and the
  // other statuses show no second line. A `qualifying` referral with 3 operations and a
  // `qualifyCount` of 5 passes 3 and 5 to the progress message; with a null count there is no
  // target to show and the part is left out.
  const parts = [
    referral.status === 'qualifying' && referral.qualifyCount !== null
      ? t.referralPartnerProgress(referral.operations, referral.qualifyCount)
      : null,
    referral.status === 'qualified' && referral.accrualUntil
      ? t.referralPartnerUntil(isolateLeftToRight(formatDateTimeSlash(referral.accrualUntil)))
      : null,
  ].filter((x): x is string => x !== null);
  return (
    <div className={styles.referralRow} data-testid="partner-referral">
      <div className={styles.referralText}>
        <span className={styles.value}>{referral.name || '—'}</span>
        {parts.length > 0 ? <span className={styles.smallMuted}>{parts.join(' · ')}</span> : null}
      </div>
      <DsTag compact label={partnerReferralStatusLabelOf(referral.status, t)} variant={statusTones[referral.status]} />
    </div>
  );
}

/**
 * Holds no state of its own: the parent supplies the programme, the running join and the last
 * failure, and the card only picks which blocks to show. Membership text, failure and details are
 * decided separately, so several can appear together.
 */
export function PartnerProgrammeCard({
  programme,
  busy,
  onJoin,
  failure,
}: {
  programme: ReferralProgramme;
  /**
   * True just for the card whose own join is running; it turns the button to loading.
   */
  busy: boolean;
  /**
   * Undefined while a join runs for either kind, which leaves the button without a handler.
   */
  onJoin: (() => void) | undefined;
  failure: AppError | undefined;
}) {
  const t = useMessages();
  // Needed because store type names arrive in the data in two languages rather than through the
  // messages.
  const arabic = useIsArabicLocale();
  const { affiliate } = programme;
  // Evaluated in place so that each case can return early. `enabled` matters only to a customer
  // with no affiliate status: someone pending, refused or suspended keeps reading that status even
  // when the programme is off.
  const membership = (() => {
    if (affiliate === null) {
      if (!programme.enabled) return <p className={styles.smallMuted}>{t.referralPartnerOff}</p>;
      return (
        <>
          <p className={styles.smallMuted}>{t.referralPartnerQualifyRule(programme.qualifyCount)}</p>
          <DsButton
            variant="primary"
            size="medium"
            fullWidth
            label={t.referralPartnerJoin}
            loading={busy}
            onPressed={onJoin}
          />
        </>
      );
    }
    // There is no default branch, so a status added to the type needs its own case here, or the
    // card would show no membership text for it.
    switch (affiliate) {
      case 'pending':
        return <p className={styles.smallMuted}>{t.referralPartnerPending}</p>;
      case 'rejected':
        return <p className={styles.smallMuted}>{t.referralPartnerRejected}</p>;
      case 'suspended':
        return <p className={styles.smallMuted}>{t.referralPartnerSuspended}</p>;
      // Nothing to say here, as the details block below opens for approved members and repeats the
      // qualifying rule itself.
      case 'approved':
        return null;
    }
  })();
  // An approved member sees the figures even at zero referrals, while others see them once one
  // referral exists. A suspended partner with 2 referrals therefore keeps the history, and a
  // customer with no status but 1 referral sees both the join button and the figures.
  const details = affiliate === 'approved' || totalReferralCount(programme) > 0;
  // The store type key joins both names, so two entries with the same pair would clash. An entry
  // without an English name falls back to the Arabic one in either locale.
  return (
    <section className={styles.surfaceCard} data-testid={`partner-card-${programme.kind}`}>
      <CardTitle text={programme.kind === 'captain' ? t.referralPartnerCaptain : t.referralPartnerMerchant} />
      {membership}
      {/* A join refused as the programme went off is told by the card's own off text once it reads as off. */}
      {failure && !(failure.code === 'referral_disabled' && affiliate === null && !programme.enabled) ? (
        <p className={styles.failure} role="alert" aria-live="polite">
          {partnerJoinFailureMessageOf(failure, t)}
        </p>
      ) : null}
      {details ? (
        <div className={styles.details}>
          {affiliate === 'approved' ? (
            <p className={styles.smallMuted}>{t.referralPartnerQualifyRule(programme.qualifyCount)}</p>
          ) : null}
          <LabelValueRow label={t.referralPartnerRevenue} value={formatPrice(programme.qualifiedRevenue, t)} />
          <LabelValueRow
            label={t.referralPartnerCommissionPending}
            value={formatPrice(commissionOf(programme, 'pending'), t)}
          />
          <LabelValueRow
            label={t.referralPartnerCommissionApproved}
            value={formatPrice(commissionOf(programme, 'approved'), t)}
          />
          <LabelValueRow
            label={t.referralPartnerCommissionPaid}
            value={formatPrice(commissionOf(programme, 'paid'), t)}
          />
          {programme.storeTypes.length > 0 ? (
            <>
              <p className={styles.smallMuted}>{t.referralPartnerByType}</p>
              {programme.storeTypes.map((type) => (
                <LabelValueRow
                  key={`${type.nameAr}/${type.nameEn ?? ''}`}
                  label={arabic || !type.nameEn ? type.nameAr : type.nameEn}
                  value={String(type.count)}
                />
              ))}
            </>
          ) : null}
          {programme.referrals.length === 0 ? (
            <p className={styles.smallMuted}>{t.referralPartnerNoReferrals}</p>
          ) : (
            programme.referrals.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: referrals carry no id; the list is replaced whole
              <PartnerReferralRow key={i} referral={r} />
            ))
          )}
        </div>
      ) : null}
    </section>
  );
}
