import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { LicenceText } from '../data/licenceGroups';
import { licenceEntriesProvider } from '../state/licenceEntries';
import LicencesScreen from './LicencesScreen';

async function mount(locale: 'ar' | 'en', entries: () => Promise<readonly LicenceText[]>, chosen?: string) {
  const store = await PreferencesStore.load(memoryBacking());
  const container = new ProviderContainer({
    overrides: [preferencesLoadProvider.overrideWithValue(store), licenceEntriesProvider.overrideWithValue(entries)],
  });
  await container.notifierOf(localeProvider).setLocale(locale);
  renderInScopes(
    container,
    <LicencesScreen state={{ pathParameters: {}, queryParameters: chosen === undefined ? {} : { package: chosen } }} />,
  );
}

describe('the licences page', () => {
  it.each([
    ['en', englishMessages()],
    ['ar', arabicMessages()],
  ] as const)('tells a failed load in the current language (%s)', async (locale, t) => {
    await mount(locale, async () => {
      throw new Error('broken collector');
    });
    expect(await screen.findByText(t.errorUnknown)).toBeVisible();
  });

  it('lists the packages by name with their count of texts', async () => {
    const t = englishMessages();
    await mount('en', async () => [
      { packages: ['Solar Icons'], paragraph: 'CC BY 4.0' },
      { packages: ['Noto Sans Arabic'], paragraph: 'OFL' },
    ]);
    const rows = await screen.findAllByText(t.licensesCount(1));
    expect(rows).toHaveLength(2);
    // Each name is isolated left to right, so that an Arabic page does not move its "@" or "/" around.
    const names = screen.getAllByText(/Solar Icons|Noto Sans Arabic/).map((el) => el.textContent);
    expect(names).toEqual(['\u2066Noto Sans Arabic\u2069', '\u2066Solar Icons\u2069']);
  });

  it.each(['ar', 'en'] as const)(
    'lays a package’s licence out left to right, its title centred (%s)',
    async (locale) => {
      await mount(
        locale,
        async () => [
          { packages: ['kit'], paragraph: '              The Kit Licence\n\nPermission is granted\n\n    (a) kept' },
        ],
        'kit',
      );
      const title = await screen.findByText('The Kit Licence');
      expect(title).toHaveAttribute('data-centred', 'true');
      expect(title.closest('[data-testid="licence-text"]')).toHaveAttribute('dir', 'ltr');
      expect(screen.getByText('Permission is granted')).toHaveAttribute('data-centred', 'false');
      expect(screen.getByText('Permission is granted').style.paddingInlineStart).toBe('0');
      expect(screen.getByText('(a) kept').style.paddingInlineStart).toBe('32px');
    },
  );
});
