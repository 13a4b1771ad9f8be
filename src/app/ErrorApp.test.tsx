/*
 * Renders the start-up error screen for given failures and device languages, and checks its text
 * and, for a configuration failure, the language, direction and theme set on the document element.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { networkFailure } from '../core/errors/appError';
import { arabicMessages, englishMessages } from '../l10n/zelvoriaL10n';
import { ErrorApp } from './ErrorApp';
import { configurationFailure } from './startBackend';

describe('ErrorApp', () => {
  // The first supported language in the list wins: ['fr-FR', 'en-US'] passes over French and gives
  // English, while ['de'] matches nothing and falls back to Arabic.
  it.each<[readonly string[], string, string, 'rtl' | 'ltr']>([
    [['ar-SY'], arabicMessages().errorAppConfig, 'ar', 'rtl'],
    [['fr-FR', 'en-US'], englishMessages().errorAppConfig, 'en', 'ltr'],
    [['de'], arabicMessages().errorAppConfig, 'ar', 'rtl'],
  ])('for a device in %o shows the configuration text in a supported language', (languages, text, lang, dir) => {
    // The languages are passed in rather than read from the navigator, so the result does not
    // depend on the machine.
    render(<ErrorApp error={configurationFailure(['VITE_SUPABASE_URL'])} languages={languages} />);
    expect(screen.getByTestId('startup-error')).toHaveTextContent(text);
    expect([
      document.documentElement.lang,
      document.documentElement.dir,
      document.documentElement.dataset.theme,
    ]).toEqual([lang, dir, 'light']);
  });

  it('shows a start-up that could not reach the backend by its catalogue text', () => {
    render(<ErrorApp error={networkFailure({ offline: true })} languages={['en']} />);
    expect(screen.getByTestId('startup-error')).toHaveTextContent(englishMessages().errorOffline);
  });
});
