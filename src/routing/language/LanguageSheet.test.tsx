import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScopes } from '@/test/renderInScopes';
import { ProviderContainer, useNotifier, useWatch } from '../../core/container';
import { preferencesLoadProvider } from '../../core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../../core/preferences/preferencesStore';
import { localeProvider } from '../../l10n/localeProvider';
import { arabicMessages, englishMessages } from '../../l10n/zelvoriaL10n';
import { LanguageSheet } from './LanguageSheet';

/** The settings screen's part: the sheet built from the locale provider, watching it. */
function Host({ isShown, close }: { isShown: () => boolean; close: () => void }) {
  const locale = useWatch(localeProvider);
  const notifier = useNotifier(localeProvider);
  return <LanguageSheet locale={locale} setLocale={(l) => notifier.setLocale(l)} isShown={isShown} close={close} />;
}

async function renderSheet(stored: Record<string, string> = {}) {
  const backing = memoryBacking(stored);
  const store = await PreferencesStore.load(backing);
  const container = new ProviderContainer({ overrides: [preferencesLoadProvider.overrideWithValue(store)] });
  await container.notifierOf(localeProvider).loadSavedLocale();
  const writes = vi.spyOn(backing, 'set');
  let shown = true;
  const close = vi.fn(() => {
    shown = false;
  });
  renderInScopes(container, <Host isShown={() => shown} close={close} />);
  return { container, close, writes };
}

const ar = arabicMessages();
const en = englishMessages();

describe('LanguageSheet', () => {
  it.each([
    [{}, ar.languageNameAr],
    [{ 'zelvoria.locale': 'en' }, en.languageNameEn],
  ])('marks the current language (%j)', async (stored, name) => {
    await renderSheet(stored);
    const pressed = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((b) => b.textContent)).toEqual([name]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['العربية', 'English']);
  });

  it.each([[{}], [{ 'zelvoria.locale': 'en' }]])(
    'writes each name in its own language and direction, whatever the app is in (%j)',
    async (stored) => {
      await renderSheet(stored);
      const names = screen.getAllByRole('button').map((b) => {
        const name = [...b.querySelectorAll('[lang]')].find((e) => e.textContent === b.textContent);
        return [b.textContent, name?.getAttribute('lang'), name?.getAttribute('dir')];
      });
      expect(names).toEqual([
        ['العربية', 'ar', 'rtl'],
        ['English', 'en', 'ltr'],
      ]);
    },
  );

  it('switches the app to the other language, stores it and closes, its own texts following', async () => {
    const { container, close, writes } = await renderSheet();
    expect(screen.getByRole('heading')).toHaveTextContent(ar.accountLanguage);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'English' }));
    });
    expect(container.read(localeProvider)).toBe('en');
    expect(writes).toHaveBeenCalledWith({ key: 'zelvoria.locale', value: 'en' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading')).toHaveTextContent(en.accountLanguage);
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('changes and stores nothing for the language already chosen, and still closes', async () => {
    const { container, close, writes } = await renderSheet();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'العربية' }));
    });
    expect(container.read(localeProvider)).toBe('ar');
    expect(writes).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
