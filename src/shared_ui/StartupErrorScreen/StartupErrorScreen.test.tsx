import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { serverFailure } from '../../core/errors/appError';
import { appMessages } from '../../l10n/messages/app';
import { StartupErrorScreen } from './StartupErrorScreen';

describe('StartupErrorScreen', () => {
  it.each(['en', 'ar'] as const)('shows the failure in %s with the error glyph, light, without retry', (language) => {
    const text = appMessages.errorServer[language];
    render(<StartupErrorScreen error={serverFailure({ code: 'x' })} language={language} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(document.querySelector('[data-icon="error"]')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.title).toBe(language === 'ar' ? 'زيلفوريا' : 'ZELVORIA');
  });
});
