import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { emptyRemoteSettings, settingsRepository } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { localeProvider } from '@/l10n/localeProvider';
import { stubEndNear } from '@/test/fixedIntersectionObserver';
import { renderInScopes } from '@/test/renderInScopes';
import type { WalletActivityEntry } from '../data/walletRecords';
import type { WalletRepository } from '../data/walletRepository';
import { walletRepositoryProvider } from '../state/walletProviders';
import WalletScreen from './WalletScreen';

afterEach(() => vi.unstubAllGlobals());

const ledger = (n: number): WalletActivityEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0, 0) - i * 60_000),
    kind: 'adjustment' as WalletActivityEntry['kind'],
    amount: 1000 + i,
  }));

async function activityRows(entries: number, near: boolean): Promise<number> {
  stubEndNear(near);
  const history = ledger(entries);
  const repository = new Proxy({} as WalletRepository, {
    get: (_, name: keyof WalletRepository) => async () =>
      name === 'fetchWalletHistory'
        ? success(history)
        : name === 'fetchWalletSummary'
          ? success({ balance: 5000, pendingWithdrawals: 0 })
          : success(undefined),
  });
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(memoryBacking())),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
      walletRepositoryProvider.overrideWithValue(repository),
      isSignedInProvider.overrideWithValue(true),
      signedInUserIdProvider.overrideWithValue('u1'),
    ],
  });
  renderInScopes(
    container,
    <DsOverlayHost>
      <WalletScreen state={{ queryParameters: {} }} />
    </DsOverlayHost>,
  );
  for (let i = 0; i < 60; i += 1) await act(async () => {});
  return screen.getByTestId('wallet-activity').querySelectorAll('[role="button"]').length;
}

it.each([
  ['a long ledger shows its first rows while its end is far from the screen', 1000, false, 30],
  ['a long ledger shows page after page while its end stays near the screen, until all are shown', 100, true, 100],
  ['a short ledger shows all its rows', 12, false, 12],
])('%s', async (_case, entries, near, shown) => {
  expect(await activityRows(entries, near)).toBe(shown);
});
