import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DsAvatar } from '../DsAvatar/DsAvatar';
import { badgeColours, DsTag } from '../DsTag/DsTag';
import { chipColours, countBadgeText } from './chipColours';
import { DsChip } from './DsChip';

describe('countBadgeText', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [12_345, '99+'],
  ])('%d → %s', (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });
});

describe('DsChip', () => {
  it.each([
    [false, false, { content: 'textDisabled', fill: 'surfaceAlt', border: null }],
    [false, true, { content: 'textDisabled', fill: 'surfaceAlt', border: null }],
    [true, true, { content: 'primary', fill: 'fieldFocused', border: 'primary' }],
    [true, false, { content: 'text', fill: 'surfaceSubtle', border: 'outlineStrong' }],
  ])('colours (enabled %s, selected %s)', (enabled, selected, colours) => {
    expect(chipColours(enabled, selected)).toEqual(colours);
  });

  it('takes no minimum touch area when disabled, even with an action', () => {
    render(<DsChip label="Closed" onTap={() => {}} enabled={false} />);
    const chip = screen.getByRole('button', { name: 'Closed' });
    expect(chip).toBeDisabled();
    expect(chip.className).not.toMatch(/tappable/);
  });

  it('is a toggle button over a 48 touch area that presses and calls its action', () => {
    const onTap = vi.fn();
    render(<DsChip label="Open now" selected onTap={onTap} icon="time" iconColour="warning" />);
    const chip = screen.getByRole('button', { name: 'Open now', pressed: true });
    expect(chip.className).toMatch(/touch/);
    expect(chip.className).toMatch(/tappable/);
    expect(chip.querySelector<HTMLElement>('[data-icon="time"]')?.style.color).toBe('var(--ds-warning)');
    fireEvent.pointerDown(chip, { button: 0 });
    expect(chip.querySelector('[data-pressed="true"]')).not.toBeNull();
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([true, false])('as one choice of a group is a radio, checked %s, in place of a toggle', (selected) => {
    render(<DsChip label="Missing" selected={selected} onTap={() => {}} radio />);
    const chip = screen.getByRole('radio', { name: 'Missing', checked: selected });
    expect(chip).not.toHaveAttribute('aria-pressed');
  });

  it('disabled: no border, no scale, no taps', () => {
    const onTap = vi.fn();
    const { container } = render(<DsChip label="Fast" onTap={onTap} enabled={false} />);
    const chip = screen.getByRole('button', { name: 'Fast' });
    expect(chip).toBeDisabled();
    fireEvent.pointerDown(chip, { button: 0 });
    expect(container.querySelector('[data-pressed="true"]')).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-chip-frame]')?.style.borderStyle).toBe('none');
  });
});

describe('DsTag', () => {
  it.each(Object.entries(badgeColours))('%s', (variant, colours) => {
    const { container } = render(<DsTag label="Tag" variant={variant as keyof typeof badgeColours} />);
    const tag = container.firstElementChild as HTMLElement;
    expect([tag.style.background, tag.style.color]).toEqual([
      `var(--ds-${colours.fill.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`,
      `var(--ds-${colours.content.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`,
    ]);
  });
});

describe('DsAvatar', () => {
  it.each([
    ['  ', undefined, 'account glyph'],
    ['AB', undefined, 'AB'],
  ])('initials %j show %s', (initials, imageUrl, shown) => {
    const { container } = render(<DsAvatar initials={initials} imageUrl={imageUrl} size="medium" />);
    if (shown === 'account glyph') expect(container.querySelector('[data-icon="account"]')).not.toBeNull();
    else expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('falls back to the initials when the picture fails, and is announced as an image', () => {
    const { container } = render(<DsAvatar initials="RK" imageUrl="https://x.invalid/a.png" size="profile" />);
    expect(screen.getByRole('img', { name: 'RK' })).toHaveStyle({ inlineSize: '88px' });
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('RK')).toHaveStyle({ fontSize: '24px', fontWeight: '700' });
  });
});
