import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { appStatusRepository, maintenanceStatusProvider } from '@/core/status/appStatus';
import { nowProvider } from './nowProvider';

const HOUR = 3_600_000;
// The backend's time; the phone's clock is set against it in each case.
const server = Date.parse('2027-01-03T16:48:00.000Z');

describe('the app clock on a phone whose clock is off', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number]>([
    ['two and a half hours fast', 150 * 60_000],
    ['a day slow', -24 * HOUR],
  ])('follows the backend once the app status tells its time: %s', async (_, phoneAhead) => {
    vi.setSystemTime(server + phoneAhead);
    const container = new ProviderContainer({
      overrides: [
        loggerProvider.overrideWithValue(createLogger('test', 'error', [])),
        appStatusRepository.overrideWithValue({
          appStatus: async () => success({ maintenance: false, server_time: new Date(server).toISOString() }),
        }),
      ],
    });
    const now = container.read(nowProvider);
    expect(now().getTime()).toBe(server + phoneAhead);
    container.listen(maintenanceStatusProvider, () => {});
    await container.read(maintenanceStatusProvider).future;
    expect(now().getTime()).toBe(server);
    expect(container.read(nowProvider)().getTime()).toBe(server);
    vi.advanceTimersByTime(90_000);
    expect(container.read(nowProvider)().getTime()).toBe(server + 90_000);
  });
});
