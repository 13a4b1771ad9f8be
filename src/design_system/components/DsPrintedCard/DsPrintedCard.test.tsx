/*
 * Checks the card's progress curve at chosen moments of the print, then the component's shortcut
 * under reduced motion, where no frame has to run before the card is in place.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeModeScope } from '../../theme/ThemeModeScope';
import { DsPrintedCard, printDurationMs, printedCardProgress } from './DsPrintedCard';

describe('DsPrintedCard', () => {
  // One push lasts 250 ms. At 700 ms two pushes are done and the third has finished moving, so 3 ×
  // 0.17 = 0.51.
  it.each([
    [0, 0],
    [250, 0.17],
    [700, 0.51],
    [1250, 0.85],
    [1650, 1],
  ])('at %i ms the card has come %f of the way', (ms, p) => {
    expect(printedCardProgress(ms / printDurationMs)).toBeCloseTo(p, 6);
  });

  it('is in place at once under reduced motion, and a rebuild does not replay it', () => {
    const tree = (label: string) => (
      <ThemeModeScope mode="light" reducedMotion>
        <DsPrintedCard>
          <p>{label}</p>
        </DsPrintedCard>
      </ThemeModeScope>
    );
    const { container, rerender } = render(tree('a'));
    const card = () => container.querySelector('p')?.parentElement as HTMLElement;
    expect(card().style.transform).toBe('translateY(0%)');
    // The same component stays mounted with new text.
    rerender(tree('b'));
    expect(card().style.transform).toBe('translateY(0%)');
  });
});
