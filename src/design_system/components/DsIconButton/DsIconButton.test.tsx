import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DsIconButton } from './DsIconButton';
import { iconButtonColours, type ZelvoriaIconButtonSurface } from './iconButtonColours';

describe('iconButtonColours', () => {
  it.each<[ZelvoriaIconButtonSurface, boolean, boolean, string, unknown, unknown]>([
    ['none', true, false, 'primary', 'transparent', null],
    ['none', true, true, 'primaryPressed', 'transparent', null],
    ['none', false, false, 'textDisabled', 'transparent', null],
    ['veil', true, false, 'black', { role: 'white', opacity: 0.6 }, null],
    ['veil', true, true, 'black', { role: 'white', opacity: 0.4 }, null],
    ['veil', false, false, 'textDisabled', { role: 'white', opacity: 0.6 }, null],
    ['onImage', true, true, 'white', 'transparent', null],
    ['surface', true, false, 'primary', { role: 'surface', opacity: 1 }, 'outline'],
    ['surface', true, true, 'primaryPressed', { role: 'surfaceAlt', opacity: 1 }, 'outline'],
    ['surfaceAlt', true, true, 'primaryPressed', { role: 'outline', opacity: 1 }, null],
    ['surfaceAlt', false, true, 'textDisabled', { role: 'surfaceAlt', opacity: 1 }, null],
  ])('%s, enabled %s, pressed %s', (backdrop, enabled, pressed, content, fill, border) => {
    expect(iconButtonColours(backdrop, enabled, pressed)).toEqual({ content, fill, border });
  });
});

describe('DsIconButton', () => {
  it('draws a compact button 32 across inside a touch target of at least 48', () => {
    render(<DsIconButton icon="close" tooltip="Close" size="compact" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Close' });
    const square = button.querySelector('span[style*="inline-size: 32px"]');
    expect(square).not.toBeNull();
    expect(button.className).toMatch(/touch/);
  });

  it('calls its action and shows the press while the finger is down', () => {
    const onPressed = vi.fn();
    render(<DsIconButton icon="share" tooltip="Share" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.dataset.pressed).toBe('true');
    expect(button.querySelector('[data-pressed="true"]')).not.toBeNull();
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button.dataset.pressed).toBe('false');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without an action', { onPressed: undefined, loading: false }],
    ['while loading', { onPressed: () => {}, loading: true }],
  ])('is disabled %s and never presses', (_, props) => {
    const { container } = render(<DsIconButton icon="info" tooltip="Credits" backdrop="veil" {...props} />);
    const button = screen.getByRole('button', { name: 'Credits' });
    expect(button).toBeDisabled();
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.dataset.pressed).toBe('false');
    if (props.loading) expect(container.querySelector<HTMLElement>('[data-spinner]')?.style.inlineSize).toBe('24px');
    else expect(container.querySelector<HTMLElement>('[data-icon]')?.style.color).toBe('var(--ds-text-disabled)');
  });
});
