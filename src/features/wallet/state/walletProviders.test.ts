import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { AppError } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type { WalletRepository } from '../data/walletRepository';
import { reloadWalletBalance, walletRepositoryProvider, walletSummaryProvider } from './walletProviders';

const offline = () => failure(new AppError({ kind: 'network', offline: true }));

describe('reading the balance again after a step that moved money', () => {
  it.each<[string, boolean, number | undefined]>([
    // A placing that could not be sent offline asks for the balance, which cannot be read either.
    ['the read fails offline: the balance shown stays', false, 10_000],
    ['the read answers: the new balance shows', true, 4_000],
  ])('%s', async (_, answers, shown) => {
    let reads = 0;
    const repository = {
      fetchWalletSummary: async () => {
        reads += 1;
        if (reads === 1) return success({ balance: 10_000, pendingWithdrawals: 0 });
        return answers ? success({ balance: 4_000, pendingWithdrawals: 0 }) : offline();
      },
    } as unknown as WalletRepository;
    const container = new ProviderContainer({
      overrides: [walletRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWith(() => true)],
    });
    const stop = container.listen(walletSummaryProvider, () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(loadableValue(container.read(walletSummaryProvider))?.balance).toBe(10_000);
    reloadWalletBalance(container);
    await new Promise((r) => setTimeout(r, 0));
    expect(reads).toBe(2);
    expect(loadableValue(container.read(walletSummaryProvider))?.balance).toBe(shown);
    stop();
  });
});
