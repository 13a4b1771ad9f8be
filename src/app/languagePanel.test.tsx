/*
 * Renders the lazily loaded language panel with a stubbed loader and checks what the customer sees
 * when the fetch succeeds or fails. The first suite opens and closes the panel repeatedly over one
 * shared LanguagePanelCode, so that a failure in one opening can be followed by a success in the
 * next. The second goes through the account's own opening hook, with the panel provider overridden
 * by a panel whose fetch fails.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { accountLanguagePanelProvider } from '@/features/account/state/accountSlots';
import { useOpenLanguagePanel } from '@/features/account/ui/accountActions';
import { arabicMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { LanguagePanelProps } from '../features/account/state/accountSlots';
import { LanguagePanelCode, LoadedLanguagePanel } from './featureSlots';

const props: LanguagePanelProps = {
  locale: 'ar',
  setLocale: async () => true,
  isShown: () => true,
  close: () => {},
  unavailable: <p role="alert">unavailable</p>,
};
const Panel = () => <p>the panel</p>;
/**
 * Rejects with a TypeError, the kind of error a browser gives for a failed dynamic import.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('the language panel whose code is fetched when it opens', () => {
  // Each row pairs the loader's answers, in call order, with what each opening shows; null stands
  // for the fallback alert. In the second row the first opening rejects and shows the alert, and
  // the second calls the loader again and shows the panel.
  it.each([
    ['fetched', [async () => Panel], ['the panel']],
    ['not fetched, then fetched at the next opening', [offline, async () => Panel], [null, 'the panel']],
    ['not fetched twice while offline', [offline, offline], [null, null]],
  ] as const)('is %s', async (_name, fetches, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Offline throughout: a second failure online starts the app afresh, which the browser journeys follow.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const load = vi.fn<() => Promise<typeof Panel>>();
    for (const fetch of fetches) load.mockImplementationOnce(fetch);
    const code = new LanguagePanelCode(load);
    for (const expected of shown) {
      // Each opening gets a new container, so only `code` carries anything over from the opening
      // before.
      const opened = renderInScopes(new ProviderContainer(), <LoadedLanguagePanel code={code} {...props} />);
      if (expected) expect(await screen.findByText(expected)).toBeVisible();
      else {
        // The app stays drawn, and the caller's word of why the languages are not there shows in the panel's place.
        expect(await screen.findByRole('alert')).toHaveTextContent('unavailable');
      }
      opened.unmount();
    }
    // One load per opening: a failed fetch is neither repeated within its opening nor remembered
    // as the answer for the next.
    expect(load).toHaveBeenCalledTimes(fetches.length);
  });
});

/**
 * The hook has to run in a component under the provider scope and the overlay host, hence this
 * small button.
 */
function LanguageEntry() {
  const open = useOpenLanguagePanel();
  return (
    <button type="button" onClick={() => void open()}>
      language
    </button>
  );
}

describe('the account’s language entry while the panel’s code cannot be fetched', () => {
  it('opens the panel with its title and why the languages are not there', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = new LanguagePanelCode(offline);
    const container = new ProviderContainer({
      overrides: [
        accountLanguagePanelProvider.overrideWithValue((p: LanguagePanelProps) => (
          <LoadedLanguagePanel code={code} {...p} />
        )),
      ],
    });
    renderInScopes(
      container,
      <DsOverlayHost>
        <LanguageEntry />
      </DsOverlayHost>,
    );
    // The async act lets the promise work started by the click settle before the assertions.
    await act(async () => screen.getByRole('button', { name: 'language' }).click());
    const t = arabicMessages();
    expect(await screen.findByRole('alert')).toHaveTextContent(t.errorNetwork);
    expect(screen.getByRole('heading')).toHaveTextContent(t.accountLanguage);
  });
});
