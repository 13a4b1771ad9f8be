import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import {
  BranchSchedule,
  type CatalogRepository,
  catalogClockProvider,
  catalogRepositoryProvider,
  type Merchant,
  merchantListProvider,
} from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import type { OpenAlertsRepository } from '../data/openAlertsRepository';
import { openAlertsRepositoryProvider, toggleOpenAlert } from '../state/merchantProviders';
import { StoreOpenAlerts } from './StoreOpenAlerts';

const allDay = new BranchSchedule(undefined, undefined, new Map(), []);
const store = (status: 'open' | 'closed') =>
  ({
    id: 'x',
    name: 'Grill',
    nameAr: 'مشاوي',
    branches: [{ status, busyUntil: undefined, schedule: allDay }],
  }) as unknown as Merchant;

function mount({ failRemoval = false, alerted = true } = {}) {
  const alerts = new Set(alerted ? ['x'] : []);
  const removals: string[] = [];
  const world = { status: 'open' as 'open' | 'closed', signedIn: true };
  const repository: OpenAlertsRepository = {
    add: async (id) => {
      alerts.add(id);
      return success(undefined);
    },
    remove: async (id) => {
      removals.push(id);
      if (failRemoval) return failure(serverFailure());
      alerts.delete(id);
      return success(undefined);
    },
    list: async () => success(new Set(alerts)),
  };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      isSignedInProvider.overrideWith(() => world.signedIn),
      catalogClockProvider.overrideWithValue(() => new Date(2026, 5, 1, 12)),
      catalogRepositoryProvider.overrideWithValue({
        merchants: async () => success([store(world.status)]),
        cachedMerchants: async () => undefined,
        keptNow: () => undefined,
      } as unknown as CatalogRepository),
      openAlertsRepositoryProvider.overrideWithValue(repository),
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <StoreOpenAlerts />
    </DsMessengerHost>,
  );
  const storeIs = (status: 'open' | 'closed') => {
    world.status = status;
    return container.notifierOf(merchantListProvider(null)).refreshKeepingValue();
  };
  const signedIn = (value: boolean) => {
    world.signedIn = value;
    container.invalidate(isSignedInProvider);
  };
  return { container, world, alerts, removals, storeIs, signedIn };
}

it('tells an opening once and removes its alert, and tells a later alert on the same store again', async () => {
  const { container, alerts, removals, storeIs } = mount();
  expect(await screen.findByText('\u2068Grill\u2069 is open now')).toBeVisible();
  await waitFor(() => expect(alerts.size).toBe(0));
  await storeIs('closed');
  await toggleOpenAlert(container, false, 'x');
  await storeIs('open');
  await waitFor(() => expect(removals).toEqual(['x', 'x']));
  expect(alerts.size).toBe(0);
});

it('tells the next customer who alerts on a store already told to the one before', async () => {
  const { alerts, removals, signedIn } = mount();
  await waitFor(() => expect(removals).toEqual(['x']));
  signedIn(false);
  await waitFor(() => expect(alerts.size).toBe(0));
  alerts.add('x');
  signedIn(true);
  await waitFor(() => expect(removals).toEqual(['x', 'x']));
});

it('does not tell the same opening twice while its alert stays', async () => {
  const { removals, storeIs } = mount({ failRemoval: true });
  await waitFor(() => expect(removals).toEqual(['x']));
  await storeIs('open');
  await storeIs('open');
  expect(removals).toEqual(['x']);
});

it('checks a new alert against the store as it is now, not as the list read before had it', async () => {
  const { container, world, alerts, removals } = mount({ alerted: false });
  await waitFor(() => expect(container.read(merchantListProvider(null)).kind).toBe('data'));
  // The store pauses after the list was read; the customer asks to be told when it opens.
  world.status = 'closed';
  expect((await toggleOpenAlert(container, false, 'x')).ok).toBe(true);
  await new Promise((r) => setTimeout(r, 0));
  expect(screen.queryByText('\u2068Grill\u2069 is open now')).toBeNull();
  expect(removals).toEqual([]);
  expect(alerts).toEqual(new Set(['x']));
});

it('tells a store that opens by its hours while the app is in use, at its opening', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    // 09:59 on the service's clock (UTC+3).
    vi.setSystemTime(new Date(Date.UTC(2026, 5, 1, 6, 59)));
    // Open from 10:00 every day (no weekly hours: the default hours).
    const fromTen = new BranchSchedule(600, 1380, new Map(), []);
    const opensAtTen = {
      id: 'x',
      name: 'Grill',
      nameAr: 'مشاوي',
      branches: [{ status: 'open', busyUntil: undefined, schedule: fromTen }],
    } as unknown as Merchant;
    const removals: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        isSignedInProvider.overrideWith(() => true),
        catalogClockProvider.overrideWithValue(() => new Date()),
        catalogRepositoryProvider.overrideWithValue({
          merchants: async () => success([opensAtTen]),
          cachedMerchants: async () => undefined,
          keptNow: () => undefined,
        } as unknown as CatalogRepository),
        openAlertsRepositoryProvider.overrideWithValue({
          add: async () => success(undefined),
          remove: async (id: string) => {
            removals.push(id);
            return success(undefined);
          },
          list: async () => success(new Set(['x'])),
        }),
      ],
    });
    renderInScopes(
      container,
      <DsMessengerHost>
        <StoreOpenAlerts />
      </DsMessengerHost>,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(container.read(merchantListProvider(null)).kind).toBe('data');
    expect(screen.queryByText('\u2068Grill\u2069 is open now')).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.getByText('\u2068Grill\u2069 is open now')).toBeVisible();
    expect(removals).toEqual(['x']);
  } finally {
    vi.useRealTimers();
  }
});
