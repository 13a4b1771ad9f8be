/*
 * Checks the maintenance switch and the update decision, first as plain functions and then through
 * the providers that feed them. The function cases pair raw backend values with what the app makes
 * of them. The provider cases replace the repositories and the build number source, so no backend
 * or device is needed, while the chain from setting to status runs for real. They also change or
 * fail the answers between loads, to show what a listener sees during a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { toAppError } from '@/core/errors/errorMapping';
import { failure, type Result, success } from '@/core/result';
import { ProviderContainer } from '../container';
import { networkFailure } from '../errors/appError';
import { createLogger } from '../logging/logger';
import { loggerProvider } from '../logging/loggerProvider';
import {
  appStatusRepository,
  buildNumberSourceProvider,
  defaultMaintenanceStatus,
  intSettingProvider,
  maintenanceMessageFor,
  maintenanceStatusProvider,
  parseMaintenanceStatus,
  parseStoreLink,
  readIntValue,
  settingsValueRepository,
  textSettingProvider,
  updateNeedOf,
  updateStatusProvider,
} from './appStatus';

/** A fake answer as the repository gives it: the value, or the failure it throws. */
const answered =
  <A extends unknown[]>(fake: (...args: A) => Promise<unknown>) =>
  async (...args: A): Promise<Result<unknown>> => {
    // The await must stay inside the try, or a rejection would escape the catch. The providers
    // look at `ok` and do not catch errors from the repository themselves.
    try {
      return success(await fake(...args));
    } catch (error) {
      return failure(toAppError(error));
    }
  };

describe('parseMaintenanceStatus', () => {
  // The marks around "Down" stay in the result: trimming removes white space only, and the check
  // for visible text merely decides whether the message counts.
  it.each<[string, unknown, unknown]>([
    [
      'maintenance with both messages, trimmed',
      { maintenance: true, message_ar: ' صيانة ', message_en: ' Down ' },
      { maintenance: true, messageAr: 'صيانة', messageEn: 'Down' },
    ],
    ['a text "true" does not switch it on', { maintenance: 'true' }, defaultMaintenanceStatus],
    ['the number 1 does not switch it on', { maintenance: 1 }, defaultMaintenanceStatus],
    [
      'a blank Arabic message counts as missing',
      { maintenance: true, message_ar: '   ', message_en: 'Down' },
      { maintenance: true, messageAr: undefined, messageEn: 'Down' },
    ],
    [
      'an Arabic message of direction marks and a zero-width space counts as missing',
      { maintenance: true, message_ar: '\u200f \u200b\u061c', message_en: '\u2068Down\u2069' },
      { maintenance: true, messageAr: undefined, messageEn: '\u2068Down\u2069' },
    ],
    ['a list', [{ maintenance: true }], defaultMaintenanceStatus],
    ['nothing', null, defaultMaintenanceStatus],
  ])('%s', (_, payload, expected) => {
    expect(parseMaintenanceStatus(payload)).toEqual(expected);
  });

  // A message in the other language is better than none, so undefined comes out only when both are
  // missing.
  it.each<[string | undefined, string | undefined, boolean, string | undefined]>([
    ['ع', 'E', true, 'ع'],
    ['ع', 'E', false, 'E'],
    [undefined, 'E', true, 'E'],
    ['ع', undefined, false, 'ع'],
    [undefined, undefined, true, undefined],
  ])('the message of (%o, %o) for Arabic %s is %o', (messageAr, messageEn, arabic, expected) => {
    expect(maintenanceMessageFor({ maintenance: true, messageAr, messageEn }, arabic)).toBe(expected);
  });
});

describe('setting values', () => {
  // Unlike the settings readers, this one accepts a text of digits and answers undefined, not 0,
  // for what it cannot read. '12a0' needs the check of the whole text, as `parseInt` alone would
  // give 12.
  it.each<[unknown, number | undefined]>([
    [120, 120],
    [120.8, 120],
    [' 120 ', 120],
    ['12a0', undefined],
    ['', undefined],
    [true, undefined],
    [undefined, undefined],
  ])('readIntValue %o', (value, expected) => {
    expect(readIntValue(value)).toBe(expected);
  });

  // URL lowers the case of the scheme, so "HTTPS" passes and prints as "https". The `javascript:`
  // text parses as a URL and is refused for its scheme, while "not a link" already fails to parse.
  it.each<[unknown, string | undefined]>([
    ['https://store.example/app', 'https://store.example/app'],
    ['  market://details?id=app  ', 'market://details?id=app'],
    ['HTTPS://store.example/app', 'https://store.example/app'],
    ['http://store.example/app', undefined],
    ['javascript:alert(1)', undefined],
    ['not a link', undefined],
    [42, undefined],
  ])('parseStoreLink %o', (value, expected) => {
    expect(parseStoreLink(value)?.toString()).toBe(expected);
  });

  // A limit of 0 or less is switched off, and a build equal to a limit is not below it. With build
  // 10, minimum 11 and latest 12, both limits apply and "required" wins because it is tested
  // first.
  it.each<[number | undefined, number | undefined, number | undefined, string]>([
    [10, 0, undefined, 'none'],
    [10, -3, undefined, 'none'],
    [10, undefined, undefined, 'none'],
    [10, 10, undefined, 'none'],
    [10, 11, 12, 'required'],
    [10, 10, 11, 'suggested'],
    [10, 9, 10, 'none'],
    [undefined, 99, 99, 'none'],
  ])('build %o, minimum %o, latest %o: %s', (build, min, latest, need) => {
    expect(updateNeedOf(build, min, latest)).toBe(need);
  });
});

describe('status providers', () => {
  const quiet = loggerProvider.overrideWithValue(createLogger('test', 'error', []));

  function containerWith(values: Record<string, unknown>, build: string | undefined) {
    // Looks the key up at the time of the call, so a test can change `values` later and the next
    // load sees it.
    const fetchSettingValue = vi.fn(async (key: string) => values[key]);
    const container = new ProviderContainer({
      overrides: [
        quiet,
        settingsValueRepository.overrideWithValue({ fetchSettingValue: answered(fetchSettingValue) }),
        buildNumberSourceProvider.overrideWithValue(async () => build),
      ],
    });
    return { container, fetchSettingValue };
  }

  it('gives the store link of a required update and recomputes when a setting is invalidated', async () => {
    const values: Record<string, unknown> = {
      customer_min_build: ' 12 ',
      customer_latest_build: 14,
      customer_app_url: 'market://details?id=zelvoria',
    };
    const { container } = containerWith(values, '11');
    const status = await container.read(updateStatusProvider('customer')).future;
    // The text ' 12 ' reads as 12, and build 11 is below it.
    expect([status.need, status.storeLink?.toString()]).toEqual(['required', 'market://details?id=zelvoria']);

    values.customer_min_build = 5;
    container.listen(updateStatusProvider('customer'), () => {});
    // Invalidates the setting alone: the status follows because it watches that setting.
    container.invalidate(intSettingProvider('customer_min_build'));
    const again = await container.read(updateStatusProvider('customer')).future;
    // Build 11 is now above the minimum of 5 but still below the latest, 14.
    expect(again.need).toBe('suggested');
  });

  it('keeps showing a required update while the settings and the status load again on return to the foreground', async () => {
    const { container } = containerWith(
      { customer_min_build: 12, customer_latest_build: 14, customer_app_url: 'market://details?id=zelvoria' },
      '11',
    );
    const shown: (string | undefined)[] = [];
    container.listen(updateStatusProvider('customer'), (_, next) => shown.push(next.value?.need));
    expect((await container.read(updateStatusProvider('customer')).future).need).toBe('required');
    // Waits one turn of the event loop, so notifications still due from the first load arrive
    // before the list is cleared.
    await new Promise((r) => setTimeout(r, 0));
    shown.length = 0;
    container.invalidate(intSettingProvider('customer_min_build'));
    container.invalidate(intSettingProvider('customer_latest_build'));
    container.invalidate(textSettingProvider('customer_app_url'));
    container.invalidate(updateStatusProvider('customer'));
    expect((await container.read(updateStatusProvider('customer')).future).need).toBe('required');
    await new Promise((r) => setTimeout(r, 0));
    // A passing "none" or undefined during the reload would show up as a second entry, and no
    // notification at all would leave the list empty; both fail here.
    expect([...new Set(shown)]).toEqual(['required']);
  });

  // 'web' is no integer, so the build number is undefined and the status returns before it watches
  // a setting, whatever the minimum says.
  it('looks no link up and asks no setting when the build number is unknown', async () => {
    const { container, fetchSettingValue } = containerWith({ customer_min_build: 99 }, 'web');
    expect(await container.read(updateStatusProvider('customer')).future).toEqual({
      need: 'none',
      storeLink: undefined,
    });
    expect(fetchSettingValue).not.toHaveBeenCalled();
  });

  it('suggests an update without a link when the link has another scheme', async () => {
    const { container, fetchSettingValue } = containerWith(
      { customer_min_build: 3, customer_latest_build: 9, customer_app_url: 'http://x.example' },
      '4',
    );
    expect(await container.read(updateStatusProvider('customer')).future).toEqual({
      need: 'suggested',
      storeLink: undefined,
    });
    // The settings are awaited one after another, which fixes this order. The link comes last, and
    // is asked for because build 4 is below 9 and the need is already known.
    expect(fetchSettingValue.mock.calls.map(([k]) => k)).toEqual([
      'customer_min_build',
      'customer_latest_build',
      'customer_app_url',
    ]);
  });

  it('reads no maintenance when the status call fails, and keeps the last value while it loads again', async () => {
    // The answers are used up in order: the first load finds maintenance on, the second fails.
    const appStatus = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce({ maintenance: true })
      .mockRejectedValueOnce(networkFailure({ offline: true }));
    const container = new ProviderContainer({
      overrides: [quiet, appStatusRepository.overrideWithValue({ appStatus: answered(appStatus) })],
    });
    container.listen(maintenanceStatusProvider, () => {});
    expect((await container.read(maintenanceStatusProvider).future).maintenance).toBe(true);
    container.invalidate(maintenanceStatusProvider);
    const reloading = container.read(maintenanceStatusProvider);
    // Read straight after the invalidation, before any await: the old value must still be there
    // beside the loading flag.
    expect([reloading.loading, reloading.value?.maintenance]).toEqual([true, true]);
    // Once the failure arrives, the earlier "true" is dropped for the default, so a failed status
    // call does not keep the app in maintenance.
    expect(await reloading.future).toEqual(defaultMaintenanceStatus);
    // One call for each load, as the fake stands in for the whole repository, its retry wrapper
    // included.
    expect(appStatus).toHaveBeenCalledTimes(2);
  });
});
