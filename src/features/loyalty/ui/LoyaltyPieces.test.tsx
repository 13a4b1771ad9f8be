/*
 * Checks that the account card follows the points the backend holds, and that a failed read does
 * not take them away. Both tests render the card in a provider container over a fake repository
 * that answers from a local variable, so changing the variable changes only what the next read
 * brings. The card shows the change once something causes that read: a foreground signal or a card
 * mounted anew.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { networkFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { parseLoyaltySummary } from '../data/loyaltyRecords';
import type { LoyaltyRepository } from '../data/loyaltyRepository';
import { loyaltyRepositoryProvider, loyaltySummaryProvider } from '../state/loyaltyProviders';
import { LoyaltyCard } from './LoyaltyPieces';

it.each<[string, 'foreground' | 'shownAgain']>([
  ['the app comes back to the foreground', 'foreground'],
  ['the account tab is shown again', 'shownAgain'],
])('shows on the account card the points the backend holds once %s after points were earned', async (_, then) => {
  // A delivery earns points without the app knowing.
  let balance = 259;
  const repository = {
    fetchLoyaltySummary: async () => success(parseLoyaltySummary({ enabled: true, balance })),
  } as unknown as LoyaltyRepository;
  const foreground: (() => void)[] = [];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(true),
      loyaltyRepositoryProvider.overrideWithValue(repository),
      foregroundSignalProvider.overrideWithValue((listener) => {
        foreground.push(listener);
        return () => foreground.splice(foreground.indexOf(listener), 1);
      }),
    ],
  });
  // Something else keeps the summary held meanwhile, as a tab kept under another does.
  container.listen(loyaltySummaryProvider, () => {});
  // Each empty act lets waiting promises and the renders they cause run; it is repeated because a
  // read passes through a chain of them before the card updates.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await act(async () => {});
  };
  const account = renderInScopes(container, <LoyaltyCard />);
  await settle();
  expect(screen.getByTestId('loyalty-card-points')).toHaveTextContent('259');

  balance = 309;
  if (then === 'foreground') {
    // The loop walks a copy, because a listener that unsubscribes while it is called would splice
    // the array under it.
    await act(async () => {
      for (const listener of [...foreground]) listener();
    });
  } else {
    // The listener above still holds the summary with 259, so the second card starts from a kept
    // value and has to ask for a new read itself.
    account.unmount();
    renderInScopes(container, <LoyaltyCard />);
  }
  await settle();
  expect(screen.getByTestId('loyalty-card-points')).toHaveTextContent('309');
});

it('keeps the points on the account card when reading them again fails, until the customer signs out', async () => {
  let answer = success(parseLoyaltySummary({ enabled: true, balance: 259 }));
  // The override reads this variable when the provider is built, so a change counts only after
  // signedInProvider is invalidated.
  let signedIn = true;
  const repository = { fetchLoyaltySummary: async () => answer } as unknown as LoyaltyRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWith(() => signedIn),
      loyaltyRepositoryProvider.overrideWithValue(repository),
    ],
  });
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await act(async () => {});
  };
  const card = () => screen.queryByTestId('loyalty-card-points')?.textContent ?? null;
  const showAgain = async (shown: { unmount(): void }) => {
    shown.unmount();
    const next = renderInScopes(container, <LoyaltyCard />);
    await settle();
    return next;
  };
  let shown = renderInScopes(container, <LoyaltyCard />);
  await settle();
  expect(card()).toContain('259');

  // The tab shown again on a weak connection: the read fails, and the card stays as it was.
  answer = failure(networkFailure({ offline: true })) as never;
  shown = await showAgain(shown);
  expect(card()).toContain('259');

  // Signed out and in again (another customer, perhaps), a read that fails shows no card.
  signedIn = false;
  container.invalidate(signedInProvider);
  // Showing the card while signed out makes the providers take in the false value before it turns
  // true again. That change replaces the holder of the last read summary, so the later failure has
  // no 259 to fall back on.
  shown = await showAgain(shown);
  signedIn = true;
  container.invalidate(signedInProvider);
  await showAgain(shown);
  expect(card()).toBeNull();
});
