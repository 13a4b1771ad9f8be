import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DsLayer, initialCardListOffset, SkeletonScope, useDsLayer, useSkeletonShowAtOnce } from './scopes';

function Probe() {
  return <span>{`${useDsLayer()}|${useSkeletonShowAtOnce()}`}</span>;
}

describe('scopes', () => {
  it.each([
    [[false, false, true], 536],
    [[true, false], 0],
    [[false, false], 0],
    [[], 0],
    [[false, true, true], 268],
  ])('opens a card list with markers %j at %d', (markers, offset) => {
    expect(initialCardListOffset(markers)).toBe(offset);
  });

  it('publishes the layer and the skeleton flag, with the defaults outside any scope', () => {
    const { rerender } = render(<Probe />);
    expect(screen.getByText('null|false')).toBeInTheDocument();
    rerender(
      <DsLayer layer="toast">
        <SkeletonScope showAtOnce>
          <Probe />
        </SkeletonScope>
      </DsLayer>,
    );
    expect(screen.getByText('toast|true')).toBeInTheDocument();
    expect(document.querySelector('[data-layer="toast"]')).toHaveStyle({ zIndex: '50', '--ds-layer-order': '50' });
  });

  it('marks the element its layers stand in until the last of them leaves', () => {
    const order = ['nav', 'toast'] as const;
    const layers = (count: number) => (
      <main>
        {order.slice(0, count).map((layer) => (
          <DsLayer key={layer} layer={layer} />
        ))}
      </main>
    );
    const { container, rerender } = render(layers(2));
    const parent = () => container.querySelector('main')?.hasAttribute('data-layers');
    expect(parent()).toBe(true);
    expect(container.hasAttribute('data-layers')).toBe(false);
    rerender(layers(1));
    expect(parent()).toBe(true);
    rerender(layers(0));
    expect(parent()).toBe(false);
  });
});
