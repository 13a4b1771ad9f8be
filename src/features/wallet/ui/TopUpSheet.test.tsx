import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { type Result, success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { emptyRemoteSettings, settingsRepository } from '@/core/settings/platformSettings';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { walletMessages } from '@/l10n/messages/wallet';
import type { WalletTopUp } from '../data/walletRecords';
import type { WalletRepository } from '../data/walletRepository';
import { walletRepositoryProvider } from '../state/walletProviders';
import { TopUpSheet } from './TopUpSheet';

const t = (key: keyof typeof walletMessages) => walletMessages[key].en as string;

it('gives the focus to the sheet title when "Continue to payment" moves it on to the payment', async () => {
  const topUp: WalletTopUp = {
    id: 'top-up-1',
    amount: 25_000,
    usdAmount: undefined,
    status: 'pending',
    expiresAt: new Date(Date.now() + 600_000),
    providerRef: undefined,
  };
  const answers: Partial<Record<keyof WalletRepository, () => Result<unknown>>> = {
    requestTopUp: () => success(topUp),
    fetchTopUpInvoice: () => success({ invoiceNumber: 'INV-1', payTo: 'wallet-1', payToName: undefined }),
  };
  const repository = new Proxy({} as WalletRepository, {
    get: (_, name: keyof WalletRepository) => async () => answers[name]?.() ?? success(undefined),
  });
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(memoryBacking())),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
      walletRepositoryProvider.overrideWithValue(repository),
      signedInUserIdProvider.overrideWithValue(undefined),
    ],
  });
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <TopUpSheet />
      </L10nScope>
    </ProviderScope>,
  );
  await act(async () => {});
  fireEvent.change(screen.getByLabelText(t('walletAmountLabel')), { target: { value: '25000' } });
  const next = screen.getByRole('button', { name: t('walletTopUpAction') });
  act(() => next.focus());
  await act(async () => fireEvent.click(next));
  expect(screen.getByTestId('topup-payment')).toBeInTheDocument();
  expect(document.activeElement).toBe(screen.getByRole('heading', { name: t('walletTopUp') }));
});
