// The courier tab with the service switched off: nothing new can be started, and the errands already placed stay
// there to be followed and, while they wait, cancelled.
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { CourierErrand, CourierStatus } from '../data/courierRecords';
import type { CourierRepository } from '../data/courierRepository';
import { courierRepositoryProvider } from '../state/courierProviders';
import CourierHomeScreen from './CourierHomeScreen';

/**
 * The expected texts come from the same English messages the screen shows under the 'en' override,
 * so rewording a message does not break these tests.
 */
const en = englishMessages();

/**
 * The id is built from the status, which keeps ids distinct as long as one list holds each status
 * once; the list uses the id as its React key.
 */
const errandOf = (status: CourierStatus): CourierErrand => ({
  id: `e-${status}`,
  kind: 'send',
  status,
  pickupLabel: 'Umayyad Square',
  dropoffLabel: 'Home',
  description: 'House keys',
  actualPurchase: undefined,
  totalHold: 5000,
  createdAt: new Date('2027-01-03T10:00:00Z'),
  deliveryCode: undefined,
});

/**
 * Renders the tab with 'courier_enabled' loaded as false and the given errands as the backend's
 * answer. The container is handed back because each test has to dispose it itself.
 */
function renderSwitchedOff(errands: readonly CourierErrand[]) {
  const repository = {
    fetchCourierErrands: async () => success(errands),
    fetchCourierCaptain: async () => success(undefined),
  } as unknown as CourierRepository;
  // The settings arrive through an async notifier, so the first render still has none and counts
  // the service as offered.
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      signedInProvider.overrideWithValue(true),
      courierRepositoryProvider.overrideWithValue(repository),
      platformSettingsProvider.overrideWith(
        () => new FutureNotifier<RemoteSettings>(async () => new Map([['courier_enabled', false]])),
      ),
    ],
  });
  renderInScopes(container, <CourierHomeScreen />);
  return container;
}

describe('the courier tab with the service switched off', () => {
  it.each([
    ['waiting for a captain, with its cancel', 'requested', true],
    ['under way', 'assigned', false],
  ] as const)('keeps an errand %s', async (_what, status, cancellable) => {
    const container = renderSwitchedOff([errandOf(status)]);
    // Waiting for this text is what proves the settings have landed. The checks for missing kind
    // cards and uses below would fail on the first render, which still offers both.
    expect(await screen.findByText(en.courierUnavailable)).toBeInTheDocument();
    const card = await screen.findByTestId('courier-errand');
    expect(card.getAttribute('data-status')).toBe(status === 'assigned' ? 'assigned' : 'requested');
    // The cancel button is compared as a boolean so one line serves both rows: present for
    // 'requested', absent for 'assigned'.
    expect(within(card).queryByRole('button', { name: en.courierCancel }) !== null).toBe(cancellable);
    expect(screen.queryByTestId('courier-kind-buy')).toBeNull();
    expect(screen.queryByTestId('courier-uses')).toBeNull();
    container.dispose();
  });

  it('says only that the service is unavailable to a customer without errands', async () => {
    const container = renderSwitchedOff([]);
    expect(await screen.findByText(en.courierUnavailable)).toBeInTheDocument();
    // The heading could only turn up late, after the errands have been answered. Without this
    // pause its absence would prove nothing, since it is also missing while the list loads.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(en.courierMyRequests)).toBeNull();
    expect(screen.queryByTestId('courier-empty')).toBeNull();
    container.dispose();
  });
});
