import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DsDivider } from '../DsDivider/DsDivider';
import { DsMenuRow } from '../DsMenuRow/DsMenuRow';
import { DsTabBar } from '../DsTabBar/DsTabBar';
import { DsListRow } from './DsListRow';

describe('DsListRow', () => {
  it('announces the trailing value as the description, not in the name, and presses', () => {
    const onTap = vi.fn();
    render(<DsListRow title="Language" trailingValue="English" onTap={onTap} chevron />);
    const row = screen.getByRole('button', { name: 'Language' });
    expect(row).toHaveAccessibleDescription('English');
    fireEvent.pointerDown(row, { button: 0 });
    expect(row.dataset.pressed).toBe('true');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('when disabled is a button that is not enabled, ignores taps and greys its texts', () => {
    const onTap = vi.fn();
    const { container } = render(<DsListRow title="Wallet" leadingIcon="wallet" onTap={onTap} enabled={false} />);
    const row = screen.getByRole('button', { name: 'Wallet' });
    expect(row).toBeDisabled();
    fireEvent.pointerDown(row, { button: 0 });
    fireEvent.click(row);
    expect(row.dataset.pressed).toBe('false');
    expect(onTap).not.toHaveBeenCalled();
    expect(container.querySelector<HTMLElement>('[data-icon="wallet"]')?.style.color).toBe('var(--ds-text-disabled)');
  });

  it('without an action is no button', () => {
    render(<DsListRow title="Version" trailingValue="1.0" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('DsMenuRow', () => {
  it('draws a danger tile and a danger title', () => {
    const { container } = render(
      <DsMenuRow title="Sign out" icon="logout" tone="danger" destructive onTap={() => {}} />,
    );
    const tile = container.querySelector<HTMLElement>('[data-tone="danger"]');
    expect(tile?.style.background).toBe('var(--ds-danger-soft)');
    expect(container.querySelector<HTMLElement>('[data-icon="logout"]')?.style.color).toBe('var(--ds-danger)');
    expect(screen.getByText('Sign out').className).toMatch(/destructive/);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
  });
});

describe('DsDivider', () => {
  it.each([
    [{}, 'solid', '0px'],
    [{ strong: true, spacing: 8 }, 'strong', '8px'],
    [{ dashed: true, spacing: 12 }, 'dashed', '12px'],
    [{ spacing: 15 }, 'solid', '2px'],
  ])('%o', (props, kind, margin) => {
    const { container } = render(<DsDivider {...props} />);
    const divider = container.firstElementChild as HTMLElement;
    expect(divider.dataset.divider).toBe(kind);
    expect(divider.style.marginBlock).toBe(margin);
    expect(divider).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('DsTabBar', () => {
  it('selects by position and keeps working when the number of tabs changes', () => {
    const onSelected = vi.fn();
    const { rerender } = render(<DsTabBar labels={['A', 'B', 'C']} selectedIndex={1} onSelected={onSelected} />);
    expect(screen.getByRole('tab', { name: 'B' })).toHaveAttribute('aria-selected', 'true');
    rerender(<DsTabBar labels={['A', 'B', 'C', 'D']} selectedIndex={3} onSelected={onSelected} />);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { name: 'D' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'C' }));
    expect(onSelected).toHaveBeenCalledWith(2);
  });
});
