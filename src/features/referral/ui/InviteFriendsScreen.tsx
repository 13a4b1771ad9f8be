// The invite-friends page: what a friend gets, the customer's invite code to share or copy, how many friends came,
// the terms, the way to the partner programme, and, for a new customer, the field for a friend's code.
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { copyToClipboard } from '@/core/device/deviceServices';
import { isOutcomeUnknown } from '@/core/errors/appError';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenNotifier } from '@/core/screen';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsArtImage, DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsSkeletonBox, DsSkeletonParagraph } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { shareTextProvider } from '@/features/media';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ReferralOffer } from '../data/referralRecords';
import { InviteFriendsController } from '../state/inviteFriendsController';
import { referralOfferProvider } from '../state/referralProviders';
import styles from './Referral.module.css';
import { redeemFailureMessageOf } from './referralText';

const INVITE_ART = 'assets/art/empty/invite.webp';

/** The headline's line of conditions, minimum order first; empty when there are none. */
export function inviteConditionsOf(
  offer: Pick<ReferralOffer, 'minOrder' | 'validDays'>,
  t: Parameters<typeof formatPrice>[1] & {
    referralConditionMin: (amount: string) => string;
    referralConditionDays: (days: number) => string;
  },
): string {
  return [
    offer.minOrder > 0 ? t.referralConditionMin(formatPrice(offer.minOrder, t)) : null,
    offer.validDays > 0 ? t.referralConditionDays(offer.validDays) : null,
  ]
    .filter((x): x is string => x !== null)
    .join(' · ');
}

export default function InviteFriendsScreen() {
  const offer = useWatch(referralOfferProvider);
  const holder = useNotifier(referralOfferProvider);
  return (
    <main className={styles.page} data-testid="invite-screen">
      <DsAsyncView
        state={offer}
        loading={
          <div className={styles.column} aria-busy>
            <DsSkeletonBox width="100%" height={176} cornerRadius={24} />
            <DsSkeletonParagraph lineCount={3} />
            <DsSkeletonBox width="100%" height={48} cornerRadius={12} />
          </div>
        }
        onRetry={() => void holder.refreshKeepingValue()}
      >
        {(value) => <InviteBody offer={value} />}
      </DsAsyncView>
    </main>
  );
}

function CloseButton({ onBrand }: { onBrand: boolean }) {
  const t = useMessages();
  const navigator = useNavigator();
  return (
    <DsIconButton
      icon="close"
      size="medium"
      backdrop="none"
      tooltip={t.close}
      colour={onBrand ? 'onPrimary' : 'text'}
      onPressed={() => leavePage(navigator)}
    />
  );
}

function InviteBody({ offer }: { offer: ReferralOffer }) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const navigator = useNavigator();
  const [form, controller] = useScreenNotifier(() => new InviteFriendsController(), 'inviteFriends');

  if (!offer.enabled) {
    return (
      <div className={styles.offColumn}>
        <div className={styles.closeRow}>
          <CloseButton onBrand={false} />
        </div>
        <DsEmptyState art={INVITE_ART} title={t.referralTitle} message={t.referralOff} />
        {/* A code refused because invitations went off is told by the page itself. */}
        {offer.canRedeem || form.redeemed || (form.failure && form.failure.code !== 'referral_disabled') ? (
          <RedeemSection offer={offer} form={form} controller={controller} />
        ) : null}
      </div>
    );
  }

  const share = () =>
    void container
      .read(shareTextProvider)(t.referralShareText(offer.code))
      .catch(() => undefined);
  const copy = () =>
    void copyToClipboard(container, {
      message: t.referralCopied,
      text: offer.code,
      isShown: shown,
      showInfoMessage: (message) => messenger.showToneMessage(message, 'info'),
    }).catch(() => undefined);
  const conditions = inviteConditionsOf(offer, t);
  return (
    <div>
      <section className={styles.hero} data-testid="invite-hero">
        <div className={styles.closeRow}>
          <CloseButton onBrand />
        </div>
        <span className={styles.heroArt}>
          <DsArtImage art={INVITE_ART} />
        </span>
        <h1 className={styles.headline}>
          {offer.cap < 1
            ? t.referralDiscountHeroNoCap(offer.percent)
            : t.referralDiscountHero(offer.percent, formatPrice(offer.cap, t))}
        </h1>
        {conditions ? <p className={styles.conditions}>{conditions}</p> : null}
        <p className={styles.note}>{t.referralDiscountNote}</p>
      </section>
      <div className={styles.column}>
        <p className={styles.bold}>{t.referralDiscountShareTitle}</p>
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.referralTitle}
          leadingIcon="share"
          onPressed={share}
        />
        <p className={styles.muted}>{t.referralOrShareCode}</p>
        <div className={styles.codeBox}>
          {/* The code's characters run left to right in both languages; the code itself sits at the start side. */}
          <span className={styles.code} data-testid="invite-code">
            <bdi dir="ltr">{offer.code}</bdi>
          </span>
          <DsButton variant="ghost" size="small" fullWidth={false} label={t.referralCopy} onPressed={copy} />
        </div>
        <p className={styles.smallMuted} data-testid="invite-stats">
          {t.referralDiscountStats(offer.invited, offer.used)}
        </p>
        <div className={styles.centred}>
          <DsButton
            variant="ghost"
            size="small"
            fullWidth={false}
            label={t.referralTerms}
            onPressed={() => void navigator?.push(`/legal/promotions?title=${encodeURIComponent(t.referralTerms)}`)}
          />
        </div>
        <DsButton
          variant="secondary"
          size="medium"
          fullWidth
          label={t.referralPartnerEntry}
          onPressed={() => void navigator?.push('/referral/partners')}
        />
        <p className={styles.smallMuted}>{t.referralPartnerEntryHint}</p>
        <RedeemSection offer={offer} form={form} controller={controller} />
      </div>
    </div>
  );
}

function RedeemSection({
  offer,
  form,
  controller,
}: {
  offer: ReferralOffer;
  form: InviteFriendsController['state'];
  controller: InviteFriendsController;
}) {
  const t = useMessages();
  // A redeem whose answer was lost went through when the offer, read again while invitations are on, no longer
  // takes a code: the customer sees the done text rather than a failure.
  const tookCode =
    form.redeemed ||
    (form.failure !== undefined && isOutcomeUnknown(form.failure) && offer.enabled && !offer.canRedeem);
  if (tookCode) {
    return (
      <p className={styles.done} role="status" data-testid="invite-redeemed">
        {t.referralDiscountRedeemed}
      </p>
    );
  }
  const failureText = form.failure ? (
    <p className={styles.failure} role="alert" aria-live="polite">
      {redeemFailureMessageOf(form.failure, t)}
    </p>
  ) : null;
  // The reloaded offer may take no more codes ("referral_already", say): the field goes, its failure stays.
  if (!offer.canRedeem) return failureText;
  return (
    <div className={styles.redeem} data-testid="invite-redeem">
      <h2 className={styles.sectionHeader}>{t.referralEnterLabel}</h2>
      <DsTextField
        value={form.code}
        onChange={(text) => controller.setCode(text)}
        hint={t.referralCodeHint}
        semanticLabel={t.referralCodeHint}
        enabled={!form.busy}
        inputAction="done"
        textDirection="ltr"
        autocorrect={false}
        onSubmitted={() => void controller.redeem()}
      />
      {failureText}
      <DsButton
        variant="secondary"
        size="medium"
        fullWidth
        label={t.referralRedeem}
        loading={form.busy}
        onPressed={form.busy ? undefined : () => void controller.redeem()}
      />
    </div>
  );
}
