import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { success } from '@/core/result';
import buttonStyles from '@/design_system/components/DsButton/DsButton.module.css';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { type AddToCartOutcome, cartAdderProvider } from '@/features/cart';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { biteRow } from '../data/biteFixtures';
import { parseBiteRow } from '../data/biteRecords';
import type { BitesRepository } from '../data/bitesRepository';
import { bitesRepositoryProvider, mediaOriginProvider } from '../state/bitesProviders';
import { BitePage } from './BitePage';

const en = englishMessages();

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderBitePage(
  fields: Record<string, unknown>,
  overrides: ProviderOverride[] = [],
  { commentsEnabled = false } = {},
) {
  const container = new ProviderContainer({
    overrides: [
      mediaOriginProvider.overrideWithValue('http://backend.test'),
      localeProvider.overrideWithValue('en'),
      ...overrides,
    ],
  });
  const bite = parseBiteRow(biteRow(0, { product: { id: 'p1', name_en: 'Shawarma', name_ar: 'شاورما' }, ...fields }));
  renderInScopes(
    container,
    <DsOverlayHost>
      <BitePage
        bite={bite}
        player={undefined}
        failed={false}
        muted
        commentsEnabled={commentsEnabled}
        onToggleMute={() => {}}
        onTap={() => {}}
      />
    </DsOverlayHost>,
  );
}

describe('the bite page', () => {
  it('adds the featured product once when Order is tapped again while the first add runs', async () => {
    let answer: (outcome: AddToCartOutcome) => void = () => {};
    const addItemToCart = vi.fn(
      () =>
        new Promise<AddToCartOutcome>((resolve) => {
          answer = resolve;
        }),
    );
    renderBitePage({}, [cartAdderProvider.overrideWithValue({ addItemToCart, addCartLine: vi.fn() })]);
    const order = () => fireEvent.click(screen.getByRole('button', { name: 'Order now' }));
    order();
    order();
    expect(addItemToCart).toHaveBeenCalledOnce();
    // Once the add has answered, Order adds again.
    await act(async () => answer({ kind: 'cancelled' }));
    order();
    expect(addItemToCart).toHaveBeenCalledTimes(2);
  });

  it('prints why Order is disabled once, under the button, and describes the button by it', () => {
    renderBitePage({ can_order: false });
    const order = screen.getByRole('button', { name: 'Order now' });
    expect(order).toBeDisabled();
    expect(order).toHaveAccessibleDescription(en.bitesOrderOutOfRange);
    // The button's own copy of the reason is there for assistive technology only.
    const printed = screen
      .getAllByText(en.bitesOrderOutOfRange)
      .filter((element) => !element.matches(`.${buttonStyles.hiddenReason}`));
    expect(printed).toHaveLength(1);
  });

  it('lifts message bars over the comment field and Send while the comments are open', async () => {
    const { layOut } = fakeLayout(400, 64);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The composer, under the list.
      return this.matches('[data-testid="bite-comments"] > :last-child') ? 64 : 0;
    });
    const repository = { fetchBiteComments: async () => success([]) } as unknown as BitesRepository;
    renderBitePage({}, [bitesRepositoryProvider.overrideWithValue(repository)], { commentsEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: new RegExp(en.bitesComments) }));
    await screen.findByText(en.bitesCommentsEmpty);
    layOut();
    expect(document.documentElement.style.getPropertyValue('--ds-message-bar-lift')).toBe('64px');
  });

  it('sends a comment with the keyboard left open: a press on Send leaves the focus in the comment field', async () => {
    const repository = { fetchBiteComments: async () => success([]) } as unknown as BitesRepository;
    renderBitePage({}, [bitesRepositoryProvider.overrideWithValue(repository)], { commentsEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: new RegExp(en.bitesComments) }));
    await screen.findByText(en.bitesCommentsEmpty);
    const field = screen.getByRole('textbox', { name: en.bitesCommentHint });
    fireEvent.change(field, { target: { value: 'Looks great' } });
    field.focus();
    // A tap's mouse-down whose default is kept from moving the focus to the button.
    expect(fireEvent.mouseDown(screen.getByRole('button', { name: en.bitesCommentSend }))).toBe(false);
    expect(field).toHaveFocus();
  });
});
