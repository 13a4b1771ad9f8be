/*
 * Mounts a small screen under a provider container built from fixture catalogues, an in-memory
 * preference store and a stubbed source of override texts, then watches what the scope does to the
 * texts and to the html element. The first group drives the whole path: an answer or a language
 * change reaches a notifier, the scope renders again, and the screen shows the new text. The
 * second group renders a hook with no catalogue installed and checks which fallback it takes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, useNotifier } from '../core/container';
import { preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../core/preferences/preferencesStore';
import { type Catalogue, type Catalogues, createCatalogues } from './catalogue';
import {
  L10nScope,
  LocaleScope,
  useIsArabicLocale,
  useMessages,
  useMessagesOrArabic,
  useMessagesOrBuiltIn,
} from './L10nScope';
import { localeProvider } from './localeProvider';
import type { AllMessages } from './messages';
import { cataloguesProvider } from './messagesProvider';
import { type FixtureMessages, fixtureMessages } from './testing/fixtureMessages';
import { textOverridesSourceProvider } from './textOverridesProvider';

/**
 * The double cast changes only the type, so that the small fixture table can stand in for the full
 * one. useFixtureMessages casts back, which lets the screen read fixture keys with their own
 * types.
 */
const fixtureCatalogues = createCatalogues(fixtureMessages) as unknown as Catalogues<AllMessages>;

function useFixtureMessages() {
  return useMessages() as unknown as Catalogue<FixtureMessages>;
}

function Screen() {
  const t = useFixtureMessages();
  const locale = useNotifier(localeProvider);
  const arabic = useIsArabicLocale();
  return (
    <main>
      <p data-testid="retry">{t.retry}</p>
      <p data-testid="count">{t.licensesCount(3)}</p>
      <p data-testid="arabic">{String(arabic)}</p>
      <button type="button" onClick={() => locale.setLocale(arabic ? 'en' : 'ar')}>
        {t.languageNameEn}
      </button>
    </main>
  );
}

/**
 * The store is loaded before the container exists, so the preference provider gets a ready value.
 * The answer function is called only once the scope's effect starts the loads, after the first
 * render. The container is returned so that a test can reach the same notifiers the screen
 * watches.
 */
async function mount(answer: () => Promise<unknown>) {
  const store = await PreferencesStore.load(memoryBacking());
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      cataloguesProvider.overrideWithValue(fixtureCatalogues),
      textOverridesSourceProvider.overrideWithValue({ fetchTextOverrides: answer }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <L10nScope startLoads>
        <Screen />
      </L10nScope>
    </ProviderScope>,
  );
  return container;
}

// The scope's layout effect writes to the document element and has no cleanup, so unmounting
// leaves both attributes behind for the next test.
afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

describe('L10nScope', () => {
  it('shows an override as soon as it arrives, without a reload', async () => {
    // The promise executor runs at once, so this placeholder is already replaced by the real
    // resolver when the next statement begins.
    let release: (value: unknown) => void = () => {};
    const answer = new Promise((ok) => {
      release = ok;
    });
    await mount(() => answer);
    const shown = screen.getByTestId('retry');
    expect(shown).toHaveTextContent('إعادة المحاولة');
    expect(screen.getByTestId('count')).toHaveTextContent('3 تراخيص');
    await act(async () => {
      // Three is in the Arabic few category, so the template picks its few branch and fills the
      // count, giving the text with 3 expected below.
      release({
        version: 2,
        ar: { retry: 'حاول مجدداً', licensesCount: '{count, plural, few{بضع {count}} other{{count}}}' },
      });
    });
    // The same element, updated in place: the screen was not mounted again.
    expect(screen.getByTestId('retry')).toBe(shown);
    expect(shown).toHaveTextContent('حاول مجدداً');
    expect(screen.getByTestId('count')).toHaveTextContent('بضع 3');
  });

  it('follows the language in <html lang dir> and in the texts', async () => {
    // A promise that never settles keeps the built-in texts in place, so the language is the only
    // thing that changes here.
    const container = await mount(() => new Promise(() => {}));
    const html = document.documentElement;
    expect([html.lang, html.dir]).toEqual(['ar', 'rtl']);
    await act(async () => {
      screen.getByRole('button', { name: 'English' }).click();
    });
    expect([html.lang, html.dir]).toEqual(['en', 'ltr']);
    expect(screen.getByTestId('retry')).toHaveTextContent('Try again');
    expect(screen.getByTestId('arabic')).toHaveTextContent('false');
    await act(async () => {
      await container.notifierOf(localeProvider).setLocale('ar');
    });
    expect([html.lang, html.dir]).toEqual(['ar', 'rtl']);
  });

  it('keeps English built in when the overrides are only for Arabic', async () => {
    // The final Arabic check matters for the English one too: it shows that the overrides did
    // arrive, so the English text was kept despite them.
    const container = await mount(async () => ({ version: 3, ar: { retry: 'أعد' } }));
    await act(async () => {
      await container.notifierOf(localeProvider).setLocale('en');
    });
    expect(screen.getByTestId('retry')).toHaveTextContent('Try again');
    await act(async () => {
      await container.notifierOf(localeProvider).setLocale('ar');
    });
    expect(screen.getByTestId('retry')).toHaveTextContent('أعد');
  });
});

function Probe({ use }: { use: () => { localeName: string } }) {
  return <p data-testid="locale">{use().localeName}</p>;
}

describe('catalogue hooks outside a scope', () => {
  it('fail for useMessages', () => {
    // React reports an error thrown while rendering to the console, which would clutter the output
    // of a passing test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe use={useMessages} />)).toThrow(/no message catalogue is installed/);
    vi.restoreAllMocks();
  });

  it('give the built-in Arabic texts for useMessagesOrArabic whatever the device language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    render(<Probe use={useMessagesOrArabic} />);
    expect(screen.getByTestId('locale')).toHaveTextContent('ar');
    vi.restoreAllMocks();
  });

  it('give the built-in texts of the language above for useMessagesOrBuiltIn', () => {
    // Only a language is provided here, no catalogue, so the hook has to build its answer from the
    // locale context.
    render(
      <LocaleScope locale="en">
        <Probe use={useMessagesOrBuiltIn} />
      </LocaleScope>,
    );
    expect(screen.getByTestId('locale')).toHaveTextContent('en');
  });
});
