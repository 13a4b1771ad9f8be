// The balance as a screen that spends or shows it reads it: read again when the screen opens and each time the app
// comes back to the foreground while it shows. Money moved by someone else (a store's or staff's cancel giving a hold
// back, an approved refund, cashback, an errand's unspent part, a top-up paid in the payment app) reaches the app only
// by a read, and a balance kept from before would go on showing the old figure, or block a checkout the wallet can pay.
import { useEffect, useRef } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import type { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import type { WalletSummary } from '../data/walletRecords';
import { type WalletSummaryNotifier, walletSummaryProvider } from './walletProviders';

type QuietHolder = Pick<LoadableNotifier<unknown>, 'reloadSilently'>;

/** The views showing each holder, and the one foreground listener they share. */
const followers = new WeakMap<QuietHolder, { views: number; stop: () => void }>();

/**
 * While the screen shows, each return to the foreground reads the holder again quietly (none given, nothing). Several
 * views of one holder shown at once (the home's chip under the account tab or the checkout) share one read: each
 * asking for its own would read the same figure twice on every return.
 */
export function useReadAgainInForeground(holder: QuietHolder | undefined): void {
  const container = useContainer();
  useEffect(() => {
    if (!holder) return;
    let followed = followers.get(holder);
    if (!followed) {
      followed = { views: 0, stop: container.read(foregroundSignalProvider)(() => void holder.reloadSilently()) };
      followers.set(holder, followed);
    }
    const shared = followed;
    shared.views += 1;
    return () => {
      shared.views -= 1;
      if (shared.views > 0) return;
      shared.stop();
      followers.delete(holder);
    };
  }, [container, holder]);
}

export function useFreshWalletSummary(): Loadable<WalletSummary> {
  const summary = useWatch(walletSummaryProvider);
  // None where the balance is given as a value (a screen shown with a fixed balance): nothing to read then.
  const holder: WalletSummaryNotifier | undefined = useNotifier(walletSummaryProvider);
  // A balance loading for this screen is fresh already, and so is one answered as the views opening with it (the
  // wallet above the home's chip, the chip drawn as its code arrives) asked for it; one kept from before is read
  // again, keeping it shown.
  const kept = useRef(loadableValue(summary) !== undefined && !holder?.answeredJustNow);
  useEffect(() => {
    if (kept.current) void holder?.reloadSilently();
  }, [holder]);
  useReadAgainInForeground(holder);
  return summary;
}
