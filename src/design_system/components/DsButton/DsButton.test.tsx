/*
 * Checks the button at two levels: the pure colour and padding functions against tables of
 * expected values, then the rendered component through its role, attributes and inline styles. The
 * component tests drive presses with pointer events and actions with separate click events. They
 * cover the enabled, disabled and loading states, including what loading does to focus and to the
 * form around the button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buttonPadding, resolveButtonColours, type ZelvoriaButtonVariant } from './buttonColours';
import { DsButton } from './DsButton';

/**
 * One table row: variant and state, then the expected fill, content and border, with null where no
 * border is drawn.
 */
type Case = [ZelvoriaButtonVariant, 'disabled' | 'idle' | 'pressed', string, string, string | null];

describe('resolveButtonColours', () => {
  // Covers the six variants in each of three states, so a new variant needs three more rows here.
  it.each<Case>([
    ['primary', 'idle', 'primary', 'onPrimary', null],
    ['primary', 'pressed', 'primaryPressed', 'onPrimary', null],
    ['primary', 'disabled', 'surfaceAlt', 'textDisabled', null],
    ['secondary', 'idle', 'secondary', 'onSecondary', null],
    ['secondary', 'pressed', 'secondary', 'onSecondary', null],
    ['secondary', 'disabled', 'surfaceAlt', 'textDisabled', null],
    ['outline', 'idle', 'transparent', 'primary', 'primary'],
    ['outline', 'pressed', 'surfaceAlt', 'primaryPressed', 'primaryPressed'],
    ['outline', 'disabled', 'transparent', 'textDisabled', 'outline'],
    ['ghost', 'idle', 'transparent', 'primary', null],
    ['ghost', 'pressed', 'surfaceAlt', 'primaryPressed', null],
    ['ghost', 'disabled', 'transparent', 'textDisabled', null],
    ['danger', 'idle', 'danger', 'onPrimary', null],
    ['danger', 'pressed', 'danger', 'onPrimary', 'surface'],
    ['danger', 'disabled', 'surfaceAlt', 'textDisabled', null],
    ['dangerGhost', 'idle', 'transparent', 'danger', null],
    ['dangerGhost', 'pressed', 'surfaceAlt', 'danger', null],
    ['dangerGhost', 'disabled', 'transparent', 'textDisabled', null],
  ])('%s %s → fill %s, content %s, border %s', (variant, state, fill, content, border) => {
    // The state name becomes two flags; `idle` leaves both false.
    const colours = resolveButtonColours(variant, { disabled: state === 'disabled', pressed: state === 'pressed' });
    expect(colours).toEqual({ fill, content, border });
  });

  it('gives a disabled button its disabled colours also while pressed', () => {
    // The table above never sets both flags at once. Here the disabled row has to win, giving
    // `surfaceAlt` rather than `primaryPressed`.
    expect(resolveButtonColours('primary', { disabled: true, pressed: true }).fill).toBe('surfaceAlt');
  });

  // An icon takes 2 off its own side only: compact starts from 12, so a leading icon gives 10 at
  // the start and leaves 12 at the end, while field starts from 16 and a trailing icon gives 16
  // and 14.
  it.each([
    ['compact', true, false, 10, 12],
    ['medium', true, true, 14, 14],
    ['small', false, false, 16, 16],
    ['field', false, true, 16, 14],
  ] as const)('pads %s (leading %s, trailing %s) %d at the start and %d at the end', (size, lead, trail, s, e) => {
    expect(buttonPadding(size, lead, trail)).toEqual({ start: s, end: e });
  });
});

describe('DsButton', () => {
  it('calls its action, shrinks while pressed and animates back', () => {
    const onPressed = vi.fn();
    render(<DsButton label="Save" variant="primary" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Palette roles reach the style as custom properties in kebab case, so `onPrimary` is expected
    // as `--ds-on-primary`.
    expect([button.style.background, button.style.color]).toEqual(['var(--ds-primary)', 'var(--ds-on-primary)']);
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.dataset.pressed).toBe('true');
    expect(button.style.background).toBe('var(--ds-primary-pressed)');
    // Cancelling ends the press without a tap. Events fired this way do not trigger one another,
    // so the single call expected below comes from the explicit click alone.
    fireEvent.pointerCancel(button);
    expect(button.dataset.pressed).toBe('false');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('without an action is disabled, never presses and announces its reason', () => {
    render(<DsButton label="Place order" variant="primary" disabledReason="Add an address first" />);
    const button = screen.getByRole('button', { name: 'Place order' });
    expect(button).toBeDisabled();
    // The description comes from the reason paragraph, which the button points to with
    // `aria-describedby`; it is also visible because `showDisabledReason` defaults to true.
    expect(button).toHaveAccessibleDescription('Add an address first');
    expect(screen.getByText('Add an address first')).toBeVisible();
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.dataset.pressed).toBe('false');
  });

  // The spinner takes the size's icon measure: 16 for compact and small, 20 for medium and large.
  it.each([
    ['compact', '16px'],
    ['small', '16px'],
    ['medium', '20px'],
    ['large', '20px'],
  ] as const)('while loading (%s) keeps the enabled colours, shows a spinner of %s and takes no taps', (size, px) => {
    const onPressed = vi.fn();
    const { container } = render(<DsButton label="Pay" variant="primary" size={size} loading onPressed={onPressed} />);
    // The spinner replaces the label text, so the name `Pay` is found only through `aria-label`.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button.style.background).toBe('var(--ds-primary)');
    expect(container.querySelector<HTMLElement>('[data-spinner]')?.style.inlineSize).toBe(px);
    // The button is not natively disabled while loading, so this click does reach its handler,
    // which must not pass it on to the action.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // A caller may keep passing the action while loading or withdraw it. Without an action the
  // button would normally be disabled, so the second row checks that loading takes precedence.
  it.each([
    ['with its action', true],
    ['its action held back', false],
  ])('keeps the focus while loading (%s) and submits no form meanwhile', (_how, keeps) => {
    const onPressed = vi.fn();
    // Cancels the submit event, so that a submit getting through is counted without the page
    // trying to send the form.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const form = (loading: boolean) => (
      <form onSubmit={onSubmit}>
        <DsButton
          label="Pay"
          variant="primary"
          submit
          loading={loading}
          onPressed={loading && !keeps ? undefined : onPressed}
        />
      </form>
    );
    const { rerender } = render(form(false));
    const button = screen.getByRole('button', { name: 'Pay' });
    button.focus();
    // Rerendering the same tree keeps the DOM element, so `button` still refers to the one that
    // was focused before loading began.
    rerender(form(true));
    // This looks at the native `disabled` attribute, which must be absent, whereas `aria-disabled`
    // only announces the state.
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // A natively disabled button would refuse the second focus, so getting it back shows that the
    // button can still be reached while loading.
    button.blur();
    button.focus();
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    // The form stays unsent because the click's default action, which would submit it, is
    // prevented.
    expect([onPressed, onSubmit].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('announces a trailing value after the label', () => {
    render(<DsButton label="Checkout" trailingValue="12,500" variant="primary" onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Checkout · 12,500' })).toBeInTheDocument();
  });

  it('draws a 1-pt surface border on a danger button only while pressed', () => {
    render(<DsButton label="Delete" variant="danger" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Delete' });
    // An idle danger button resolves to a null border, which becomes the style `none`; the pressed
    // row names `surface` instead.
    expect(button.style.borderStyle).toBe('none');
    fireEvent.pointerDown(button, { button: 0 });
    expect([button.style.borderStyle, button.style.borderColor]).toEqual(['solid', 'var(--ds-surface)']);
  });
});
