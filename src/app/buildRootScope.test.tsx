/*
 * Builds the root scope from in-memory preferences and a fake backend client, then checks what the
 * container hands out and how the start-up flags turn into state. The session reaches the scope
 * through the auth callback that the fake client captures, so a test decides when the customer
 * signs in. What the scope saves is read back from the preferences backing, mostly by waiting, as
 * the writes may land after the state has changed. The last cases skip the scope builder and put
 * the root overrides into a container of their own, to add fake repositories beside them.
 */
import { PostgrestError, type Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { addressesRepositoryProvider } from '@/features/addresses/state/addressesRepositoryProvider';
import { savedAddressesProvider } from '@/features/addresses/state/savedAddresses';
import { defaultBitesSettings } from '@/features/bites/data/biteRecords';
import { bitesRepositoryProvider } from '@/features/bites/state/bitesProviders';
import { cartSnapshotOfMerchantProvider } from '@/features/cart/state/cartsState';
import { cartOfMerchantSourceProvider } from '@/features/catalog/state/cartOfMerchantSource';
import { launchPromoClaim } from '@/features/home/state/launchPromoClaim';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { backendClientProvider } from '../core/backend/backendClient';
import { ProviderContainer } from '../core/container';
import { CrashReportSink } from '../core/crash/crashReporter';
import { deviceBridgeProvider } from '../core/device/deviceBridge';
import { createLogger } from '../core/logging/logger';
import { loggerProvider } from '../core/logging/loggerProvider';
import { bitesFeedVisibilityProvider, bitesTabEnabled } from '../core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../core/preferences/preferencesStore';
import { success } from '../core/result';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import { runWithRetry } from '../core/retry/runWithRetry';
import { isSignedInProvider, sessionStateProvider } from '../core/session/sessionState';
import { buildRootScope, rootOverrides } from './buildRootScope';

function fakeClient() {
  // Does nothing until something subscribes to auth changes, so a sign-in sent before that would
  // be lost. A later subscriber replaces an earlier one.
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

/**
 * Gives back the backing beside the scope, so that tests can look at the stored strings themselves
 * and not at the store's view of them.
 */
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
  // Two scopes live side by side, so a signal shared by the whole module would show up as a count
  // on the second listener too.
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
    // The logger is the one thing of the first scope passed in here, so the signal must be reached
    // through it: the counts become 1 and 0.
    const result = await runWithRetry('orders.list', pt503, { logger: first.scope.container.read(loggerProvider) });
    expect(!result.ok && result.error.code).toBe('maintenance');
    expect(heard.map((h) => h.mock.calls.length)).toEqual([1, 0]);

    // The crash report goes out through the client's rpc, which fails this once; the report
    // answers false, and the same failure raises the first scope's count from 1 to 2.
    vi.mocked(first.input.client.rpc).mockImplementationOnce(pt503 as never);
    expect(await first.scope.reporter.report('boom')).toBe(false);
    expect(heard.map((h) => h.mock.calls.length)).toEqual([2, 0]);
    for (const off of offs) off();
  });

  it('hands the container the start-up objects, and attaches the crash reporter to the sink', async () => {
    const { scope, input } = await scopeWith({ hasSession: true, onboardingDue: false, launchedForOrder: false });
    expect(scope.container.read(backendClientProvider)).toBe(input.client);
    // Compared by name and sinks, unlike the client and the bridge, which must be the very same
    // objects.
    expect(scope.container.read(loggerProvider)).toMatchObject({ name: input.logger.name, sinks: input.logger.sinks });
    expect(scope.container.read(deviceBridgeProvider)).toBe(input.bridge);
    expect(input.crashSink.reporter).toBe(scope.reporter);
    // The comparison covers order as well as names, so an override added, removed or moved in
    // rootOverrides has to be changed here too.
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
      'searchStoriesOpener',
      'bitesFeedVisibility',
      'captainChatOpener',
      'rootNavigator',
      'chosenDeliveryPoint',
    ]);
  });

  it('gives the catalogue what is in a merchant’s cart once the carts state has loaded, none before', async () => {
    const { scope } = await scopeWith({ hasSession: true, onboardingDue: false, launchedForOrder: false });
    // The listener keeps the source followed while the carts state loads. The value it ends with
    // is the snapshot provider itself, not a cart read from it.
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
    // The app was launched for an order here as well, yet nothing is claimed without a session;
    // the next test differs in hasSession alone and does claim.
    expect(scope.container.read(launchPromoClaim)).toBe(false);
    signIn();
    await vi.waitFor(() => expect(backing.data.get('zelvoria.onboarding_seen')).toBe('true'));
    expect(scope.container.read(onboardingDueNotifier)).toBe(false);
  });

  it('completes the onboarding at once for a restored session, and claims the launch promotion', async () => {
    const { scope, backing } = await scopeWith({ hasSession: true, onboardingDue: true, launchedForOrder: true });
    // Read straight after the build, with no waiting: a restored session must not let the
    // onboarding show even briefly. The stored mark may follow later.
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
    // The onboarding was not due, so there was nothing to complete, and the start must leave the
    // preferences untouched.
    expect(backing.data.size).toBe(0);
  });

  // The last column is the full history of the tab's value, starting with the saved one: [true]
  // means it never changed, [true, false] that it closed once when the lack of an address became
  // known.
  it.each([
    ['an address with a point: the feed is open there', [{ id: 'a', latitude: 33.5, longitude: 36.3 }], [true]],
    ['no address: the closed feed of no point', [], [true, false]],
  ])(
    'keeps the last run’s bites tab until the point is known, then follows the feed (%s)',
    async (_, addresses, shown) => {
      const backing = memoryBacking({ 'zelvoria.bites_tab': 'true' });
      const { client, signIn } = fakeClient();
      let answerAddresses: (list: unknown) => void = () => {};
      // Holds the address list back until the test answers it, which keeps open the stretch in
      // which the customer is signed in but the point is still unknown.
      const listed = new Promise((ok) => {
        answerAddresses = ok;
      });
      const input = {
        client,
        logger: createLogger('customer', 'off' as never, []),
        crashSink: new CrashReportSink(),
        bridge: { openOrders: {}, orderNotices: {}, takeLaunchOrder: async () => undefined } as never,
        preferences: await PreferencesStore.load(backing),
        hasSession: true,
        onboardingDue: false,
        launchedForOrder: false,
      };
      // The repository reports an open feed in both cases, and hideEmpty is off so that the empty
      // list does not hide the tab. The closed tab of the second case therefore comes from having
      // no point, not from the backend's answer.
      const open = { ...defaultBitesSettings, open: true, hideEmpty: false };
      const container = new ProviderContainer({
        overrides: [
          ...rootOverrides(input),
          addressesRepositoryProvider.overrideWithValue({ list: async () => success(await listed) } as never),
          bitesRepositoryProvider.overrideWithValue({
            fetchBitesState: async () => success(open),
            fetchBitesFeed: async () => success([]),
          } as never),
        ],
      });
      // The first value is read before listening and the changes are appended after it, so even a
      // short flicker leaves an extra entry.
      const seen: boolean[] = [container.read(bitesTabEnabled)];
      container.listen(bitesTabEnabled, (_previous, next) => seen.push(next));
      // The session is read, the feed module loads, and the addresses are still on their way.
      expect(container.read(sessionStateProvider).status).toBe('unknown');
      // Leaves time for a wrong early change while the session is unknown; the same pause after
      // the sign-in does so for the addresses still loading.
      await new Promise((ok) => setTimeout(ok, 20));
      signIn();
      await vi.waitFor(() => expect(container.read(isSignedInProvider)).toBe(true));
      expect(container.read(savedAddressesProvider).kind).toBe('loading');
      await new Promise((ok) => setTimeout(ok, 20));
      expect(seen).toEqual([true]);
      answerAddresses(addresses);
      // The feed has answered for what is now known, and the tab follows it without a flicker (its module, imported
      // at its first use, can take more than the default second to load while the whole suite runs).
      await vi.waitFor(() => expect(container.read(bitesFeedVisibilityProvider)).toBe(shown.at(-1)), {
        timeout: 10_000,
      });
      await new Promise((ok) => setTimeout(ok, 20));
      expect(seen).toEqual(shown);
      // The settled value is also stored, as the text "true" or "false", in the key the tab
      // started from, so the next run begins with it.
      expect(backing.data.get('zelvoria.bites_tab')).toBe(String(shown.at(-1)));
      container.dispose();
    },
  );
});
