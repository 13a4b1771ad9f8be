// The balance as a screen that spends or shows it reads it: read again when the screen opens. Money moved by someone
// else (a store's or staff's cancel giving a hold back, an approved refund, cashback, an errand's unspent part) reaches
// the app only by a read, and a balance kept from an earlier screen (the account tab, the home's chip) would go on
// showing the old figure, or block a checkout the wallet can pay.
import { useEffect, useRef } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import type { WalletSummary } from '../data/walletRecords';
import { type WalletSummaryNotifier, walletSummaryProvider } from './walletProviders';

export function useFreshWalletSummary(): Loadable<WalletSummary> {
  const summary = useWatch(walletSummaryProvider);
  // None where the balance is given as a value (a screen shown with a fixed balance): nothing to read then.
  const holder: WalletSummaryNotifier | undefined = useNotifier(walletSummaryProvider);
  // A balance loading for this screen is fresh already; one kept from before is read again, keeping it shown.
  const kept = useRef(loadableValue(summary) !== undefined);
  useEffect(() => {
    if (kept.current) void holder?.reloadSilently();
  }, [holder]);
  return summary;
}
