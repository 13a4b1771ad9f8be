import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { ProviderContainer } from '@/core/container';
import { type ForegroundSignal, foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { loadableIdle } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { success } from '@/core/result';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { loyaltySummaryProvider } from '@/features/loyalty';
import { unreadNotificationsCountProvider } from '@/features/notifications';
import { walletSummaryProvider } from '@/features/wallet';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { appFullVersionTextProvider } from '../state/accountState';
import { profileProvider } from '../state/profileProvider';
import AccountScreen from './AccountScreen';

const t = englishMessages();

/** The balance as the backend holds it now, read by each load. */
class BackendBalance extends LoadableNotifier<{ balance: number; pendingWithdrawals: number }> {
  constructor(private readonly balance: () => number) {
    super();
  }
  protected load() {
    return Promise.resolve(success({ balance: this.balance(), pendingWithdrawals: 0 }));
  }
}

async function renderAccount(wallet?: { balance: () => number; foreground: ForegroundSignal }) {
  const navigator = {
    push: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    goRoute: vi.fn(async () => {}),
    canPop: () => false,
    pop: () => false,
  } satisfies AppNavigator;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      profileProvider.overrideWithValue(loadableIdle),
      ...(wallet
        ? [
            walletSummaryProvider.overrideWith(() => new BackendBalance(wallet.balance) as never),
            foregroundSignalProvider.overrideWithValue(wallet.foreground),
          ]
        : [walletSummaryProvider.overrideWithValue(loadableIdle)]),
      appFullVersionTextProvider.overrideWith(() => new FutureNotifier<string | undefined>(async () => undefined)),
      // A card that never loads: the account rows do not wait for it.
      loyaltySummaryProvider.overrideWith(() => new FutureNotifier(() => new Promise(() => {}))),
      unreadNotificationsCountProvider.overrideWithValue(2),
    ],
  });
  await act(async () => {
    renderInScopes(
      container,
      <DsOverlayHost>
        <NavigatorScope navigator={navigator}>
          <AccountScreen />
        </NavigatorScope>
      </DsOverlayHost>,
    );
  });
  return navigator;
}

describe('the account tab', () => {
  it('switches to the offers tab from its offers row', async () => {
    const navigator = await renderAccount();
    fireEvent.click(screen.getByRole('button', { name: t.accountOffers }));
    expect(navigator.goRoute).toHaveBeenCalledWith(AppRoute.offers);
    expect(navigator.pushRoute).not.toHaveBeenCalled();
  });

  it('heads its balance and offers sections, and names its balance row, with the account texts', async () => {
    await renderAccount();
    const headings = [...document.querySelectorAll('section > h2')].map((h) => h.textContent);
    expect(headings.slice(0, 2)).toEqual(['ZELVORIA cash balance', 'My offers']);
    expect(screen.getByTestId('account-wallet').textContent).toContain('Syrian pound balance');
  });

  it('opens the inbox from the bell of its top bar as from its notifications row', async () => {
    const navigator = await renderAccount();
    fireEvent.click(screen.getByRole('button', { name: `${t.accountNotifications} · 2` }));
    fireEvent.click(screen.getByRole('button', { name: t.accountNotifications }));
    // Both push the inbox route without parameters.
    expect(navigator.pushRoute.mock.calls.map((call) => call.filter((a) => a !== undefined))).toEqual([
      [AppRoute.notifications],
      [AppRoute.notifications],
    ]);
  });
});

it('shows on its wallet row the balance the wallet holds once the app comes back to the foreground', async () => {
  // A refund approved while the app was away reached the wallet without the app knowing.
  let balance = 10_000;
  const foreground: (() => void)[] = [];
  await renderAccount({
    balance: () => balance,
    foreground: (listener) => {
      foreground.push(listener);
      return () => foreground.splice(foreground.indexOf(listener), 1);
    },
  });
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await act(async () => {});
  };
  await settle();
  expect(screen.getByText('10,000 SYP')).toBeInTheDocument();
  balance = 12_500;
  await act(async () => {
    for (const listener of [...foreground]) listener();
  });
  await settle();
  expect(screen.getByText('12,500 SYP')).toBeInTheDocument();
});
