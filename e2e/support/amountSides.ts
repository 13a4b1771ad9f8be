// Where each amount's currency label and each clock time's morning/evening mark are drawn beside their number, read
// from the laid-out page: in Arabic both stand to the left of the number on every screen, in English to the right.
import type { Page } from 'playwright-core';

export type Sides = { readonly currency: string[]; readonly clock: string[] };

/** The sides found on the page, each once: "left" or "right" of the number. */
export function amountSides(page: Page): Promise<Sides> {
  return page.evaluate(() => {
    const currency = new Set<string>();
    const clock = new Set<string>();
    const box = (node: Node, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return range.getBoundingClientRect();
    };
    const side = (number: DOMRect, word: DOMRect) => (word.left < number.left ? 'left' : 'right');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Screen-reader-only copies are laid out in a 1-point box.
      if ((node.parentElement?.getBoundingClientRect().width ?? 0) <= 1) continue;
      for (const [pattern, found] of [
        [/(\d[\d,]*)\u2069?[ \u00a0](ل\.س|SYP)/g, currency],
        [/(\d{1,2}:\d\d) (ص|م|AM|PM)(?![\w\u0600-\u06ff])/g, clock],
      ] as const) {
        for (const match of text.matchAll(pattern)) {
          const at = match.index ?? 0;
          const digits = match[1] as string;
          const word = match[2] as string;
          const number = box(node, at, at + digits.length);
          if (number.width === 0) continue;
          const wordAt = at + match[0].length - word.length;
          const label = box(node, wordAt, wordAt + word.length);
          // An amount broken over two lines in a narrow box has no side.
          if (Math.abs(label.top - number.top) > number.height / 2) continue;
          found.add(side(number, label));
        }
      }
    }
    // The price text draws its number and its label apart.
    for (const row of document.querySelectorAll('[data-price] span[aria-hidden]')) {
      const [amount, label] = [row.firstElementChild, row.lastElementChild];
      if (!amount || !label || amount === label) continue;
      const number = amount.getBoundingClientRect();
      if (number.width > 0) currency.add(side(number, label.getBoundingClientRect()));
    }
    return { currency: [...currency].sort(), clock: [...clock].sort() };
  });
}

/** The side the language puts the label on. */
export const labelSide = (lang: 'ar' | 'en') => (lang === 'ar' ? 'left' : 'right');
