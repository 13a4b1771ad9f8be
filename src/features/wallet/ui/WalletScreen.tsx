// The wallet page: the balance card, top-up (and, when offered, withdrawal), and the activity, each entry of which
// opens as a receipt. "/wallet?entry=N" shows the receipt of the N-th entry (the one there when it opened), so the
// back action closes it.

import { useState } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { ReceiptSharePage } from '@/features/media';
import { useMessages } from '@/l10n/L10nScope';
import { usePagedCount } from '@/shared_ui/helpers/pagedCount';
import type { WalletActivityEntry } from '../data/walletRecords';
import { useFreshWalletSummary, useReadAgainInForeground } from '../state/freshWalletSummary';
import {
  refreshWallet,
  walletHistoryProvider,
  walletSummaryProvider,
  withdrawalsEnabledProvider,
} from '../state/walletProviders';
import { TopUpSheet } from './TopUpSheet';
import styles from './Wallet.module.css';
import { useHolderName, WalletActivityRow, WalletBalanceCard, walletReceiptOf } from './WalletPieces';
import { WithdrawalSheet } from './WithdrawalSheet';

/** The page of the wallet route; its state carries the route's query. */
export default function WalletScreen({ state }: { state: { queryParameters: Readonly<Record<string, string>> } }) {
  const entry = state.queryParameters.entry;
  return entry !== undefined ? <WalletReceiptPage key={entry} index={Number(entry)} /> : <WalletPage />;
}

function useLeave() {
  const navigator = useNavigator();
  return () => leavePage(navigator);
}

function WalletPage() {
  const t = useMessages();
  const container = useContainer();
  const summary = useFreshWalletSummary();
  const history = useWatch(walletHistoryProvider);
  const summaryHolder = useNotifier(walletSummaryProvider);
  const historyHolder = useNotifier(walletHistoryProvider);
  // The activity follows the balance: what moved it while the app was away shows beside it.
  useReadAgainInForeground(historyHolder);
  const withdrawals = useWatch(withdrawalsEnabledProvider);
  const holderName = useHolderName();
  const overlay = useOverlay();
  const navigator = useNavigator();
  const leave = useLeave();
  const openReceipt = (index: number) => void navigator?.push(`/wallet?entry=${index}`);
  // Both reads failing (offline, most often) is said once, in the balance area, and its retry reads both again.
  const bothFailed = failedWithNothing(summary) && failedWithNothing(history);

  return (
    <main className={styles.page} data-testid="wallet-screen">
      <DsTopBar title={t.walletTitle} onBack={leave} solid />
      <DsPullToRefresh onRefresh={() => refreshWallet(container)}>
        <div className={styles.column}>
          <div className={styles.balanceArea}>
            <DsAsyncView
              state={summary}
              loading={<DsSkeletonBox width="100%" style={{ aspectRatio: '2 / 1' }} cornerRadius={14} />}
              onRetry={() => void (bothFailed ? refreshWallet(container) : summaryHolder.refreshKeepingValue())}
            >
              {(value) => <WalletBalanceCard summary={value} holderName={holderName} />}
            </DsAsyncView>
          </div>
          <div className={styles.actions}>
            <DsButton
              variant="primary"
              size="medium"
              fullWidth
              label={t.walletTopUp}
              leadingIcon="plus"
              onPressed={() => void overlay.showAppSheet(() => <TopUpSheet />)}
            />
            {withdrawals ? (
              <DsButton
                variant="outline"
                size="medium"
                fullWidth
                label={t.walletWithdraw}
                onPressed={() => void overlay.showAppSheet(() => <WithdrawalSheet />)}
              />
            ) : null}
          </div>
          {bothFailed ? null : (
            <div className={styles.history}>
              <DsCard title={t.walletHistoryTitle}>
                <DsAsyncView
                  state={history}
                  empty={<DsEmptyState art={emptyArtImage('wallet')} title={t.walletEmptyHistory} />}
                  onRetry={() => void historyHolder.refreshKeepingValue()}
                >
                  {(entries) => <WalletActivityList entries={entries} onOpen={openReceipt} />}
                </DsAsyncView>
              </DsCard>
            </div>
          )}
        </div>
      </DsPullToRefresh>
    </main>
  );
}

/** A read that failed with nothing kept to show: its view is the failure with a retry. */
function failedWithNothing(state: Loadable<unknown>): boolean {
  return (state.kind === 'error' || state.kind === 'offline') && state.previous === undefined;
}

/** Rows shown at first, and added each time the customer scrolls near the end of those shown. */
const ACTIVITY_PAGE = 30;

/**
 * The ledger, newest first. A long-standing customer's runs to hundreds or thousands of entries, so its rows are
 * made a page at a time as the customer scrolls down to them rather than all at once on opening.
 */
function WalletActivityList({
  entries,
  onOpen,
}: {
  entries: readonly WalletActivityEntry[];
  onOpen: (index: number) => void;
}) {
  const paged = usePagedCount(entries.length, ACTIVITY_PAGE);
  return (
    <div data-testid="wallet-activity">
      {entries.slice(0, paged.shown).map((entry, i) => (
        // Ledger entries carry no id; the list is always replaced whole, in the backend's order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${entry.createdAt.getTime()}-${i}`}>
          {i > 0 ? <DsDivider /> : null}
          <WalletActivityRow entry={entry} onOpen={() => onOpen(i)} />
        </div>
      ))}
      {paged.more ? <div ref={paged.sentinel} style={{ blockSize: 1 }} aria-hidden /> : null}
    </div>
  );
}

function WalletReceiptPage({ index }: { index: number }) {
  const t = useMessages();
  const leave = useLeave();
  const history = useWatch(walletHistoryProvider);
  const holder = useNotifier(walletHistoryProvider);
  const held = loadableValue(history)?.[index];
  // The entry first shown stays shown: the history read again below (back in the foreground, a pull on the wallet)
  // puts what moved meanwhile on top, and the same place then holds another entry.
  const [entry, keep] = useState(held);
  if (entry === undefined && held !== undefined) keep(held);
  // An entry the history does not hold (an address kept past a reload, or typed): said, with the way back above.
  const missing = <DsMessageState message={t.errorNotFound} />;
  return (
    <main className={styles.page} data-testid="wallet-receipt">
      {entry ? (
        // The receipt page the order details share from, here without a share function: a plain receipt view.
        <ReceiptSharePage receipt={walletReceiptOf(entry, t)} title={t.walletReceiptTitle} onBack={leave} />
      ) : (
        <>
          <DsTopBar title={t.walletReceiptTitle} onBack={leave} solid />
          <div className={styles.receiptPage}>
            <DsAsyncView
              state={history}
              loading={<DsSkeletonBox height={320} />}
              empty={missing}
              onRetry={() => void holder.refreshKeepingValue()}
            >
              {() => missing}
            </DsAsyncView>
          </div>
        </>
      )}
    </main>
  );
}
