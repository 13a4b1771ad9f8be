// The amount at the foot of an errand's card, against what the wallet kept for it, and the status line a screen reader
// hears as the errand moves on.
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { formatPrice, listSeparator } from '@/l10n/formatting';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { CourierErrand, CourierStatus } from '../data/courierRecords';
import type { CourierRepository } from '../data/courierRepository';
import { courierErrandsProvider, courierRepositoryProvider } from '../state/courierProviders';
import { courierStatusLabel } from './CourierErrandCard';
import CourierErrandScreen from './CourierErrandScreen';

/**
 * The page below renders under the same locale, so expected texts are built from this catalogue
 * and a change of wording alone breaks no test.
 */
const en = englishMessages();

/**
 * The hold is fixed at 55000 so that it differs from the 43000 receipt used below, and the amount
 * on the card shows which of the two was chosen. With no delivery code, the picked up errand draws
 * no code panel.
 */
const errandOf = (status: CourierStatus, actualPurchase: number | undefined): CourierErrand => ({
  id: 'e1',
  kind: 'buy',
  status,
  pickupLabel: 'Umayyad Square',
  dropoffLabel: 'Home',
  description: 'bread',
  actualPurchase,
  totalHold: 55000,
  createdAt: new Date('2027-01-03T10:00:00Z'),
  deliveryCode: undefined,
});

/** The page of errand e1, in English, for a signed-in customer whose errands come from `repository`. */
function showErrandPage(repository: CourierRepository): ProviderContainer {
  // Each call builds its own container, so no errands carry over between tests; the caller
  // disposes of it at the end.
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      signedInProvider.overrideWithValue(true),
      courierRepositoryProvider.overrideWithValue(repository),
    ],
  });
  // The id has to match the one in errandOf: with another, the page would find nothing in the list
  // and read the errand by id, which these repositories do not answer.
  renderInScopes(container, <CourierErrandScreen state={{ pathParameters: { errandId: 'e1' } }} />);
  return container;
}

describe("an errand card's amount", () => {
  // Only the delivered row expects the receipt wording. The first cancelled row carries the same
  // 43000 and still expects the plain 55000, so status has to win over the receipt.
  it.each([
    ['a requested purchase', 'requested', undefined, formatPrice(55000, en)],
    ['a delivered purchase', 'delivered', 43000, en.courierActual(formatPrice(43000, en))],
    // Everything held came back: nothing reads as paid for it.
    ['a purchase cancelled after the captain bought', 'cancelled', 43000, formatPrice(55000, en)],
    ['a purchase cancelled before buying', 'cancelled', undefined, formatPrice(55000, en)],
  ] as const)('%s', async (_what, status, actual, shown) => {
    // A partial repository is enough here, since neither requested, delivered nor cancelled draws
    // the captain's panel.
    const repository = {
      fetchCourierErrands: async () => success([errandOf(status, actual)]),
    } as unknown as CourierRepository;
    const container = showErrandPage(repository);
    expect((await screen.findByTestId('courier-amount')).textContent).toBe(shown);
    container.dispose();
  });
});

describe("an errand card's status line", () => {
  it('says each new status once the list brings it, and nothing when the card first shows', async () => {
    // The repository reads this variable at each fetch, so assigning it decides what the next
    // reload brings.
    let shown = errandOf('requested', undefined);
    const repository = {
      fetchCourierErrands: async () => success([shown]),
      // The captain's card, drawn while one carries it, has no captain to show.
      fetchCourierCaptain: async () => success(undefined),
    } as unknown as CourierRepository;
    const container = showErrandPage(repository);
    // The same element is kept for the whole loop. It stays on the page only while the card keeps
    // its key, the errand's id; a remounted card would start again with an empty line.
    const line = await screen.findByTestId('courier-status-announcement');
    expect(line).toHaveAttribute('role', 'status');
    expect(line).toBeEmptyDOMElement();
    // Each status differs from the one before it, as the line changes only on a difference.
    for (const status of ['assigned', 'pickedUp', 'delivered'] as const) {
      shown = errandOf(status, undefined);
      // Waiting inside act lets the reload and the renders it causes finish before the text is
      // read.
      await act(() => container.notifierOf(courierErrandsProvider).reloadSilently());
      expect(line.textContent).toBe(`${en.courierBuy}${listSeparator(en)}${courierStatusLabel(status, en)}`);
    }
    container.dispose();
  });
});
