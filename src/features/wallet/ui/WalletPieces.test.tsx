import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import type { WalletRepository } from '../data/walletRepository';
import { walletRepositoryProvider, walletSummaryProvider } from '../state/walletProviders';
import { WalletBalanceChip } from './WalletPieces';

it.each<[string, 'foreground' | 'shownAgain']>([
  ['the app comes back to the foreground', 'foreground'],
  ['the home is shown again', 'shownAgain'],
])("shows the balance the wallet holds on the home's chip once %s after money moved elsewhere", async (_, then) => {
  // Cashback of a delivered order reaches the wallet without the app knowing.
  let balance = 10_000;
  const repository = {
    fetchWalletSummary: async () => success({ balance, pendingWithdrawals: 0 }),
  } as unknown as WalletRepository;
  const foreground: (() => void)[] = [];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      walletRepositoryProvider.overrideWithValue(repository),
      isSignedInProvider.overrideWithValue(true),
      signedInUserIdProvider.overrideWithValue('u1'),
      foregroundSignalProvider.overrideWithValue((listener) => {
        foreground.push(listener);
        return () => foreground.splice(foreground.indexOf(listener), 1);
      }),
    ],
  });
  // Something else (the account tab, a wallet page under the home) keeps the balance held meanwhile.
  container.listen(walletSummaryProvider, () => {});
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await act(async () => {});
  };
  const home = renderInScopes(container, <WalletBalanceChip />);
  await settle();
  expect(screen.getByText('10,000')).toBeInTheDocument();

  balance = 10_925;
  // A minute on, the home shows again (the customer was elsewhere meanwhile).
  const later = Date.now() + 60_000;
  const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
  if (then === 'foreground') {
    await act(async () => {
      for (const listener of [...foreground]) listener();
    });
  } else {
    home.unmount();
    renderInScopes(container, <WalletBalanceChip />);
  }
  await settle();
  expect(screen.getByText('10,925')).toBeInTheDocument();
  clock.mockRestore();
});
