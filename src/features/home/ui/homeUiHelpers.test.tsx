import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { LazyMount } from './homeUiHelpers';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const placedAt = (top: number) =>
  vi
    .spyOn(Element.prototype, 'getBoundingClientRect')
    .mockReturnValue({ top, bottom: top + 200, left: 0, right: 400, width: 400, height: 200 } as DOMRect);

describe('LazyMount', () => {
  it.each([
    ['draws a part on the screen in the frame of its first layout', 300, true],
    ['draws a part just below the screen, in a render of its own', 900, true],
    ['keeps a part far below the screen a placeholder of its estimated height', 5000, false],
  ])('%s', (_case, top, drawn) => {
    const { layOut } = fakeLayout(400, 200);
    placedAt(top);
    const { container } = render(
      <LazyMount estimate={260}>
        <p>part</p>
      </LazyMount>,
    );
    expect(screen.queryByText('part')).toBeNull();
    layOut();
    expect(screen.queryByText('part') !== null).toBe(drawn);
    if (!drawn) {
      expect(container.querySelector<HTMLElement>('[data-lazy-placeholder]')?.style.blockSize).toBe('260px');
    }
  });
});
