// The program's entry: the boot placeholder at once, then the start-up, then the app or the start-up error app.
import '../design_system/styles';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { reactRootErrorOptions } from '../core/crash/errorHooks';
import { buildValues } from '../core/environment';
import { launchIntroQueryOf } from '../core/launchIntro/launchIntro';
import { createLaunchIntroAnswer } from '../core/launchIntro/launchIntroAnswer';
import { pluginLaunchIntroChannel } from '../core/launchIntro/launchIntroPlugin';
import { PreferencesStore } from '../core/preferences/preferencesStore';
import { BootPlaceholder } from '../design_system/components/LaunchStillBackdrop/LaunchStillBackdrop';
import { localeFromDeviceLanguages } from '../l10n/localeProvider';
import { loadMessageLanguage } from '../l10n/messageLanguages';
import { buildRootScope } from './buildRootScope';
import { errorAppFor } from './ErrorApp';
import { runStartup } from './startup';

async function main() {
  const host = document.getElementById('root');
  if (!host) return;
  // index.html already paints the same placeholder before any script runs; this one takes its place.
  const root = createRoot(host, reactRootErrorOptions);
  // One answer for the run: the splash route reads the same one through the root scope.
  const launchIntro = createLaunchIntroAnswer(launchIntroQueryOf(pluginLaunchIntroChannel()));
  root.render(<BootPlaceholder launchIntro={launchIntro} />);

  const outcome = await runStartup({ values: buildValues(), loadPreferences: () => PreferencesStore.load() });
  if (outcome.kind === 'failed') {
    // The error app speaks the device's language; without its texts the screen takes its few from the first download.
    await loadMessageLanguage(localeFromDeviceLanguages(navigator.languages ?? []), { evenOffline: true }).catch(
      () => {},
    );
    root.render(errorAppFor(outcome.error));
    return;
  }
  const scope = buildRootScope({
    client: outcome.client,
    logger: outcome.logger,
    crashSink: outcome.crashSink,
    bridge: outcome.bridge,
    preferences: outcome.preferences,
    hasSession: outcome.hasSession,
    onboardingDue: outcome.onboardingDue,
    launchedForOrder: outcome.launchedForOrder,
    launchIntro,
    startLocale: outcome.startLocale,
  });
  // As a transition the app's first render runs in slices between which the phone stays responsive; the placeholder
  // stays until it is done.
  startTransition(() => root.render(scope.element));
}

void main();
