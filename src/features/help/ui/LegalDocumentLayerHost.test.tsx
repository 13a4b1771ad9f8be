// The legal document layer when the document page's code cannot be fetched (a page left open over a deploy).
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayBackScope } from '@/core/back/overlayBack';
import { OverlayBackStack } from '@/core/back/overlayBackStack';
import { ProviderContainer } from '@/core/container';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { legalDocumentLayerProvider } from '../state/legalDocumentLayer';
import { LegalDocumentLayerHost } from './LegalDocumentLayerHost';

vi.mock('./LegalDocumentView', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

function mount() {
  // React reports the failed load it stood in for.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] });
  const stack = new OverlayBackStack();
  renderInScopes(
    container,
    <OverlayBackScope stack={stack}>
      <button type="button">under the layer</button>
      <LegalDocumentLayerHost />
    </OverlayBackScope>,
  );
  const open = async () => {
    act(() => container.notifierOf(legalDocumentLayerProvider).open('terms', 'Terms of use'));
    return screen.findByTestId('legal-document-layer');
  };
  return { stack, open };
}

describe('the legal document layer without its page’s code', () => {
  it('shows the document’s title, the failure and a way back, and closing it leaves what was under it', async () => {
    const t = englishMessages();
    const { open } = mount();
    const layer = await open();
    expect(await screen.findByText(t.errorNetwork)).toBeTruthy();
    expect(layer).toHaveTextContent('Terms of use');
    act(() => screen.getByRole('button', { name: t.back }).click());
    expect(screen.queryByTestId('legal-document-layer')).toBeNull();
    expect(screen.getByText('under the layer')).toBeTruthy();
  });

  it('holds the keyboard and a screen reader while shown, and Escape or the system back closes it', async () => {
    const { stack, open } = mount();
    const under = screen.getByRole('button', { name: 'under the layer' });
    under.focus();
    const layer = await open();
    expect(screen.getByRole('dialog', { name: 'Terms of use' })).toBe(layer);
    expect(layer.contains(document.activeElement)).toBe(true);
    expect(under.closest('[inert]')).not.toBeNull();

    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(screen.queryByTestId('legal-document-layer')).toBeNull();
    expect(under.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(under);

    await open();
    act(() => void stack.handleBack());
    expect(screen.queryByTestId('legal-document-layer')).toBeNull();
  });
});
