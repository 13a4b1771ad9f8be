// The provider container of the whole run, created once with the start-up's objects as overrides, and the root
// scope around the app.

import { lazy, type ReactElement } from 'react';
import { untilOnline } from '@/core/async/codeLoad';
import { fetchAheadOnceEngaged } from '@/core/async/fetchAhead';
import type { BackendClient } from '@/core/backend/backendClient';
import { type LaunchIntroAnswer, launchIntroAnswerProvider } from '@/core/launchIntro/launchIntroAnswer';
import { signedInProvider } from '@/core/session/sessionState';
import { appFullVersionTextProvider } from '@/features/account/state/appVersion';
import { defaultDeliveryPointProvider } from '@/features/addresses/state/savedAddresses';
import { chosenDeliveryPointProvider } from '@/features/catalog/state/deliveryPoint';
import { launchPromoClaim } from '@/features/home/state/launchPromoClaim';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { routeBuildersProvider, shellBuilderProvider } from '@/routing/router';
import { backendClientProvider } from '../core/backend/backendClient';
import { ProviderContainer, type ProviderOverride, ProviderScope } from '../core/container';
import { type CrashReporter, type CrashReportSink, createCrashReporter } from '../core/crash/crashReporter';
import { type DeviceBridgeApi, deviceBridgeProvider } from '../core/device/deviceBridge';
import { type Logger, withMaintenanceSignal } from '../core/logging/logger';
import { loggerProvider } from '../core/logging/loggerProvider';
import { preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import type { PreferencesStore } from '../core/preferences/preferencesStore';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import { licenceEntriesProvider } from '../features/help/state/licenceEntries';
import { type AppLocale, localeProvider, startLocaleProvider } from '../l10n/localeProvider';
import { createTextOverridesSource, textOverridesSourceProvider } from '../l10n/textOverridesProvider';
import { routeScreenBuildersProvider, shellBuilder } from '../routing/routeScreenBuilders';
import { appIdentityProvider } from './appIdentity';
import { featureSlotOverrides } from './featureSlots';
import { joinPickerOverrides } from './joinPickerOverrides';
import { licenceEntries } from './licences';
import { RootApp } from './RootApp';

export type RootScopeInput = {
  client: BackendClient;
  logger: Logger;
  crashSink: CrashReportSink;
  bridge: DeviceBridgeApi;
  preferences: Promise<PreferencesStore> | PreferencesStore;
  hasSession: boolean;
  onboardingDue: boolean;
  launchedForOrder: boolean;
  /** The run's launch-intro answer, which the boot placeholder already shows. */
  launchIntro?: LaunchIntroAnswer;
  /** The language whose texts start-up loaded; Arabic when not given. */
  startLocale?: AppLocale;
};

export type RootScope = { container: ProviderContainer; reporter: CrashReporter; element: ReactElement };

// The help screens the app offers to the shared help area, loaded when first shown.
const HelpCentrePage = lazy(() => import('../features/help/ui/HelpCentreScreen'));
const SupportPage = lazy(() => import('../features/help/ui/SupportScreen'));

/**
 * The eight overrides in their order, then the preferences start-up loaded, the override texts' backend, and what
 * features give each other through the root scope.
 */
export function rootOverrides(input: RootScopeInput): ProviderOverride[] {
  return [
    backendClientProvider.overrideWithValue(input.client),
    loggerProvider.overrideWith((ref) => withMaintenanceSignal(input.logger, ref.read(maintenanceSignalProvider))),
    appIdentityProvider.overrideWithValue(
      Object.freeze({ helpCentreBuilder: HelpCentrePage, supportBuilder: SupportPage, audience: 'customer' as const }),
    ),
    routeBuildersProvider.overrideWith((ref) => ref.read(routeScreenBuildersProvider)),
    shellBuilderProvider.overrideWithValue(shellBuilder),
    deviceBridgeProvider.overrideWithValue(input.bridge),
    licenceEntriesProvider.overrideWithValue(licenceEntries),
    ...joinPickerOverrides,
    preferencesLoadProvider.overrideWithValue(input.preferences),
    ...(input.launchIntro ? [launchIntroAnswerProvider.overrideWithValue(input.launchIntro)] : []),
    textOverridesSourceProvider.overrideWith((ref) => createTextOverridesSource(() => ref.read(backendClientProvider))),
    startLocaleProvider.overrideWithValue(input.startLocale ?? 'ar'),
    ...featureSlotOverrides,
    // The catalogue's delivery point is the customer's default saved address.
    chosenDeliveryPointProvider.overrideWith((ref) => {
      const point = ref.watch(defaultDeliveryPointProvider);
      return point ? { lat: point.latitude, lng: point.longitude } : undefined;
    }),
  ];
}

/**
 * The photo uploads' client code, fetched ahead once a signed-in customer first touches the screen. Fetched only at
 * the first upload, a photo added while offline failed its fetch, and the browser keeps a failed fetch for the rest
 * of the page's life: every upload after it failed too, online or not, until the app was started again. For the
 * same reason it waits, while the device says it has no network, until it has one.
 */
function fetchUploadsAhead(container: ProviderContainer, client: BackendClient): void {
  const ask = () =>
    void fetchAheadOnceEngaged(() => void untilOnline().then(() => client.storage().catch(() => undefined)));
  if (container.read(signedInProvider)) {
    ask();
    return;
  }
  const stop = container.listen(signedInProvider, (_, signedIn) => {
    if (!signedIn) return;
    stop();
    ask();
  });
}

export function buildRootScope(input: RootScopeInput): RootScope {
  const container = new ProviderContainer({ overrides: rootOverrides(input) });
  const reporter = createCrashReporter(container, input.crashSink, {
    locale: () => container.read(localeProvider),
    // The version the account screen shows, so that a report names the release the customer runs.
    appVersion: () => container.read(appFullVersionTextProvider).future,
  });
  const onboarding = container.notifierOf(onboardingDueNotifier);
  let claimPromotion = input.launchedForOrder;
  if (input.onboardingDue) {
    if (!input.hasSession) {
      onboarding.setDue(true);
      // For the life of the container: signing in while the onboarding is still due completes it.
      container.listen(signedInProvider, (_, signedIn) => {
        if (signedIn && container.read(onboardingDueNotifier)) void onboarding.markOnboardingSeen();
      });
      claimPromotion = false;
    } else {
      void onboarding.markOnboardingSeen();
    }
  }
  if (claimPromotion) container.notifierOf(launchPromoClaim).claim();
  fetchUploadsAhead(container, input.client);
  const element = (
    <ProviderScope container={container}>
      <RootApp />
    </ProviderScope>
  );
  return { container, reporter, element };
}
