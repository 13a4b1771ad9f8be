import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { installTextScale } from '../tokens/textScale';
import { useWholeWords, wordFitScale } from './useWholeWords';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each([
  ['a word that fits', 150, 120, 0.5, 1],
  ['a word as wide as the line', 150, 150, 0.5, 1],
  ['a word wider than the line', 150, 180, 0.5, 150 / 180],
  ['a word far wider, held at the least', 150, 900, 0.5, 0.5],
  ['no zoom to shrink from', 150, 180, 1, 1],
  ['a box not laid out', 0, 180, 0.5, 1],
  ['no words', 150, 0, 0.5, 1],
  ['a width not measured', 150, Number.NaN, 0.5, 1],
])('%s', (_, available, widest, least, scale) => {
  expect(wordFitScale(available, widest, least)).toBeCloseTo(scale, 6);
});

function Name({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  return (
    <span ref={ref} data-testid="name" style={useWholeWords(ref, text)}>
      {text}
    </span>
  );
}

it('watches no name at the normal text size, and each once the system text grows', () => {
  const watched: Element[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(element: Element) {
        watched.push(element);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  const names = render(
    <>
      <Name text="Chicken shawarma" />
      <Name text="Falafel plate" />
    </>,
  ).getAllByTestId('name');
  expect(watched).toEqual([]);

  // The engine draws the zoom probe's 100 px at 2x.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
    (element as HTMLElement).style.fontSize === '100px'
      ? ({ ...computed(element), fontSize: '200px' } as CSSStyleDeclaration)
      : computed(element),
  );
  let undo = () => {};
  act(() => {
    undo = installTextScale(window);
  });
  expect(watched.filter((element) => names.includes(element as HTMLElement))).toEqual(names);
  act(() => undo());
});
