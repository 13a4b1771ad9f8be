/*
 * Tests the checkbox, radio, switch, segmented control, option tile and choice card together,
 * since they share the same questions: which colours apply, what a tap reports and how the state
 * is announced. One table renders each control that reports a value and compares what reached a
 * shared spy. The remaining cases check roles, names and ARIA attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DsChoiceCard, DsOptionTile } from '../DsOptionTile/DsOptionTile';
import { DsRadio } from '../DsRadio/DsRadio';
import { DsSegmentedControl } from '../DsSegmentedControl/DsSegmentedControl';
import { DsSwitch } from '../DsSwitch/DsSwitch';
import { checkboxColours, DsCheckbox } from './DsCheckbox';

describe('choice controls', () => {
  // Covers the four combinations of the two flags; a null mark means that no tick is drawn.
  it.each([
    [false, true, { fill: 'outline', border: 'outline', mark: 'textDisabled' }],
    [false, false, { fill: 'surfaceAlt', border: 'outline', mark: null }],
    [true, true, { fill: 'neutralStrong', border: 'neutralStrong', mark: 'onPrimary' }],
    [true, false, { fill: 'fieldFill', border: 'outlineStrong', mark: null }],
  ])('checkbox colours: active %s, checked %s', (active, checked, colours) => {
    expect(checkboxColours(active, checked)).toEqual(colours);
  });

  // Each row holds a name, a function that renders the control, the role and name to find it by,
  // and the values expected from one click. The checkbox and switch report the flipped value, the
  // radio its own `b`, and the segment its index counted from zero, so `Tomorrow` gives 1.
  // Disabled rows expect an empty list.
  it.each([
    [
      'checkbox, label tap',
      () => <DsCheckbox checked={false} label="Terms" onChanged={spy} />,
      'checkbox',
      'Terms',
      [true],
    ],
    [
      'checkbox, disabled',
      () => <DsCheckbox checked={false} label="Terms" enabled={false} onChanged={spy} />,
      'checkbox',
      'Terms',
      [],
    ],
    ['radio', () => <DsRadio value="b" groupValue="a" onChanged={spy} semanticLabel="B" />, 'radio', 'B', ['b']],
    [
      'radio, disabled',
      () => <DsRadio value="b" groupValue="a" enabled={false} onChanged={spy} semanticLabel="B" />,
      'radio',
      'B',
      [],
    ],
    ['switch', () => <DsSwitch value onChanged={spy} semanticLabel="Gift" size="compact" />, 'switch', 'Gift', [false]],
    [
      'switch, disabled',
      () => <DsSwitch value onChanged={spy} enabled={false} semanticLabel="Gift" />,
      'switch',
      'Gift',
      [],
    ],
    [
      'segment',
      () => <DsSegmentedControl labels={['Today', 'Tomorrow']} selectedIndex={0} onChanged={spy} />,
      'button',
      'Tomorrow',
      [1],
    ],
  ] as const)('%s reports the tap as it should', (_name, make, role, name, calls) => {
    // The spy is shared by the rows, so calls left from an earlier row would otherwise be counted
    // in this one.
    spy.mockClear();
    render(make());
    fireEvent.click(screen.getByRole(role, { name }));
    // Only the first argument of each call is compared, and the list also fixes how many calls
    // there were.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('announces an option tile without a selection as neither selected nor unselected, and a choice card as a radio', () => {
    render(
      <>
        <DsOptionTile icon="home" label="Home" onTap={() => {}} />
        <DsChoiceCard label="Card" icon="wallet" image="/x.webp" selected onTap={() => {}} />
      </>,
    );
    // The attribute has to be absent, not `false`: `false` would announce the tile as a toggle
    // that is currently off.
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-pressed');
    expect(screen.getByRole('radio', { name: 'Card' })).toHaveAttribute('aria-checked', 'true');
    // The image replaces the icon.
    expect(document.querySelector('[data-icon="wallet"]')).toBeNull();
  });

  it('reads a choice card by its label, then its subtitle', () => {
    render(
      <>
        <DsChoiceCard label="Now" subtitle="Closed now" icon="delivery" selected={false} onTap={() => {}} />
        <DsChoiceCard label="Schedule" icon="time" selected onTap={() => {}} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Now' })).toHaveAccessibleDescription('Closed now');
    // Without a subtitle there is nothing to describe the card, so the reference itself must be
    // left out.
    expect(screen.getByRole('radio', { name: 'Schedule' })).not.toHaveAttribute('aria-describedby');
  });
});

/**
 * Declared last, yet usable above because the table's functions read it only when a test calls
 * them.
 */
const spy = vi.fn();
