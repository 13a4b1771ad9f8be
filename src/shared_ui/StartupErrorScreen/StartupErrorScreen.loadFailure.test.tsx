// The start-up error screen when no language's texts could load (no network for the texts' files either).
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  type AppError,
  AppErrorMessages,
  networkFailure,
  unknownFailure,
  validationFailure,
} from '../../core/errors/appError';
import { appMessages } from '../../l10n/messages/app';
import { builtInCatalogueFor } from '../../l10n/zelvoriaL10n';
import { StartupErrorScreen } from './StartupErrorScreen';

vi.mock('../../l10n/messageLanguages', () => ({
  messageTable: {},
  isMessageLanguageLoaded: () => false,
  loadMessageLanguage: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}));

const cases: [string, AppError, keyof typeof appMessages][] = [
  ['the texts that could not load', networkFailure({ message: 'The texts of the app could not load' }), 'errorNetwork'],
  ['no network', networkFailure({ offline: true }), 'errorOffline'],
  ['a timeout', networkFailure({ code: 'timeout' }), 'errorTimeout'],
  [
    'a missing build value',
    validationFailure({ message: AppErrorMessages.appConfig, code: 'app_config', fieldErrors: {} }),
    'errorAppConfig',
  ],
  ['an unexpected failure', unknownFailure(), 'errorUnknown'],
];

describe('StartupErrorScreen without a catalogue', () => {
  it.each(['ar', 'en'] as const)('still tells each start-up failure in %s', (language) => {
    expect(builtInCatalogueFor(language).errorNetwork).toBeUndefined();
    for (const [, error, key] of cases) {
      const { unmount } = render(<StartupErrorScreen error={error} language={language} />);
      const text = appMessages[key][language];
      expect(screen.getByTestId('startup-error')).toHaveTextContent(text);
      unmount();
    }
  });
});
