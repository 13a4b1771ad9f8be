// The app status gate over a typed field, with the status, the settings and the build number answered by fakes.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { toAppError } from '@/core/errors/errorMapping';
import { failure, type Result, success } from '@/core/result';
import { OverlayBackScope } from '../../core/back/overlayBack';
import type { OverlayBackStack } from '../../core/back/overlayBackStack';
import { ProviderContainer, ProviderScope } from '../../core/container';
import { launchIntroServiceProvider } from '../../core/launchIntro/launchIntro';
import { createLogger } from '../../core/logging/logger';
import { loggerProvider } from '../../core/logging/loggerProvider';
import { appStatusRepository, buildNumberSourceProvider, settingsValueRepository } from '../../core/status/appStatus';
import { L10nScope } from '../../l10n/L10nScope';
import { appExitProvider } from '../../routing/router';
import { AppStatusGate } from '../AppStatusGate';

/** A fake answer as the repository gives it: the value, or the failure it throws. */
const answered =
  <A extends unknown[]>(fake: (...args: A) => Promise<unknown>) =>
  async (...args: A): Promise<Result<unknown>> => {
    try {
      return success(await fake(...args));
    } catch (error) {
      return failure(toAppError(error));
    }
  };

/** With `back`, the gate stands in that stack of back steps and leaves the app through `exit`. */
export function setUpStatusGate(
  status: () => Promise<unknown>,
  settings: Record<string, unknown> = {},
  build = '10',
  back?: { stack: OverlayBackStack; exit: () => void },
) {
  const appStatus = vi.fn(status);
  const sync = vi.fn(async () => ({ ok: true as const, value: undefined as never }));
  const container = new ProviderContainer({
    overrides: [
      loggerProvider.overrideWithValue(createLogger('test', 'error', [])),
      appStatusRepository.overrideWithValue({ appStatus: answered(appStatus) }),
      settingsValueRepository.overrideWithValue({ fetchSettingValue: answered(async (k: string) => settings[k]) }),
      buildNumberSourceProvider.overrideWithValue(async () => build),
      launchIntroServiceProvider.overrideWithValue({ syncLaunchIntro: sync } as never),
      ...(back ? [appExitProvider.overrideWithValue(back.exit)] : []),
    ],
  });
  const openLink = vi.fn(async () => true);
  const gate = (
    <AppStatusGate appName="customer" openLink={openLink}>
      <label>
        note
        <input />
      </label>
    </AppStatusGate>
  );
  render(
    <ProviderScope container={container}>
      <L10nScope>{back ? <OverlayBackScope stack={back.stack}>{gate}</OverlayBackScope> : gate}</L10nScope>
    </ProviderScope>,
  );
  return { appStatus, sync, openLink, container };
}
