import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { DsListPage } from './DsListPage';

it.each([
  ['with', { label: 'Back', onBack: vi.fn() }, 1],
  ['without', undefined, 0],
])('shows a back action only %s a way back', (_, back, buttons) => {
  render(
    <DsListPage title="Help" back={back} bottom={<p>Bottom</p>}>
      <p>Row</p>
    </DsListPage>,
  );
  expect(screen.getByRole('heading', { name: 'Help' })).toBeInTheDocument();
  expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  if (back) {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back.onBack).toHaveBeenCalledOnce();
  }
  expect(screen.getByText('Bottom')).toBeInTheDocument();
});
