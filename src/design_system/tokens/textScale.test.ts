import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTextScale, textScaleProperties } from './textScale';

describe('textScaleProperties', () => {
  it.each([
    ['100px', '1'],
    ['200px', '2'],
    ['130px', '1.3'],
    ['85px', '0.85'],
    ['149.99998px', '1.5'],
    ['50px', '0.5'],
    ['400px', '4'],
    // Readings no platform's zoom gives fall back to none.
    ['0px', '1'],
    ['', '1'],
    ['normal', '1'],
    ['-200px', '1'],
    ['49px', '1'],
    ['10000px', '1'],
    ['Infinitypx', '1'],
  ])('a probe of %s gives %s', (probe, value) => {
    expect(textScaleProperties(probe)).toEqual({ '--ds-text-zoom': value, '--ds-text-scale': value });
  });
});

describe('installTextScale', () => {
  let undo = () => {};
  afterEach(() => {
    undo();
    vi.restoreAllMocks();
  });

  it('publishes the zoom on the root element at once and again after a resize', () => {
    // The engine draws the probe's 100 px at the zoom: 2 now, 1.5 after the window changes.
    let zoom = 2;
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = computed(element);
      return (element as HTMLElement).style.fontSize === '100px'
        ? ({ ...style, fontSize: `${100 * zoom}px` } as CSSStyleDeclaration)
        : style;
    });
    const root = document.documentElement.style;

    undo = installTextScale(window);
    expect([root.getPropertyValue('--ds-text-zoom'), root.getPropertyValue('--ds-text-scale')]).toEqual(['2', '2']);

    zoom = 1.5;
    window.dispatchEvent(new Event('resize'));
    expect([root.getPropertyValue('--ds-text-zoom'), root.getPropertyValue('--ds-text-scale')]).toEqual(['1.5', '1.5']);

    undo();
    expect(root.getPropertyValue('--ds-text-zoom')).toBe('');
    expect(document.querySelector('[aria-hidden="true"][style*="100px"]')).toBeNull();
  });
});
