/*
 * Renders the checkout's cards, price list, place bar and success page one at a time from plain
 * props, with no checkout screen behind them. Most checks go through roles and accessible names,
 * so they cover what a screen reader is told as well as what is drawn. The components run under
 * the English locale, and many expected texts come from the same message set, so rewording a
 * message does not break those tests. Cases that differ only in their input are table rows, whose
 * first column is the test's name.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import type { SavedAddress } from '@/features/addresses';
import { isolateByContent as i } from '@/l10n/formatting';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { parseOrderQuote } from '../data/checkoutRecords';
import { DeliveryAddressCard, DeliveryInstructionsSection, ScheduleChoiceSection } from './DeliverySections';
import { OrderSummaryCard, PaymentMethodSection, PlaceOrderBar, PromoCodeRow } from './OrderSections';
import { formatNegativeAmount, PriceBreakdown } from './PriceBreakdown';
import { SuccessView } from './SuccessView';

const t = englishMessages();
/**
 * Each call builds its own container, so no provider state passes from one test to the next. The
 * locale is overridden so that the texts drawn match `t`.
 */
const inScope = (node: React.ReactNode) =>
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] })}>
      <L10nScope>{node}</L10nScope>
    </ProviderScope>,
  );
/**
 * Goes through the real parser, so overrides use the raw field names, such as delivery_fee. They
 * are spread last and win over the defaults; the total stays 25000 unless overridden, even when a
 * discount is added.
 */
const quote = (row: Record<string, unknown> = {}) =>
  parseOrderQuote({ subtotal: 20000, delivery_fee: 5000, total: 25000, min_order_amount: 0, ...row });

describe('the price breakdown', () => {
  it('writes a discount as a minus amount kept left to right and announces it with the word minus, its label once', () => {
    // The escapes are a left-to-right isolate and its end around the number, the true minus sign
    // instead of a hyphen, and a no-break space before the currency.
    expect(formatNegativeAmount(2500, t)).toBe('\u2066\u22122,500\u2069\u00a0SYP');
    inScope(
      <PriceBreakdown
        data={{ rows: [{ label: 'Off', amount: 2500, isDiscount: true }], total: 0, totalLabel: 'Total' }}
        loading={false}
      />,
    );
    // The drawn minus sign is hidden from screen readers, so the word has to come from the row's
    // own name.
    expect(screen.getByRole('img', { name: 'Off: minus 2,500\u00a0SYP' })).toBeTruthy();
    // The total is taken from the data as given: 0 here, although the row holds 2500.
    expect(screen.getByRole('img', { name: 'Total: 0\u00a0SYP' })).toBeTruthy();
  });

  // After the name: the quote's fields, loading, the rows expected besides the total, and whether
  // the cashback strip shows.
  it.each([
    ['a discount of 0 gives two rows and no cashback strip', { discount: 0, cashback: 0 }, false, 2, false],
    ['a discount adds its row, a cashback its strip', { discount: 1000, cashback: 300 }, false, 3, true],
    ['while loading there is a skeleton and no strip, even with a cashback', { cashback: 300 }, true, 0, false],
  ])('%s', (_name, row, loading, rows, strip) => {
    inScope(<OrderSummaryCard quote={quote(row)} loading={loading} />);
    // The total line has the img role too, so two rows give three images and three give four. The
    // skeleton has the status role and gives none.
    expect(screen.queryAllByRole('img').length).toBe(loading ? 0 : rows + 1);
    expect(screen.queryByTestId('cashback') !== null).toBe(strip);
    expect(screen.queryByTestId('price-loading') !== null).toBe(loading);
  });
});

describe('the promo code row', () => {
  // After the name: the code, the status, and the text that must be on screen.
  it.each([
    ['without a code: the add text, and the sheet only with a callback', undefined, undefined, t.checkoutPromoAdd],
    ['with a code and no status: the code-applied text and the rule', 'SHAM', undefined, t.checkoutPromoApplied],
    ['with a code and a status: the status instead, no rule', 'SHAM', 'This code has expired', 'This code has expired'],
  ])('%s', async (_name, code, status, shown) => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    inScope(<PromoCodeRow code={code} status={status} onAdd={onAdd} onRemove={onRemove} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The rule is told under a code that applies: it set aside whatever offer would have applied.
    expect(screen.queryByText(t.checkoutOneDiscount) !== null).toBe(shown === t.checkoutPromoApplied);
    if (code) {
      await userEvent.click(screen.getByRole('button', { name: t.checkoutPromoRemove }));
      expect(onRemove).toHaveBeenCalledOnce();
    } else {
      // getByRole throws on more than one match, so this also proves that no remove button is
      // drawn without a code.
      await userEvent.click(screen.getByRole('button'));
      expect(onAdd).toHaveBeenCalledOnce();
    }
  });
});

describe('the single choices', () => {
  it.each([
    [
      'the delivery time tiles',
      <ScheduleChoiceSection
        key="s"
        scheduled
        nowSubtitle=""
        scheduleSubtitle=""
        onNow={vi.fn()}
        onSchedule={vi.fn()}
      />,
      t.checkoutWhen,
      [t.checkoutNow, t.checkoutSchedule],
    ],
    ['the payment', <PaymentMethodSection key="p" />, t.checkoutHow, [t.walletTitle]],
  ])('%s are one group of radios, named by the card title', (_name, node, title, radios) => {
    inScope(node);
    // Found only if aria-labelledby leads to the card's title, so the test fails if the two ids
    // come apart.
    const group = screen.getByRole('radiogroup', { name: title });
    // Searching inside the group leaves out radios placed elsewhere, and toEqual checks their
    // number and order too.
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(radios);
  });
});

describe('the place bar', () => {
  // After the name: the blocker, the callback, placing, and whether the button must be out of
  // action. The blocker's case has a callback as well, so it is the blocker that disables.
  it.each([
    ['a blocker disables the button and is shown', 'Choose an address', vi.fn(), false, true],
    ['no callback disables the button', undefined, undefined, false, true],
    ['placing shows the button loading', undefined, vi.fn(), true, true],
    ['nothing in the way enables it', undefined, vi.fn(), false, false],
  ])('%s', (_name, blocker, onPlace, placing, disabled) => {
    inScope(<PlaceOrderBar total={25000} blocker={blocker} placing={placing} onPlace={onPlace} />);
    // Found by tag, so the lookup does not depend on the name the button has while loading.
    const button = screen.getByTestId('place-bar').querySelector('button') as HTMLButtonElement;
    // Any one of the three signs counts as out of action, since the loading case need not set the
    // same one as a missing callback.
    expect(
      button.disabled || button.getAttribute('aria-disabled') === 'true' || button.dataset.loading === 'true',
    ).toBe(disabled);
    // With no blocker the query gives null and the chain undefined, which equals the blocker
    // passed in.
    expect(screen.queryByTestId('place-blocker')?.textContent).toBe(blocker);
  });
});

describe('the address card', () => {
  it('reads the chosen address to a screen reader, with "Change" its one tab stop', async () => {
    const onChange = vi.fn();
    // Holds just the fields this test reads; the cast stands in for the rest of a saved address.
    const home = { label: 'Home', landmark: 'By the mosque', area: 'Mezzeh' } as unknown as SavedAddress;
    inScope(<DeliveryAddressCard address={home} onChange={onChange} />);
    const title = screen.getByTestId('checkout-address-title');
    // closest starts at the element itself, so null rules out aria-hidden on the title and on
    // everything around it.
    expect(title.closest('[aria-hidden]')).toBeNull();
    // The address parts carry direction isolates in the accessible name too, so the expected name
    // is built with the same helper.
    const row = screen.getByRole('button', { name: `${i('Home')} ${i('By the mosque')} · ${i('Mezzeh')}` });
    // Tab skips the row, yet a click on it must still call onChange.
    expect(row).toHaveAttribute('tabindex', '-1');
    await userEvent.click(row);
    expect(onChange).toHaveBeenCalledOnce();
  });
});

describe('the instructions section', () => {
  // After the name: whether the instructions differ, whether the make-default row is offered, and
  // the number of checkboxes expected.
  it.each([
    ['both rows when the instructions differ and the address is not the default', true, true, 2],
    ['only the make-default row', false, true, 1],
    ['no row', false, false, 0],
  ])('%s', (_name, differ, showMakeDefault, rows) => {
    inScope(
      <DeliveryInstructionsSection
        effective={new Set(['noBell'])}
        captainNote="  blue door "
        onCaptainNote={vi.fn()}
        onInstruction={vi.fn()}
        differ={differ}
        saveToAddress={false}
        onSaveToAddress={vi.fn()}
        showMakeDefault={showMakeDefault}
        makeDefault={false}
        onMakeDefault={vi.fn()}
      />,
    );
    expect(screen.queryAllByRole('checkbox')).toHaveLength(rows);
    // The spaces around the note passed in must be gone.
    expect(screen.getByTestId('captain-note').textContent).toBe(`${t.checkoutNoteCaptain}: blue door`);
    const chips = within(screen.getByTestId('instruction-chips')).getAllByRole('button');
    // The chips list the instructions whether chosen or not: only noBell is in effect, yet four
    // follow the captain's note.
    expect(chips.map((c) => c.textContent)).toEqual([
      t.checkoutNoteCaptain,
      t.instructionCallOnArrival,
      t.instructionWhatsapp,
      t.instructionNoBell,
      t.instructionLeaveAtDoor,
    ]);
  });
});

describe('the success view', () => {
  it.each([
    ['all three buttons, in order, with the value and its caption', true, true, ['P', 'S', 'G']],
    ['only the primary button and no value box', false, false, ['P']],
  ])('%s', (_name, withValue, withMore, buttons) => {
    // The caption is passed in both cases, so the second one shows that it is not drawn without a
    // value.
    inScope(
      <SuccessView
        title="Done"
        message="It went through"
        value={withValue ? 'ZV-1' : undefined}
        valueCaption="Order number"
        primaryLabel="P"
        onPrimary={vi.fn()}
        secondaryLabel={withMore ? 'S' : undefined}
        ghostLabel={withMore ? 'G' : undefined}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(screen.queryByText('Order number') !== null).toBe(withValue);
    expect(screen.queryByTestId('success-value')?.textContent).toBe(withValue ? 'ZV-1' : undefined);
  });

  // After the name: the button focused beforehand, by its name, and the role of the element that
  // must hold the focus afterwards.
  it.each([
    ['the button that sent the request gone with its form: on the title', 'Send', 'heading'],
    ['the focus kept on a control still shown: left there', 'Kept', 'button'],
  ] as const)('takes the focus once shown, %s', (_name, focusedBefore, focusedAfter) => {
    // Kept has the same place in both drawings, so React keeps its element and its focus, while
    // Send is removed when the view comes in.
    const screenOf = (sent: boolean) => (
      <>
        <button type="button">Kept</button>
        {sent ? (
          <SuccessView title="Done" message="It went through" primaryLabel="P" onPrimary={vi.fn()} />
        ) : (
          <button type="button">Send</button>
        )}
      </>
    );
    // One container serves both drawings. inScope would call render anew and mount a second tree,
    // and Send would never be removed from the first.
    const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en')] });
    const inContainer = (node: React.ReactNode) => (
      <ProviderScope container={container}>
        <L10nScope>{node}</L10nScope>
      </ProviderScope>
    );
    const { rerender } = render(inContainer(screenOf(false)));
    // Has to come before the second drawing: removing the focused Send drops the focus to the
    // body, which is what the view checks for when it mounts.
    screen.getByRole('button', { name: focusedBefore }).focus();
    rerender(inContainer(screenOf(true)));
    const name = focusedAfter === 'heading' ? 'Done' : 'Kept';
    expect(screen.getByRole(focusedAfter, { name })).toHaveFocus();
  });
});
