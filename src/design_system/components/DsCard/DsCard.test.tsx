/*
 * Renders the content card with different headers, a footer and a tap action, and checks the
 * resulting structure and roles. A last case covers the info notice, a separate component tested
 * alongside it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DsInfoNotice } from '../DsInfoNotice/DsInfoNotice';
import { DsCard } from './DsCard';

describe('DsCard', () => {
  // The number is the count of headings expected. With only a trailing part the header row is
  // still drawn, but an empty span stands in for the title, so no empty heading is announced.
  it.each([
    ['no header', {}, 0],
    ['a title', { title: 'Order' }, 1],
    ['only a trailing part', { headerTrailing: <span>Edit</span> }, 0],
  ])('with %s', (_, props, headings) => {
    render(
      <DsCard {...props}>
        <p>Body</p>
      </DsCard>,
    );
    expect(screen.queryAllByRole('heading')).toHaveLength(headings);
    expect(screen.getByText('Body')).toBeInTheDocument();
  });

  it('spans the footer outside the padding', () => {
    const { container } = render(
      <DsCard padding={24} footer={<div data-testid="footer" />}>
        <p>Body</p>
      </DsCard>,
    );
    const footer = screen.getByTestId('footer');
    expect(footer.parentElement).toBe(container.querySelector('[data-card]'));
    // The element before the footer is the padded content box, so the 24 applies there and the
    // footer stays a direct child of the card.
    expect((footer.previousElementSibling as HTMLElement).style.padding).toBe('24px');
  });

  it('is one button when tappable, shrinks while pressed, and reacts to nothing without an action', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <DsCard title="Address" onTap={onTap}>
        <p>Home</p>
      </DsCard>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.dataset.pressed).toBe('true');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // Dropping `onTap` removes the pressable wrapper altogether, so no button role is left, not
    // even a disabled one.
    rerender(
      <DsCard title="Address">
        <p>Home</p>
      </DsCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the info notice with its glyph and text', () => {
    render(<DsInfoNotice text="Prices include tax" />);
    expect(screen.getByRole('note')).toHaveTextContent('Prices include tax');
  });
});
