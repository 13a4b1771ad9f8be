import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { emptyRemoteSettings, type RemoteSettings, settingsRepository } from '@/core/settings/platformSettings';
import { localeProvider } from '@/l10n/localeProvider';
import { walletMessages } from '@/l10n/messages/wallet';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { UsdTopUpQuote, WalletTopUp } from '../data/walletRecords';
import type { WalletRepository } from '../data/walletRepository';
import { walletRepositoryProvider } from '../state/walletProviders';
import { TopUpSheet } from './TopUpSheet';
import { rateText } from './walletView';

const t = (key: keyof typeof walletMessages) => walletMessages[key].en as string;

type Answers = Partial<Record<keyof WalletRepository, () => Result<unknown>>>;

async function mountSheet(answers: Answers, settings: () => RemoteSettings = () => emptyRemoteSettings) {
  const repository = new Proxy({} as WalletRepository, {
    get: (_, name: keyof WalletRepository) => async () => answers[name]?.() ?? success(undefined),
  });
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(memoryBacking())),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(settings()) }),
      walletRepositoryProvider.overrideWithValue(repository),
      signedInUserIdProvider.overrideWithValue(undefined),
    ],
  });
  renderInScopes(container, <TopUpSheet />);
  await act(async () => {});
}

it('gives the focus to the sheet title when "Continue to payment" moves it on to the payment', async () => {
  const topUp: WalletTopUp = {
    id: 'top-up-1',
    amount: 25_000,
    usdAmount: undefined,
    status: 'pending',
    expiresAt: new Date(Date.now() + 600_000),
    providerRef: undefined,
  };
  await mountSheet({
    requestTopUp: () => success(topUp),
    fetchTopUpInvoice: () => success({ invoiceNumber: 'INV-1', payTo: 'wallet-1', payToName: undefined }),
  });
  fireEvent.change(screen.getByLabelText(t('walletAmountLabel')), { target: { value: '25000' } });
  const next = screen.getByRole('button', { name: t('walletTopUpAction') });
  act(() => next.focus());
  await act(async () => fireEvent.click(next));
  expect(screen.getByTestId('topup-payment')).toBeInTheDocument();
  expect(document.activeElement).toBe(screen.getByRole('heading', { name: t('walletTopUp') }));
});

const quoteOn: UsdTopUpQuote = { enabled: true, rate: 13000, min: 10, max: 500 };

it.each<[string, UsdTopUpQuote, string, boolean]>([
  ['usd_topup_off', { ...quoteOn, enabled: false }, t('walletUsdOff'), false],
  ['fx_unavailable', { ...quoteOn, enabled: false }, t('walletUsdOff'), false],
  ['invalid_amount', { ...quoteOn, min: 25, max: 300 }, englishMessages().walletUsdLimits(25, 300), true],
  ['rate_changed', { ...quoteOn, rate: 11000 }, t('walletUsdRateChanged'), true],
])('tells a dollar request refused as %s by the terms of the quote read again', async (code, after, text, offered) => {
  let quote = quoteOn;
  await mountSheet({
    fetchUsdTopUpQuote: () => success(quote),
    requestUsdTopUp: () => failure(validationFailure({ code })),
  });
  fireEvent.click(screen.getByRole('button', { name: t('walletInUsd') }));
  fireEvent.change(screen.getByLabelText(t('walletUsdAmountLabel')), { target: { value: '20' } });
  quote = after;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t('walletTopUpAction') })));
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  expect(screen.queryByRole('button', { name: t('walletInUsd') }) !== null).toBe(offered);
  // The amount typed stays for another try, now against the day's terms.
  expect(screen.getByDisplayValue('20')).toBeInTheDocument();
  if (offered)
    expect(screen.getByTestId('topup-entry')).toHaveTextContent(englishMessages().walletUsdRate(rateText(after.rate)));
});

it.each<[string, number, string]>([
  ['raised', 5000, '5,000'],
  ['left as it was', 1000, '1,000'],
])('tells a pound request refused as below the minimum by the minimum read again (%s)', async (_, after, shown) => {
  let minimum = 1000;
  await mountSheet(
    { requestTopUp: () => failure(validationFailure({ code: 'below_min_topup' })) },
    () =>
      new Map<string, unknown>([
        ['topup_min_amount', minimum],
        ['topup_quick_amounts', [2000, 5000, 10000]],
      ]),
  );
  fireEvent.change(screen.getByLabelText(t('walletAmountLabel')), { target: { value: '2000' } });
  minimum = after;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t('walletTopUpAction') })));
  expect(screen.getByRole('alert')).toHaveTextContent(shown);
  // The amounts offered are the ones the minimum now lets through; the amount typed stays.
  expect(screen.queryByText(/^2,000/) !== null).toBe(after <= 2000);
  expect(screen.getByDisplayValue('2,000')).toBeInTheDocument();
});

it.each<[string, number, boolean]>([
  ['still runs', 600_000, true],
  ['ran out, the top-up still pending', -60_000, false],
])('asks for the payment to the account only while the time to pay %s', async (_, left, asked) => {
  const topUp: WalletTopUp = {
    id: 'top-up-1',
    amount: 25_000,
    usdAmount: undefined,
    status: 'pending',
    expiresAt: new Date(Date.now() + left),
    providerRef: 'INV-1',
  };
  await mountSheet({
    requestTopUp: () => success(topUp),
    fetchTopUpInvoice: () => success({ invoiceNumber: 'INV-1', payTo: 'wallet-1', payToName: 'Payee' }),
  });
  fireEvent.change(screen.getByLabelText(t('walletAmountLabel')), { target: { value: '25000' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t('walletTopUpAction') })));
  const payment = screen.getByTestId('topup-payment');
  expect(payment.textContent?.includes(t('walletPayStepSend'))).toBe(asked);
  expect(payment.textContent?.includes('wallet-1')).toBe(asked);
  expect(payment.textContent?.includes(t('walletPayTimeUp'))).toBe(!asked);
  // A payment made in time can still be verified, its step numbered from 1 whatever is left out before it.
  expect(screen.getByLabelText(t('walletTranIdLabel'))).toBeInTheDocument();
  const steps = [...payment.querySelectorAll('section h3')].map((title) => title.previousElementSibling?.textContent);
  expect(steps).toEqual(asked ? ['1', '2'] : ['1']);
});

it.each<[string, string, number]>([
  ['a transaction number', '123456789', 1],
  ['blanks only', '   ', 0],
])("sends %s from the keyboard's done key as the verify button would", async (_, typed, sent) => {
  let verified = 0;
  const topUp: WalletTopUp = {
    id: 'top-up-1',
    amount: 25_000,
    usdAmount: undefined,
    status: 'pending',
    expiresAt: new Date(Date.now() + 600_000),
    providerRef: 'INV-1',
  };
  await mountSheet({
    requestTopUp: () => success(topUp),
    fetchTopUpInvoice: () => success({ invoiceNumber: 'INV-1', payTo: 'wallet-1', payToName: 'Payee' }),
    verifyTopUp: () => {
      verified++;
      return success('pending');
    },
  });
  fireEvent.change(screen.getByLabelText(t('walletAmountLabel')), { target: { value: '25000' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t('walletTopUpAction') })));
  const field = screen.getByLabelText(t('walletTranIdLabel'));
  fireEvent.change(field, { target: { value: typed } });
  await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
  expect(verified).toBe(sent);
});
