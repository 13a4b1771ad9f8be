// The wallet's balance card, its activity rows, the balance chip of the home's top bar and the receipt of an entry.

import logoWhite from '@assets/wallet/logo_white.webp';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import type { ReceiptData } from '@/design_system/components/ReceiptCard/ReceiptCard';
import { profileProvider } from '@/features/account';
import { formatDateTimeSlash, formatGroupedNumber, formatPrice } from '@/l10n/formatting';
import { useMessages, useMessagesOrArabic } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { WalletActivityEntry, WalletSummary } from '../data/walletRecords';
import { useFreshWalletSummary } from '../state/freshWalletSummary';
import styles from './Wallet.module.css';
import { activityLabelOf, balanceCardLabel, receiptAmountText, signedAmountText } from './walletView';

/** The name on the card: the profile's, while the profile holds one. */
export function useHolderName(): string | undefined {
  const profile = useWatch(profileProvider);
  return loadableValue(profile)?.fullName;
}

export function WalletBalanceCard({ summary, holderName }: { summary: WalletSummary; holderName: string | undefined }) {
  const t = useMessagesOrArabic();
  const name = holderName?.trim() ?? '';
  const pending =
    summary.pendingWithdrawals >= 1
      ? t.walletPendingWithdrawals(formatPrice(summary.pendingWithdrawals, t))
      : undefined;
  return (
    <section
      className={styles.card}
      role="img"
      aria-label={balanceCardLabel(summary, holderName, t)}
      data-testid="wallet-balance-card"
    >
      <span className={styles.pattern} aria-hidden />
      <div className={styles.cardContent} aria-hidden>
        <img className={styles.logo} src={logoWhite} alt="" width={32} height={32} />
        <p className={styles.caption}>{t.walletBalance}</p>
        <DsScaleDown align="start">
          <bdi className={styles.balance} data-testid="wallet-balance">
            {formatPrice(summary.balance, t)}
          </bdi>
        </DsScaleDown>
      </div>
      {name !== '' || pending ? (
        <div className={styles.cardFooter} aria-hidden>
          <span className={styles.holder} dir="auto">
            {name}
          </span>
          {pending ? <span className={styles.pending}>{pending}</span> : null}
        </div>
      ) : null}
    </section>
  );
}

export function WalletActivityRow({ entry, onOpen }: { entry: WalletActivityEntry; onOpen: () => void }) {
  const t = useMessages();
  const label = activityLabelOf(entry.kind, t);
  const amount = signedAmountText(entry.amount, t);
  const time = formatDateTimeSlash(entry.createdAt);
  // The name tells the row's texts in their order, then what a tap does; the spaces keep the texts words apart.
  return (
    <DsPressable onTap={onOpen} label={t.walletReceiptView(`${label} ${time}`, amount)} className={styles.row}>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>{' '}
        <span className={styles.rowTime} dir="ltr">
          {time}
        </span>
      </span>{' '}
      <bdi className={`${styles.rowAmount} ${entry.amount > 0 ? styles.positive : ''}`}>{amount}</bdi>
    </DsPressable>
  );
}

/** The receipt of one ledger entry. */
export function walletReceiptOf(entry: WalletActivityEntry, t: ZelvoriaL10n): ReceiptData {
  return {
    title: t.walletReceiptTitle,
    subtitle: formatDateTimeSlash(entry.createdAt),
    statusVariant: 'success',
    headerRows: [{ label: t.walletReceiptKind, value: activityLabelOf(entry.kind, t) }],
    items: [],
    summaryRows: [],
    totalLabel: t.walletReceiptAmount,
    totalValue: receiptAmountText(entry.amount, t),
    footer: t.walletReceiptThanks,
  };
}

/**
 * The balance beside the wallet glyph; opens the wallet. The home stays open for long, while money moves without the
 * app (cashback on a delivery, a refund, a store's cancel giving a hold back): the balance is read again as the other
 * views of it read it, so the home does not go on showing a figure the wallet no longer holds.
 */
export function WalletBalanceChip() {
  const t = useMessages();
  const summary = loadableValue(useFreshWalletSummary());
  const navigation = useNavigator();
  const label = summary ? `${t.walletBalance} · ${formatPrice(summary.balance, t)}` : t.walletBalance;
  return (
    <DsPressable onTap={() => void navigation?.pushRoute(AppRoute.wallet)} label={label} className={styles.chip}>
      <DsIcon icon="wallet" size={20} colour="primary" />
      {summary ? (
        <span className={styles.chipAmount} dir="ltr">
          {formatGroupedNumber(summary.balance)}
        </span>
      ) : null}
    </DsPressable>
  );
}
