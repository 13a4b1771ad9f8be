import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { arabicMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { LanguagePanelProps } from '../features/account/state/accountSlots';
import { LanguagePanelCode, LoadedLanguagePanel } from './featureSlots';

const props: LanguagePanelProps = { locale: 'ar', setLocale: async () => true, isShown: () => true, close: () => {} };
const Panel = () => <p>the panel</p>;
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('the language panel whose code is fetched when it opens', () => {
  it.each([
    ['fetched', [async () => Panel], ['the panel']],
    ['not fetched, then fetched at the next opening', [offline, async () => Panel], [null, 'the panel']],
    ['not fetched twice', [offline, offline], [null, null]],
  ] as const)('is %s', async (_name, fetches, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Panel>>();
    for (const fetch of fetches) load.mockImplementationOnce(fetch);
    const code = new LanguagePanelCode(load);
    for (const expected of shown) {
      const opened = renderInScopes(new ProviderContainer(), <LoadedLanguagePanel code={code} {...props} />);
      if (expected) expect(await screen.findByText(expected)).toBeVisible();
      else {
        // The app stays drawn, and the panel says why the languages are not there.
        expect(await screen.findByRole('alert')).toHaveTextContent(arabicMessages().errorNetwork);
        expect(screen.getByRole('heading')).toHaveTextContent(arabicMessages().accountLanguage);
      }
      opened.unmount();
    }
    expect(load).toHaveBeenCalledTimes(fetches.length);
  });
});
