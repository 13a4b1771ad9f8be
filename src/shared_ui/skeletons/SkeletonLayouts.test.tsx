import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { StorePageSkeleton } from './SkeletonLayouts';

it("gives the store page's outline a way back while the page loads", () => {
  const onBack = vi.fn();
  render(<StorePageSkeleton onBack={onBack} />);
  fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  expect(onBack).toHaveBeenCalledOnce();
});
