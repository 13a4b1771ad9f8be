/*
 * Builds the whole root scope over a stub backend and sends one crash report through its reporter.
 * The release text travels from the stubbed build values through the account screen's provider to
 * the reporter, and from there into the payload of the backend call.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';

// A web build: no installed package, the release values it was built with.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so these values are in place even for a module that
  // reads them while it loads.
  vi.stubEnv('VITE_APP_VERSION', '1.4.0');
  vi.stubEnv('VITE_APP_BUILD', '27');
});

import type { BackendClient } from '@/core/backend/backendClient';
import { CrashReportSink } from '@/core/crash/crashReporter';
import { createLogger } from '@/core/logging/logger';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { appFullVersionTextProvider } from '@/features/account/state/appVersion';
import { buildRootScope } from './buildRootScope';

describe('the crash reports of the root scope', () => {
  it('name the release the account screen shows once it is known', async () => {
    const rpc = vi.fn(async () => ({ data: null, error: null }));
    const client = {
      auth: {
        onAuthStateChange: (_cb: (event: string, session: Session | null) => void) => ({
          data: { subscription: { unsubscribe: () => {} } },
        }),
      },
      rpc,
    } as unknown as BackendClient;
    const { container, reporter } = buildRootScope({
      client,
      logger: createLogger('customer', 'debug', []),
      crashSink: new CrashReportSink(),
      bridge: { openOrders: {}, orderNotices: {}, takeLaunchOrder: async () => undefined } as never,
      preferences: await PreferencesStore.load(memoryBacking()),
      hasSession: true,
      onboardingDue: false,
      launchedForOrder: false,
    });
    expect(await container.read(appFullVersionTextProvider).future).toBe('1.4.0 (27)');
    // The reporter gets the version from a promise and may still lack it when the provider's own
    // await returns; a report sent before this wait could go out without it.
    await vi.waitFor(() => expect(reporter.version).toBe('1.4.0 (27)'), { timeout: 1000 });
    expect(await reporter.report('TypeError: boom')).toBe(true);
    expect(rpc).toHaveBeenCalledWith('report_client_error', { p: expect.objectContaining({ version: '1.4.0 (27)' }) });
  });
});
