// The legal document layer when the document page's code cannot be fetched (a page left open over a deploy).
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { legalDocumentLayerProvider } from '../state/legalDocumentLayer';
import { LegalDocumentLayerHost } from './LegalDocumentLayerHost';

vi.mock('./LegalDocumentView', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the legal document layer without its page’s code', () => {
  it('shows the document’s title, the failure and a way back, and closing it leaves what was under it', async () => {
    // React reports the failed load it stood in for.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = englishMessages();
    const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] });
    render(
      <ProviderScope container={container}>
        <L10nScope>
          <p>under the layer</p>
          <LegalDocumentLayerHost />
        </L10nScope>
      </ProviderScope>,
    );
    act(() => container.notifierOf(legalDocumentLayerProvider).open('terms', 'Terms of use'));
    const layer = await screen.findByTestId('legal-document-layer');
    expect(await screen.findByText(t.errorNetwork)).toBeTruthy();
    expect(layer).toHaveTextContent('Terms of use');
    act(() => screen.getByRole('button', { name: t.back }).click());
    expect(screen.queryByTestId('legal-document-layer')).toBeNull();
    expect(screen.getByText('under the layer')).toBeTruthy();
  });
});
