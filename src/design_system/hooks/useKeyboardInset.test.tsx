import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { useKeyboardInset } from './useKeyboardInset';

// A visual viewport the test drives, counting the reads of its size (each one a layout in a browser whose page has
// changed since its last one).
class FakeViewport extends EventTarget {
  reads = 0;
  #height = 800;
  offsetTop = 0;
  get height() {
    this.reads += 1;
    return this.#height;
  }
  set height(value: number) {
    this.#height = value;
  }
}

const viewport = new FakeViewport();

beforeAll(() => {
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', 800);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

function Sheet() {
  const inset = useKeyboardInset();
  const [renders, setRenders] = useState(0);
  return (
    <button type="button" data-testid="sheet" data-inset={inset} onClick={() => setRenders(renders + 1)}>
      {renders}
    </button>
  );
}

const afterNextFrame = () => act(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 10))));

it('follows the keyboard as the viewport reports it, and reads no size while a sheet renders or opens again', async () => {
  // A keyboard already open when the first sheet starts following: it is read once the frame is drawn, not in the
  // commit that drew it.
  viewport.height = 700;
  const first = render(<Sheet />);
  const sheet = () => first.getByTestId('sheet');
  expect([sheet().dataset.inset, viewport.reads]).toEqual(['0', 0]);
  await afterNextFrame();
  expect([sheet().dataset.inset, viewport.reads]).toEqual(['100', 1]);

  // The keyboard opens: the visual viewport shrinks and says so.
  viewport.height = 500;
  act(() => viewport.dispatchEvent(new Event('resize')));
  expect(sheet().dataset.inset).toBe('300');

  const reads = viewport.reads;
  for (let i = 0; i < 3; i += 1) act(() => sheet().click());
  first.unmount();
  const again = render(<Sheet />);
  expect(again.getByTestId('sheet').dataset.inset).toBe('300');
  expect(viewport.reads).toBe(reads);

  viewport.height = 800;
  act(() => viewport.dispatchEvent(new Event('resize')));
  expect(again.getByTestId('sheet').dataset.inset).toBe('0');
});
