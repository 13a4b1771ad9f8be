import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { emptyRemoteSettings, settingsRepository } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import type { WalletActivityEntry } from '../data/walletRecords';
import type { WalletRepository } from '../data/walletRepository';
import { walletRepositoryProvider } from '../state/walletProviders';
import WalletScreen from './WalletScreen';

const entry = (amount: number): WalletActivityEntry => ({
  createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0, 0)),
  kind: 'adjustment' as WalletActivityEntry['kind'],
  amount,
});

/**
 * The wallet over a backend whose balance and activity the test sets (or whose reads it fails), with the foreground
 * signal in its hand; `calls` counts the reads.
 */
async function openWallet(
  queries: readonly Readonly<Record<string, string>>[],
  fails: { summary?: Result<never>; history?: Result<never> } = {},
) {
  const backend = { balance: 10_000, history: [entry(10_000)], fails, calls: { summary: 0, history: 0 } };
  const repository = new Proxy({} as WalletRepository, {
    get: (_, name: keyof WalletRepository) => async () => {
      if (name === 'fetchWalletHistory') {
        backend.calls.history += 1;
        return backend.fails.history ?? success(backend.history);
      }
      if (name === 'fetchWalletSummary') {
        backend.calls.summary += 1;
        return backend.fails.summary ?? success({ balance: backend.balance, pendingWithdrawals: 0 });
      }
      return success(undefined);
    },
  });
  const foreground: (() => void)[] = [];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(memoryBacking())),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
      walletRepositoryProvider.overrideWithValue(repository),
      isSignedInProvider.overrideWithValue(true),
      signedInUserIdProvider.overrideWithValue('u1'),
      foregroundSignalProvider.overrideWithValue((listener) => {
        foreground.push(listener);
        return () => foreground.splice(foreground.indexOf(listener), 1);
      }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <DsOverlayHost>
          {queries.map((queryParameters) => (
            <WalletScreen key={JSON.stringify(queryParameters)} state={{ queryParameters }} />
          ))}
        </DsOverlayHost>
      </L10nScope>
    </ProviderScope>,
  );
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await act(async () => {});
  };
  const backInForeground = async () => {
    await act(async () => {
      for (const listener of [...foreground]) listener();
    });
    await settle();
  };
  await settle();
  return { backend, backInForeground };
}

it('reads the balance and the activity again when the app comes back to the foreground on the wallet', async () => {
  // The backend as it stands: a store's cancel while the app was away gives a hold back.
  const { backend, backInForeground } = await openWallet([{}]);
  const shown = () => ({
    balance: screen.queryAllByText(/84,500/).length > 0,
    rows: screen.getByTestId('wallet-activity').querySelectorAll('[role="button"]').length,
  });
  expect(shown()).toEqual({ balance: false, rows: 1 });

  backend.balance = 84_500;
  backend.history = [entry(74_500), entry(10_000)];
  await backInForeground();
  expect(shown()).toEqual({ balance: true, rows: 2 });
});

it("keeps an entry's receipt on that entry when the activity read again below it has a newer one on top", async () => {
  // The wallet with the receipt of its first entry opened over it.
  const { backend, backInForeground } = await openWallet([{}, { entry: '0' }]);
  const receipt = () => screen.getByTestId('wallet-receipt').textContent ?? '';
  expect(receipt()).toContain('+10,000');

  backend.history = [entry(74_500), entry(10_000)];
  await backInForeground();
  expect(screen.getByTestId('wallet-activity').querySelectorAll('[role="button"]')).toHaveLength(2);
  expect(receipt()).toContain('+10,000');
  expect(receipt()).not.toContain('74,500');
});

it.each<[string, Result<never> | undefined, Result<never> | undefined, number]>([
  ['both fail: one alert', failure(validationFailure({ code: 'x' })), failure(validationFailure({ code: 'x' })), 1],
  [
    'both offline: one alert',
    failure(networkFailure({ offline: true })),
    failure(networkFailure({ offline: true })),
    1,
  ],
  ['only the balance fails: its alert', failure(validationFailure({ code: 'x' })), undefined, 1],
  ['only the activity fails: its alert', undefined, failure(validationFailure({ code: 'x' })), 1],
])('a wallet whose reads fail, %s, and its retry', async (_, summaryFails, historyFails, alerts) => {
  const { backend } = await openWallet([{}], { summary: summaryFails, history: historyFails });
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await act(async () => {});
  };
  expect(screen.getAllByRole('alert')).toHaveLength(alerts);
  backend.balance = 84_500;
  backend.fails = {};
  const before = { ...backend.calls };
  fireEvent.click(screen.getAllByRole('button', { name: /retry|try again/i })[0] as HTMLElement);
  await settle();
  expect(screen.queryAllByRole('alert')).toHaveLength(0);
  // The retry reads again what failed: a balance read before stays as it was.
  expect(screen.getByTestId('wallet-balance').textContent).toContain(summaryFails ? '84,500' : '10,000');
  expect(screen.getByTestId('wallet-activity')).toBeTruthy();
  if (summaryFails && historyFails) {
    expect(backend.calls).toEqual({ summary: before.summary + 1, history: before.history + 1 });
  }
});
