import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { type AddToCartOutcome, cartAdderProvider } from '@/features/cart';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { biteRow } from '../data/biteFixtures';
import { parseBiteRow } from '../data/biteRecords';
import { mediaOriginProvider } from '../state/bitesProviders';
import { BitePage } from './BitePage';

describe('the bite page', () => {
  it('adds the featured product once when Order is tapped again while the first add runs', async () => {
    let answer: (outcome: AddToCartOutcome) => void = () => {};
    const addItemToCart = vi.fn(
      () =>
        new Promise<AddToCartOutcome>((resolve) => {
          answer = resolve;
        }),
    );
    const container = new ProviderContainer({
      overrides: [
        mediaOriginProvider.overrideWithValue('http://backend.test'),
        localeProvider.overrideWithValue('en'),
        cartAdderProvider.overrideWithValue({ addItemToCart, addCartLine: vi.fn() }),
      ],
    });
    const bite = parseBiteRow(biteRow(0, { product: { id: 'p1', name_en: 'Shawarma', name_ar: 'شاورما' } }));
    render(
      <ProviderScope container={container}>
        <L10nScope>
          <DsOverlayHost>
            <BitePage
              bite={bite}
              player={undefined}
              failed={false}
              muted
              commentsEnabled={false}
              onToggleMute={() => {}}
              onTap={() => {}}
            />
          </DsOverlayHost>
        </L10nScope>
      </ProviderScope>,
    );
    const order = () => fireEvent.click(screen.getByRole('button', { name: 'Order now' }));
    order();
    order();
    expect(addItemToCart).toHaveBeenCalledOnce();
    // Once the add has answered, Order adds again.
    await act(async () => answer({ kind: 'cancelled' }));
    order();
    expect(addItemToCart).toHaveBeenCalledTimes(2);
  });
});
