import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { DsListPage } from './DsListPage';

it.each([
  ['with', vi.fn(), 1],
  ['without', undefined, 0],
])('draws the top bar, with its back action only %s a way back', (_, onBack, buttons) => {
  const { container } = render(
    <DsListPage title="Help" onBack={onBack} bottom={<p>Bottom</p>}>
      <p>Row</p>
    </DsListPage>,
  );
  expect(screen.getByRole('heading', { name: 'Help' }).closest('header')?.dataset.solid).toBe('true');
  expect(container.querySelectorAll('header')).toHaveLength(1);
  expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  if (onBack) {
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledOnce();
  }
  expect(screen.getByText('Bottom')).toBeInTheDocument();
});

it('refreshes when the list is pulled down far enough from the top, and not for a short pull', async () => {
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((ok) => (finish = ok)));
  const { container } = render(
    <DsListPage title="Help" onRefresh={onRefresh}>
      <p>Row</p>
    </DsListPage>,
  );
  const body = container.querySelector('[data-pull-to-refresh]') as HTMLElement;
  const indicator = () => container.querySelector('[data-refreshing]');
  const pull = (distance: number) => {
    fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(body);
  };
  pull(100);
  expect(onRefresh).not.toHaveBeenCalled();
  pull(140);
  expect(onRefresh).toHaveBeenCalledOnce();
  expect(indicator()).toHaveAttribute('data-refreshing', 'true');
  await act(async () => finish());
  expect(indicator()).toBeNull();
});
