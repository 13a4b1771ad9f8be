import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { success } from '@/core/result';
import { settingsValueRepository } from '@/core/status/appStatus';
import { openStoreLinkProvider } from '@/features/media';
import {
  appFullVersionTextProvider,
  appPackageInfoSourceProvider,
  appVersionTextProvider,
  fullVersionText,
  openStoreAppLink,
  type StoreAppKind,
} from './accountState';

/** A page stack that records what was opened. */
function recordingNavigator() {
  const pushed: [string, Record<string, string | undefined> | undefined][] = [];
  const navigator = {
    pushRoute: async (
      route: AppRoute,
      _params?: Record<string, string>,
      query?: Record<string, string | undefined>,
    ) => {
      pushed.push([route.name, query]);
      return undefined;
    },
  } as unknown as AppNavigator;
  return { navigator, pushed };
}

async function open(kind: StoreAppKind, setting: unknown, opens: boolean, shown = true) {
  const opened: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      settingsValueRepository.overrideWithValue({ fetchSettingValue: async () => success(setting) }),
      openStoreLinkProvider.overrideWithValue(async (link) => {
        opened.push(link.toString());
        return opens;
      }),
    ],
  });
  const { navigator, pushed } = recordingNavigator();
  await openStoreAppLink(container, navigator, kind, () => shown);
  container.dispose();
  return { opened, pushed };
}

describe('openStoreAppLink', () => {
  it.each([
    ['merchant', 'https://example.com/merchant-app', [], ['https://example.com/merchant-app']],
    ['captain', ' market://details?id=sy.zelvoria.captain ', [], ['market://details?id=sy.zelvoria.captain']],
  ] as const)('hands a %s over to its app when the link %j opens', async (kind, setting, pushed, opened) => {
    expect(await open(kind, setting, true)).toEqual({ opened, pushed });
  });

  it.each([
    ['merchant', '', [], [AppRoute.storeJoin.name, undefined]],
    ['merchant', 'http://example.com/app', [], [AppRoute.storeJoin.name, undefined]],
    ['merchant', 'mailto:team@example.com', [], [AppRoute.storeJoin.name, undefined]],
    ['captain', null, [], [AppRoute.joinRequest.name, { role: 'captain' }]],
  ] as const)(
    'opens the %s form when the link %j is none or of another scheme',
    async (kind, setting, opened, form) => {
      expect(await open(kind, setting, true)).toEqual({ opened, pushed: [form] });
    },
  );

  it('opens the form when the link does not open, and nothing once the screen has gone', async () => {
    expect((await open('captain', 'https://example.com/c', false)).pushed).toEqual([
      [AppRoute.joinRequest.name, { role: 'captain' }],
    ]);
    expect((await open('captain', 'https://example.com/c', false, false)).pushed).toEqual([]);
  });
});

describe('app version texts', () => {
  it.each([
    [{ version: '1.4.0', build: '27' }, '1.4.0 (27)'],
    [{ version: '1.4.0', build: ' ' }, '1.4.0'],
    [{ version: '', build: '27' }, undefined],
  ])('gives %j as %j', (info, text) => {
    expect(fullVersionText(info)).toBe(text);
  });

  it('gives the version and the full version, and none when the platform cannot tell', async () => {
    const told = new ProviderContainer({
      overrides: [appPackageInfoSourceProvider.overrideWithValue(async () => ({ version: '1.4.0', build: '27' }))],
    });
    expect(await told.read(appVersionTextProvider).future).toBe('1.4.0');
    expect(await told.read(appFullVersionTextProvider).future).toBe('1.4.0 (27)');
    const failing = new ProviderContainer({
      overrides: [
        appPackageInfoSourceProvider.overrideWithValue(async () => {
          throw serverFailure();
        }),
      ],
    });
    expect(await failing.read(appFullVersionTextProvider).future).toBeUndefined();
    told.dispose();
    failing.dispose();
  });
});
