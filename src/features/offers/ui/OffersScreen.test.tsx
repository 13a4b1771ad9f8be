import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer } from '@/core/container';
import { type Loadable, loadableData } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { catalogClockProvider, type Merchant, merchantListProvider } from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { CashbackSettings, Offer, OfferKind } from '../data/offer';
import type { OffersRepository } from '../data/offersRepository';
import { activeOffersProvider, offersRepositoryProvider } from '../state/offersProviders';
import OffersScreen from './OffersScreen';

const t = englishMessages();
const quiet = createLogger('test', 'off' as never, []);
const offer = (id: string, kind: OfferKind): Offer => ({
  id,
  kind,
  type: 'percent',
  value: 10,
  maxDiscount: undefined,
  minOrderAmount: 0,
  merchantIds: [],
  endsAt: undefined,
  titleAr: undefined,
  titleEn: `Offer ${id}`,
  code: kind === 'code' ? `CODE${id}` : undefined,
  remainingOrders: undefined,
  descriptionAr: undefined,
  descriptionEn: undefined,
});

class NoMerchants extends Notifier<Loadable<readonly Merchant[]>> {
  build() {
    return loadableData([] as readonly Merchant[]);
  }
}

/** Shows the screen on `offers`; the container is given back so a test can reload them with other answers. */
async function show(
  offers: readonly Offer[] | (() => readonly Offer[]),
  cashback: CashbackSettings = { enabled: false, rateBasisPoints: 0 },
  clock: () => Date = () => new Date('2027-01-01T12:00:00Z'),
) {
  const repository: OffersRepository = {
    fetchActiveOffers: async () => success(typeof offers === 'function' ? offers() : offers),
    fetchCashbackSettings: async () => success(cashback),
  };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(quiet),
      isSignedInProvider.overrideWithValue(true),
      catalogClockProvider.overrideWithValue(clock),
      offersRepositoryProvider.overrideWithValue(repository),
      merchantListProvider(null).overrideWith(() => new NoMerchants() as never),
    ],
  });
  renderInScopes(
    container,
    <DsOverlayHost>
      <OffersScreen />
    </DsOverlayHost>,
  );
  await settle();
  return container;
}

const settle = () =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });

const cards = () => document.querySelectorAll('[data-offer-card]');

describe('the offers screen', () => {
  it.each<[string, readonly Offer[], readonly string[]]>([
    ['one kind: no chips', [offer('1', 'flash'), offer('2', 'flash')], []],
    [
      'flash and code: all, then code, then flash',
      [offer('1', 'flash'), offer('2', 'code')],
      [t.offersAllKinds, t.offerKindCode, t.offerKindFlash],
    ],
  ])('%s', async (_name, offers, chips) => {
    await show(offers);
    const row = screen.queryByTestId('offers-kinds');
    expect(
      row
        ? within(row)
            .getAllByRole('button')
            .map((b) => b.textContent)
        : [],
    ).toEqual(chips);
    expect(cards()).toHaveLength(offers.length);
  });

  it('narrows to the chosen kind and keeps the footnote of a longer list', async () => {
    await show([offer('1', 'flash'), offer('2', 'code'), offer('3', 'flash')]);
    await act(async () =>
      within(screen.getByTestId('offers-kinds')).getByRole('button', { name: t.offerKindCode }).click(),
    );
    expect([...cards()].map((c) => c.getAttribute('data-offer-card'))).toEqual(['2']);
    expect(screen.getByText(t.offersOneDiscount)).toBeInTheDocument();
    await act(async () =>
      within(screen.getByTestId('offers-kinds')).getByRole('button', { name: t.offersAllKinds }).click(),
    );
    expect(cards()).toHaveLength(3);
  });

  it('shows every offer when a reload drops the chosen kind, and narrows again when the kind comes back', async () => {
    const firstOrders = [offer('1', 'flash'), offer('2', 'firstOrders'), offer('3', 'code')];
    let answer: readonly Offer[] = firstOrders;
    const container = await show(() => answer);
    const chip = (name: string) => within(screen.getByTestId('offers-kinds')).getByRole('button', { name });
    const shownIds = () => [...cards()].map((c) => c.getAttribute('data-offer-card'));
    const reload = async (offers: readonly Offer[]) => {
      answer = offers;
      await act(() => container.notifierOf(activeOffersProvider).refreshKeepingValue());
      await settle();
    };
    await act(async () => chip(t.offerKindFirst).click());
    expect(shownIds()).toEqual(['2']);

    await reload([offer('1', 'flash'), offer('3', 'code')]);
    expect(shownIds()).toEqual(['1', '3']);
    expect(chip(t.offersAllKinds)).toHaveAttribute('aria-pressed', 'true');

    await reload([offer('1', 'flash')]);
    expect(shownIds()).toEqual(['1']);

    await reload(firstOrders);
    expect(shownIds()).toEqual(['2']);
  });

  it('gives one offer no footnote', async () => {
    await show([offer('1', 'flash')]);
    expect(screen.queryByText(t.offersOneDiscount)).toBeNull();
  });

  it.each<[CashbackSettings, string | undefined]>([
    [{ enabled: true, rateBasisPoints: 0 }, undefined],
    [{ enabled: false, rateBasisPoints: 250 }, undefined],
    [{ enabled: true, rateBasisPoints: 250 }, t.cashbackBody('2.5')],
  ])('announces cashback %o as %s', async (cashback, text) => {
    await show([offer('1', 'flash')], cashback);
    expect(screen.queryByTestId('offers-cashback')?.textContent).toBe(text ? `${t.cashbackTitle}${text}` : undefined);
  });

  it('shows the empty art with its title and still the invite row, without a back button as the first page', async () => {
    await show([]);
    expect(screen.getByTestId('offers-empty')).toHaveTextContent(t.offersEmptyTitle);
    expect(screen.getByText(t.referralTitle)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: t.back })).toBeNull();
  });
});

describe('an offer whose end passes while the offers show', () => {
  const endingIn = (id: string, ms: number): Offer => ({ ...offer(id, 'flash'), endsAt: new Date(Date.now() + ms) });

  it.each<[string, () => readonly Offer[], readonly string[], boolean]>([
    [
      'one of two ends: the other stays, without the footnote',
      () => [endingIn('1', 150), offer('2', 'code')],
      ['2'],
      false,
    ],
    ['the only one ends: the empty state', () => [endingIn('1', 150)], [], true],
    [
      'one ending later stays',
      () => [endingIn('1', 150), endingIn('2', 3_600_000), offer('3', 'code')],
      ['2', '3'],
      false,
    ],
  ])('%s', async (_name, offers, left, empty) => {
    const list = offers();
    const shown = () => [...cards()].map((c) => c.getAttribute('data-offer-card'));
    await show(list, undefined, () => new Date());
    expect(shown()).toEqual(list.map((o) => o.id));

    // The list is not read again: the tab judges the ends by the clock, drawn again as the first end is reached.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(shown()).toEqual(left);
    expect(screen.queryByText(t.offersOneDiscount) !== null).toBe(left.length > 1);
    expect(screen.queryByTestId('offers-empty') !== null).toBe(empty);
  });
});
