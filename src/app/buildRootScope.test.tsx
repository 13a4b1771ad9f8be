import { PostgrestError, type Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { cartSnapshotOfMerchantProvider } from '@/features/cart/state/cartsState';
import { cartOfMerchantSourceProvider } from '@/features/catalog/state/cartOfMerchantSource';
import { launchPromoClaim } from '@/features/home/state/launchPromoClaim';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { backendClientProvider } from '../core/backend/backendClient';
import { CrashReportSink } from '../core/crash/crashReporter';
import { deviceBridgeProvider } from '../core/device/deviceBridge';
import { createLogger } from '../core/logging/logger';
import { loggerProvider } from '../core/logging/loggerProvider';
import { memoryBacking, PreferencesStore } from '../core/preferences/preferencesStore';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import { runWithRetry } from '../core/retry/runWithRetry';
import { buildRootScope, rootOverrides } from './buildRootScope';

function fakeClient() {
  let emit: (session: Session | null) => void = () => {};
  const client = {
    auth: {
      onAuthStateChange: (cb: (event: string, session: Session | null) => void) => {
        emit = (s) => cb(s ? 'SIGNED_IN' : 'SIGNED_OUT', s);
        return { data: { subscription: { unsubscribe: () => {} } } };
      },
    },
    rpc: vi.fn(async () => ({ data: null, error: null })),
  } as unknown as BackendClient;
  return { client, signIn: () => emit({ user: { id: 'u1' } } as Session) };
}

async function scopeWith(options: { hasSession: boolean; onboardingDue: boolean; launchedForOrder: boolean }) {
  const backing = memoryBacking();
  const store = await PreferencesStore.load(backing);
  const { client, signIn } = fakeClient();
  const bridge = { openOrders: {}, orderNotices: {}, takeLaunchOrder: async () => undefined } as never;
  const input = {
    client,
    logger: createLogger('customer', 'debug', []),
    crashSink: new CrashReportSink(),
    bridge,
    preferences: store,
    ...options,
  };
  const scope = buildRootScope(input);
  return { scope, backing, signIn, input };
}

describe('buildRootScope', () => {
  it('owns its maintenance signal: a "maintenance" failure under its logger or a crash report reaches only its listeners', async () => {
    const [first, second] = await Promise.all(
      [0, 1].map(() => scopeWith({ hasSession: true, onboardingDue: false, launchedForOrder: false })),
    );
    if (!first || !second) throw new Error('two scopes');
    const heard = [vi.fn(), vi.fn()];
    const offs = [first, second].map(({ scope }, i) =>
      scope.container.read(maintenanceSignalProvider).subscribe(heard[i] as () => void),
    );
    const pt503 = () => Promise.reject(new PostgrestError({ code: 'PT503', message: 'down', details: '', hint: '' }));
    const result = await runWithRetry('orders.list', pt503, { logger: first.scope.container.read(loggerProvider) });
    expect(!result.ok && result.error.code).toBe('maintenance');
    expect(heard.map((h) => h.mock.calls.length)).toEqual([1, 0]);

    vi.mocked(first.input.client.rpc).mockImplementationOnce(pt503 as never);
    expect(await first.scope.reporter.report('boom')).toBe(false);
    expect(heard.map((h) => h.mock.calls.length)).toEqual([2, 0]);
    for (const off of offs) off();
  });

  it('hands the container the start-up objects, and attaches the crash reporter to the sink', async () => {
    const { scope, input } = await scopeWith({ hasSession: true, onboardingDue: false, launchedForOrder: false });
    expect(scope.container.read(backendClientProvider)).toBe(input.client);
    expect(scope.container.read(loggerProvider)).toMatchObject({ name: input.logger.name, sinks: input.logger.sinks });
    expect(scope.container.read(deviceBridgeProvider)).toBe(input.bridge);
    expect(input.crashSink.reporter).toBe(scope.reporter);
    expect(rootOverrides(input).map((o) => o.provider.name)).toEqual([
      'backendClient',
      'logger',
      'appIdentity',
      'routeBuilders',
      'shellBuilder',
      'deviceBridge',
      'licenceEntries',
      'joinPhotoPicker',
      'joinLocationPicker',
      'preferencesLoad',
      'textOverridesSource',
      'startLocale',
      'storeJoinReferralCard',
      'homeWalletChip',
      'homeCartButton',
      'homeFavouriteToggle',
      'searchCartButton',
      'accountLanguagePanel',
      'merchantOffersStrip',
      'merchantOffersPending',
      'shellReceiptPromptLayer',
      'orderDetailsSlots',
      'cartOfMerchantSource',
      'receiptPromptsRefresher',
      'confirmedReceiptOrders',
      'homeStoriesOpener',
      'merchantStoriesOpener',
      'bitesFeedVisibility',
      'captainChatOpener',
      'chosenDeliveryPoint',
    ]);
  });

  it('gives the catalogue what is in a merchant’s cart once the carts state has loaded, none before', async () => {
    const { scope } = await scopeWith({ hasSession: true, onboardingDue: false, launchedForOrder: false });
    scope.container.listen(cartOfMerchantSourceProvider, () => {});
    expect(scope.container.read(cartOfMerchantSourceProvider)).toBeUndefined();
    await vi.waitFor(() =>
      expect(scope.container.read(cartOfMerchantSourceProvider)).toBe(cartSnapshotOfMerchantProvider),
    );
  });

  it('shows the onboarding on a fresh install and completes it when the user signs in', async () => {
    const { scope, backing, signIn } = await scopeWith({
      hasSession: false,
      onboardingDue: true,
      launchedForOrder: true,
    });
    expect(scope.container.read(onboardingDueNotifier)).toBe(true);
    expect(scope.container.read(launchPromoClaim)).toBe(false);
    signIn();
    await vi.waitFor(() => expect(backing.data.get('zelvoria.onboarding_seen')).toBe('true'));
    expect(scope.container.read(onboardingDueNotifier)).toBe(false);
  });

  it('completes the onboarding at once for a restored session, and claims the launch promotion', async () => {
    const { scope, backing } = await scopeWith({ hasSession: true, onboardingDue: true, launchedForOrder: true });
    expect(scope.container.read(onboardingDueNotifier)).toBe(false);
    await vi.waitFor(() => expect(backing.data.get('zelvoria.onboarding_seen')).toBe('true'));
    expect(scope.container.read(launchPromoClaim)).toBe(true);
  });

  it('claims nothing when the app was not launched for an order', async () => {
    const { scope, backing } = await scopeWith({ hasSession: false, onboardingDue: false, launchedForOrder: false });
    expect([scope.container.read(onboardingDueNotifier), scope.container.read(launchPromoClaim)]).toEqual([
      false,
      false,
    ]);
    expect(backing.data.size).toBe(0);
  });
});
