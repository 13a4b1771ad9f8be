import type { BrowserContext } from 'playwright-core';

/**
 * Emulates the text zoom of Android's web view (the system's font size, which the web view takes as its own): every
 * computed font size and every absolute line height is multiplied by the zoom, other lengths stay as they are, and
 * `rem` inside a font size still resolves against the unzoomed 16 px root. Chromium on the desktop has no such
 * setting, so the page's style sheets and inline styles are rewritten as they arrive.
 */
function emulateTextZoom(zoom: number) {
  if (zoom === 1) return;
  const mark = '--e2e-text-zoom';
  const remToPx = (value: string) =>
    value.replace(/(-?[\d.]+)rem/g, (_, n: string) => `${Number.parseFloat(n) * 16}px`);
  // Relative font sizes (%, em) already follow their parent's zoomed size.
  const absolute = (value: string) =>
    /px|rem|pt|calc|min\(|max\(|clamp|var\(/.test(value) && !/%|(?<![re])em\b/.test(value.replace(/rem/g, ''));
  const zoomDeclarations = (style: CSSStyleDeclaration) => {
    const size = style.getPropertyValue('font-size');
    if (size && !size.includes(mark) && absolute(size)) {
      style.setProperty(
        'font-size',
        `calc((${remToPx(size)}) * var(${mark}, ${zoom}))`,
        style.getPropertyPriority('font-size'),
      );
    }
    const line = style.getPropertyValue('line-height');
    if (line && !line.includes(mark) && /px/.test(line) && !/var\(/.test(line)) {
      style.setProperty(
        'line-height',
        `calc((${line}) * var(${mark}, ${zoom}))`,
        style.getPropertyPriority('line-height'),
      );
    }
  };
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if ('style' in rule) zoomDeclarations((rule as CSSStyleRule).style);
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  const seen = new WeakMap<CSSStyleSheet, number>();
  const sheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        if (seen.get(sheet) === sheet.cssRules.length) continue;
        walk(sheet.cssRules);
        seen.set(sheet, sheet.cssRules.length);
      } catch {
        // a sheet of another origin cannot be read; the app has none
      }
    }
  };
  const inline = (element: Element) => {
    const style = (element as HTMLElement).style;
    if (style && (style.fontSize || style.lineHeight)) zoomDeclarations(style);
  };
  const start = () => {
    const root = document.createElement('style');
    root.textContent = `html{font-size:calc(16px * var(${mark}, ${zoom}))}`;
    document.head.prepend(root);
    sheets();
    for (const element of Array.from(document.querySelectorAll('[style]'))) inline(element);
    new MutationObserver((mutations) => {
      let styles = false;
      for (const mutation of mutations) {
        if (mutation.type === 'attributes') inline(mutation.target as Element);
        for (const node of Array.from(mutation.addedNodes)) {
          if (!(node instanceof Element)) continue;
          if (node.tagName === 'STYLE' || node.tagName === 'LINK') styles = true;
          inline(node);
          for (const element of Array.from(node.querySelectorAll('[style]'))) inline(element);
        }
      }
      if (styles) {
        sheets();
        setTimeout(sheets, 50);
      }
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('load', (event) => (event.target as Element).tagName === 'LINK' && sheets(), true);
    setInterval(sheets, 250);
  };
  if (document.head) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Every page of the context is drawn at the given text zoom, as a phone set to a larger font size draws it. */
export async function zoomText(context: BrowserContext, zoom: number): Promise<void> {
  await context.addInitScript(emulateTextZoom, zoom);
}
