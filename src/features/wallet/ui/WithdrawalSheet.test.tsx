/*
 * Renders the withdrawal sheet and the payment methods page over a scripted wallet repository and
 * checks what the customer can read and press. Each test hands renderWith a table of answers keyed
 * by repository method; these sit behind the repository provider, so the state code between
 * repository and screen runs as it is. The first test takes a single sheet through its hints, a
 * refusal and an acceptance, so its steps depend on the order they stand in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { correctionsOf, typedAsIs } from '@/design_system/testing/typedAsIs';
import { localeProvider } from '@/l10n/localeProvider';
import { walletMessages } from '@/l10n/messages/wallet';
import { renderInScopes } from '@/test/renderInScopes';
import type { WalletRepository } from '../data/walletRepository';
import { walletRepositoryProvider } from '../state/walletProviders';
import { PaymentMethodsPage } from './PaymentMethodsPage';
import { WithdrawalSheet } from './WithdrawalSheet';

function renderWith(ui: React.ReactNode, answers: Partial<Record<keyof WalletRepository, () => Result<unknown>>>) {
  // Reading any name from the proxy gives an async function, so a method left out of the answers
  // resolves to success(undefined) rather than throwing. An answer is evaluated at each call,
  // which lets a test change the outcome between two requests.
  const repository = new Proxy({} as WalletRepository, {
    get: (_, name: keyof WalletRepository) => async () => answers[name]?.() ?? success(undefined),
  });
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      walletRepositoryProvider.overrideWithValue(repository),
      signedInProvider.overrideWithValue(true),
    ],
  });
  renderInScopes(container, ui);
}

const t = (key: keyof typeof walletMessages) => walletMessages[key].en as string;

it('asks for an address, then an amount, shows a refused balance, and confirms an accepted request', async () => {
  // Read when requestWithdrawal is called, so flipping it later turns the next request of the same
  // open sheet from refused to accepted.
  let refuse = true;
  renderWith(<WithdrawalSheet />, {
    fetchPayoutAccount: () => success(null),
    requestWithdrawal: () => (refuse ? failure(validationFailure({ code: 'insufficient_balance' })) : success({})),
    fetchWalletSummary: () => success({ balance: 0, pendingWithdrawals: 0 }),
    fetchWalletHistory: () => success([]),
  });
  const send = () => screen.getByRole('button', { name: t('walletWithdrawAction') });
  expect(send()).toBeDisabled();
  expect(screen.getByText(t('walletAddressReason'))).toBeInTheDocument();
  expect(correctionsOf(screen.getByLabelText(t('walletPayoutAddress')))).toEqual(typedAsIs);
  // Trimmed, ' abcd ' has four characters, just enough for withdrawalHintOf, so the hint moves on
  // to the amount.
  fireEvent.change(screen.getByLabelText(t('walletPayoutAddress')), { target: { value: ' abcd ' } });
  expect(screen.getByText(t('walletAmountReason'))).toBeInTheDocument();
  fireEvent.change(screen.getByLabelText(t('walletAmountLabel')), { target: { value: '2500' } });
  expect(send()).toBeEnabled();
  // Awaiting act lets the promised answers settle and their state updates render before the next
  // check.
  await act(async () => fireEvent.click(send()));
  expect(await screen.findByText(t('walletInsufficient'))).toBeInTheDocument();
  fireEvent.change(screen.getByLabelText(t('walletAmountLabel')), { target: { value: '250' } });
  // Editing the amount must clear the earlier refusal by itself, before anything is sent again.
  expect(screen.queryByText(t('walletInsufficient'))).toBeNull();
  refuse = false;
  await act(async () => fireEvent.click(send()));
  expect(await screen.findByText(t('walletWithdrawRequested'))).toBeInTheDocument();
});

it('shows the balance on the payment methods page with the wallet as the chosen method', async () => {
  renderWith(<PaymentMethodsPage />, { fetchWalletSummary: () => success({ balance: 12500, pendingWithdrawals: 0 }) });
  expect(await screen.findByText('12,500 SYP')).toBeInTheDocument();
  expect(document.querySelector('[data-key="payment-selected-bar"]')).not.toBeNull();
  expect(screen.getByRole('img', { name: /^Wallet · / })).toBeInTheDocument();
});
