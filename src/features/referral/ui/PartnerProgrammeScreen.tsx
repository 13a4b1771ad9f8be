// The partner programme page: an introduction, the friends invited with the customer's code, one card per
// programme (captains, then stores) with its join, and the commission payouts.
import { Fragment } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenNotifier } from '@/core/screen';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsSkeletonBox, DsSkeletonParagraph } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { type PartnerReferralOverview, programmesByKind, type ReferralPayout } from '../data/referralRecords';
import { PartnerProgrammeController } from '../state/partnerProgrammeController';
import { partnerReferralProvider } from '../state/referralProviders';
import { CardTitle, LabelValueRow, PartnerProgrammeCard } from './PartnerProgrammeCard';
import styles from './Referral.module.css';
import { payoutLabelPartsOf } from './referralText';

/**
 * Watches the overview for its loading, error and value states and leaves the choice between them
 * to `DsAsyncView`. The body, with its join controller, is rendered only from a value, so nothing
 * below has to handle a missing overview.
 */
export default function PartnerProgrammeScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const overview = useWatch(partnerReferralProvider);
  // The notifier behind the same provider, used to start reads, while `overview` above is what
  // re-renders the page.
  const holder = useNotifier(partnerReferralProvider);
  // Retry and refresh call the same method. Retry drops the promise, whereas refresh returns it so
  // that the view can tell when the read has ended.
  return (
    <main className={styles.page} data-testid="partner-screen">
      <DsTopBar title={t.referralPartnerEntry} onBack={() => leavePage(navigator)} solid />
      <DsAsyncView
        state={overview}
        loading={
          <div className={styles.column} aria-busy>
            <DsSkeletonParagraph lineCount={2} />
            <DsSkeletonBox width="100%" height={140} cornerRadius={16} />
            <DsSkeletonBox width="100%" height={140} cornerRadius={16} />
          </div>
        }
        onRetry={() => void holder.refreshKeepingValue()}
        onRefresh={() => holder.refreshKeepingValue()}
      >
        {(value) => <PartnerBody overview={value} />}
      </DsAsyncView>
    </main>
  );
}

/**
 * Kept apart from the screen so that its hooks run only where an overview exists. Fresh values
 * arrive as props, while join progress and failures live in the controller and are not part of the
 * overview.
 */
function PartnerBody({ overview }: { overview: PartnerReferralOverview }) {
  const t = useMessages();
  // One controller serves all the cards. That is what lets a join on one card hold back the
  // others, since they read the same `joiningKind`.
  const [state, controller] = useScreenNotifier(() => new PartnerProgrammeController(), 'partnerProgramme');
  // While `joiningKind` is `captain`, the captain card is busy and every card gets an undefined
  // `onJoin`, so no second join can start from a button. Failures are looked up by kind, so a
  // refused captain join shows its message on the captain card alone.
  return (
    <div className={styles.column}>
      <p className={styles.smallMuted}>{t.referralPartnerIntro}</p>
      <section className={styles.surfaceCard} data-testid="partner-summary">
        <CardTitle text={t.referralPartnerCustomers} />
        <LabelValueRow label={t.referralPartnerInvited} value={String(overview.invited)} />
        <LabelValueRow label={t.referralPartnerOrdered} value={String(overview.ordered)} />
        <LabelValueRow label={t.referralPartnerDiscountCost} value={formatPrice(overview.discountsCost, t)} />
      </section>
      {programmesByKind(overview).map((programme) => (
        <PartnerProgrammeCard
          key={programme.kind}
          programme={programme}
          busy={state.joiningKind === programme.kind}
          onJoin={state.joiningKind === null ? () => void controller.join(programme.kind) : undefined}
          failure={state.joinFailures[programme.kind]}
        />
      ))}
      <ReferralPayoutsCard payouts={overview.payouts} />
    </div>
  );
}

/**
 * The card stays in place when there are no payouts and says so, rather than disappearing.
 */
function ReferralPayoutsCard({ payouts }: { payouts: readonly ReferralPayout[] }) {
  const t = useMessages();
  // A label may have two parts, one or none, depending on whether the payout has a time and a
  // reference. The separator is put before every part except the first, so a payout with only a
  // reference starts without a stray dot. With neither, the label is empty and the amount still
  // shows. Parts are keyed by their own text, which works because the date and the worded
  // reference differ.
  return (
    <section className={styles.surfaceCard} data-testid="partner-payouts">
      <CardTitle text={t.referralPartnerPayouts} />
      {payouts.length === 0 ? <p className={styles.smallMuted}>{t.referralPartnerNoPayouts}</p> : null}
      {payouts.map((p, i) => (
        <LabelValueRow
          // biome-ignore lint/suspicious/noArrayIndexKey: payouts carry no id; the list is replaced whole
          key={i}
          label={payoutLabelPartsOf(p, t).map((part, n) => (
            // The separator stays outside the parts, where the line may break.
            <Fragment key={part}>
              {n > 0 ? ' · ' : null}
              <span className={styles.nowrap}>{part}</span>
            </Fragment>
          ))}
          value={formatPrice(p.amount, t)}
        />
      ))}
    </section>
  );
}
