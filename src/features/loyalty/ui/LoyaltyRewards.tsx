// The lower half of the loyalty screen: the rewards to spend points on (with a confirmation, then the code), the
// customer's reward codes and their state, and the points history.

import { useEffect, useReducer } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useContainer, useWatch } from '@/core/container';
import { copyToClipboard } from '@/core/device/deviceServices';
import type { AppError } from '@/core/errors/appError';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenNotifier } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsListRow } from '@/design_system/components/DsListRow/DsListRow';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { formatPrice, isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import {
  canRedeemOption,
  formatSlashDate,
  type LoyaltyLedgerEntry,
  type LoyaltyRedemption,
  type LoyaltyRewardOption,
  type LoyaltySummary,
  ledgerAmountText,
} from '../data/loyaltyRecords';
import { LoyaltyRewardsController } from '../state/loyaltyRewardsController';
import styles from './Loyalty.module.css';
import { ledgerReasonLabelOf, nameOf, pointsText, withGroupedCount } from './loyaltyText';

/** The message of a refused redeem: its own text for the programme's refusals, the general one otherwise. */
export function loyaltyErrorMessageOf(failure: AppError, t: ZelvoriaL10n): string {
  switch (failure.code) {
    case 'not_enough_points':
      return t.loyaltyErrNotEnough;
    case 'reward_changed':
      return t.loyaltyErrCostChanged;
    case 'monthly_limit':
      return t.loyaltyErrMonthly;
    case 'loyalty_off':
      return t.loyaltyErrOff;
    case 'device_not_trusted':
      return t.authDeviceNotTrusted;
    default:
      return failureMessageOf(failure, t);
  }
}

function useCopyCode() {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const shown = useShownFlag();
  return (code: string) =>
    void copyToClipboard(container, {
      message: t.loyaltyCodeCopied,
      text: code,
      isShown: shown,
      showInfoMessage: (message) => messenger.showToneMessage(message, 'info'),
    }).catch(() => undefined);
}

export function LoyaltyRewardsCard({ summary }: { summary: LoyaltySummary }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const copy = useCopyCode();
  const [state, controller] = useScreenNotifier(() => new LoyaltyRewardsController(), 'loyaltyRewards');

  const redeem = async (option: LoyaltyRewardOption) => {
    const yes = await overlay.showAppDialog<boolean>((close) => (
      <DsDialog
        title={t.loyaltyRedeem}
        message={withGroupedCount(
          t.loyaltyRedeemConfirm,
          option.points,
          // Isolated, so that a direction mark in the reward's name does not turn the question around it.
          isolateByContent(arabic || !option.nameEn ? option.nameAr : option.nameEn),
        )}
        confirmLabel={t.loyaltyRedeemAction}
        onConfirm={() => close(true)}
        cancelLabel={t.loyaltyCancel}
        onCancel={() => close(false)}
      />
    ));
    await afterOverlayHistory();
    if (yes !== true || !shown()) return;
    // The cost the dialog named is the most the backend may spend.
    const result = await controller.redeem(option);
    if (result === undefined || !shown()) return;
    if (!result.ok) {
      messenger.showToneMessage(loyaltyErrorMessageOf(result.error, t), 'error');
      return;
    }
    const code = result.value;
    const copyIt = await overlay.showAppDialog<boolean>((close) => (
      <DsDialog
        title={t.loyaltyRedeemed}
        message={`${code}\n\n${t.loyaltyRedeemedBody}`}
        confirmLabel={t.loyaltyCopyCode}
        onConfirm={() => close(true)}
        cancelLabel={t.close}
        onCancel={() => close(false)}
      />
    ));
    await afterOverlayHistory();
    if (copyIt === true) copy(code);
  };

  const detailsOf = (option: LoyaltyRewardOption) =>
    [
      pointsText(t, option.points),
      t.loyaltyValidDays(option.validDays),
      option.minOrder > 0 ? t.loyaltyMinOrder(formatPrice(option.minOrder, t)) : null,
    ]
      .filter((x): x is string => x !== null)
      .join(' · ');

  return (
    <DsCard title={t.loyaltyRedeem}>
      <div className={styles.rows} data-testid="loyalty-rewards">
        {summary.options.map((option) => (
          <div key={option.id} className={styles.rewardRow} data-testid="loyalty-reward">
            <div className={styles.rewardText}>
              <span className={styles.rewardName}>{nameOf(option.nameAr, option.nameEn, arabic)}</span>
              <span className={styles.smallMuted}>{detailsOf(option)}</span>
            </div>
            <DsButton
              variant="secondary"
              size="medium"
              fullWidth={false}
              label={t.loyaltyRedeemAction}
              loading={state.busyOptionId === option.id}
              onPressed={
                canRedeemOption(summary.balance, option, state.busyOptionId !== null)
                  ? () => void redeem(option)
                  : undefined
              }
            />
          </div>
        ))}
      </div>
    </DsCard>
  );
}

/** The soonest end, at or after `now`, of a code not used yet; none when no such code has one. */
function nextEndOf(redemptions: readonly LoyaltyRedemption[], now: number): number | undefined {
  let soonest: number | undefined;
  for (const r of redemptions) {
    const end = r.endsAt?.getTime();
    if (!r.used && end !== undefined && end >= now && (soonest === undefined || end < soonest)) soonest = end;
  }
  return soonest;
}

/** The longest wait a browser timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

/** Draws the component again once `at` (epoch milliseconds) has passed; none given, nothing. */
function useRedrawAfter(at: number | undefined, now: number): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (at === undefined) return;
    const timer = setTimeout(redraw, Math.min(at - now + 1, MAX_TIMER_MS));
    return () => clearTimeout(timer);
  }, [at, now]);
}

export function LoyaltyCodesCard({ redemptions }: { redemptions: readonly LoyaltyRedemption[] }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const copy = useCopyCode();
  // Read as the card is drawn, from the app's clock: a code's end is the backend's. A code that runs out while the
  // card shows turns expired then: the card draws again just past the next end.
  const now = useWatch(nowProvider)().getTime();
  useRedrawAfter(nextEndOf(redemptions, now), now);
  return (
    <DsCard title={t.loyaltyVouchers}>
      <div data-testid="loyalty-codes">
        {redemptions.map((r, i) => {
          const expired = r.endsAt !== null && r.endsAt.getTime() < now;
          const status = r.used
            ? t.loyaltyVoucherUsed
            : expired
              ? t.loyaltyVoucherExpired
              : r.endsAt
                ? t.loyaltyVoucherUntil(formatSlashDate(r.endsAt))
                : undefined;
          const active = !r.used && !expired;
          const name = nameOf(r.nameAr, r.nameEn, arabic);
          return (
            <div key={r.code || i}>
              {i > 0 ? <DsDivider spacing={2} /> : null}
              {active ? (
                // The row is read as it is seen, the copy action first: "Copy code GRN…, Free delivery, Until …".
                <DsPressable onTap={() => copy(r.code)}>
                  <span className={styles.srOnly}>{t.loyaltyCopyCode} </span>
                  <DsListRow title={r.code} subtitle={name} trailingValue={status} />
                </DsPressable>
              ) : (
                <DsListRow title={r.code} subtitle={name} trailingValue={status} enabled={false} />
              )}
            </div>
          );
        })}
      </div>
    </DsCard>
  );
}

export function LoyaltyHistoryCard({ history }: { history: readonly LoyaltyLedgerEntry[] }) {
  const t = useMessages();
  if (history.length === 0) {
    return (
      <DsEmptyState
        art="assets/art/loyalty/points_empty.webp"
        title={t.loyaltyEmptyTitle}
        message={t.loyaltyEmptyCustomer}
      />
    );
  }
  return (
    <DsCard title={t.loyaltyHistory}>
      <div data-testid="loyalty-history">
        {history.map((entry, i) => {
          const subtitle = [entry.at ? formatSlashDate(entry.at) : null, entry.orderCode]
            .filter((x): x is string => x !== null)
            .join(' · ');
          return (
            // History entries carry no id; the list is always replaced whole, in the backend's order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={i}>
              {i > 0 ? <DsDivider spacing={2} /> : null}
              <DsListRow
                title={ledgerReasonLabelOf(entry.reason, t)}
                subtitle={subtitle || undefined}
                trailing={
                  <span className={styles.amount} data-negative={entry.points < 1} data-testid="loyalty-history-amount">
                    {ledgerAmountText(entry.points)}
                  </span>
                }
              />
            </div>
          );
        })}
      </div>
    </DsCard>
  );
}
