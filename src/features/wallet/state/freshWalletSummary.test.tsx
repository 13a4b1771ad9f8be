import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { loadableValue } from '@/core/loadable/loadable';
import { JUST_ANSWERED_MS } from '@/core/loadable/loadableNotifier';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type { WalletRepository } from '../data/walletRepository';
import { useFreshWalletSummary } from './freshWalletSummary';
import { walletRepositoryProvider, walletSummaryProvider } from './walletProviders';

function Balance() {
  return <p>{loadableValue(useFreshWalletSummary())?.balance ?? 'loading'}</p>;
}

describe('the balance a spending screen reads', () => {
  it.each<[string, number, number, string]>([
    ['kept by an earlier screen', 60_000, 2, '50000'],
    ['kept since just before its window', JUST_ANSWERED_MS, 2, '50000'],
    // The wallet opened above the home, whose chip is drawn as its code arrives a moment later.
    ['answered as another view opening with it asked', 300, 1, '10000'],
  ])('is read again when the screen opens unless answered just now: %s', async (_, ageMs, expected, shows) => {
    // The store cancelled an order meanwhile: the backend gave the hold back.
    let balance = 10_000;
    let reads = 0;
    const repository = {
      fetchWalletSummary: async () => {
        reads += 1;
        return success({ balance, pendingWithdrawals: 0 });
      },
    } as unknown as WalletRepository;
    const container = new ProviderContainer({
      overrides: [walletRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWith(() => true)],
    });
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    // Another view keeps the balance while it stays built.
    const kept = container.listen(walletSummaryProvider, () => {});
    await act(async () => {});
    expect(reads).toBe(1);
    clock.mockReturnValue(now + ageMs);
    balance = 50_000;
    render(
      <ProviderScope container={container}>
        <Balance />
      </ProviderScope>,
    );
    expect(screen.getByText('10000')).toBeTruthy();
    await act(async () => {});
    expect(reads).toBe(expected);
    expect(screen.getByText(shows)).toBeTruthy();
    kept();
    clock.mockRestore();
  });

  it('is read once when nothing kept it', async () => {
    let reads = 0;
    const repository = {
      fetchWalletSummary: async () => {
        reads += 1;
        return success({ balance: 7, pendingWithdrawals: 0 });
      },
    } as unknown as WalletRepository;
    const container = new ProviderContainer({
      overrides: [walletRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWith(() => true)],
    });
    render(
      <ProviderScope container={container}>
        <Balance />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(screen.getByText('7')).toBeTruthy();
    expect(reads).toBe(1);
  });

  it.each<[string, number, number]>([
    ['one view', 1, 0],
    ['the home chip under the account tab', 2, 0],
    ['three views, one of them closed since', 3, 1],
    ['two views, both closed since', 2, 2],
  ])('is read once per return to the foreground with %s', async (_, views, closed) => {
    let reads = 0;
    const repository = {
      fetchWalletSummary: async () => {
        reads += 1;
        return success({ balance: reads, pendingWithdrawals: 0 });
      },
    } as unknown as WalletRepository;
    const listeners = new Set<() => void>();
    const container = new ProviderContainer({
      overrides: [
        walletRepositoryProvider.overrideWithValue(repository),
        signedInProvider.overrideWith(() => true),
        foregroundSignalProvider.overrideWithValue((listener) => {
          const own = () => listener();
          listeners.add(own);
          return () => listeners.delete(own);
        }),
      ],
    });
    const shown = Array.from({ length: views }, () =>
      render(
        <ProviderScope container={container}>
          <Balance />
        </ProviderScope>,
      ),
    );
    await act(async () => {});
    for (const view of shown.slice(0, closed)) view.unmount();
    const before = reads;
    await act(async () => {
      for (const listener of [...listeners]) listener();
    });
    expect(reads - before).toBe(closed === views ? 0 : 1);
    for (const view of shown.slice(closed)) view.unmount();
    expect(listeners.size).toBe(0);
  });
});
