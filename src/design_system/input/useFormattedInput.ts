import { type ChangeEvent, useCallback } from 'react';
import { applyFormatters, firstCharacters, type InputFormatter } from './formatters';

/**
 * The change handler of a text input whose value passes through formatters: the element shows the formatted text at
 * once with the caret where the formatters put it, and the owner hears only formatted text.
 */
export function useFormattedInput<E extends HTMLInputElement | HTMLTextAreaElement>(
  value: string,
  onChange: ((text: string) => void) | undefined,
  formatters: readonly InputFormatter[] | undefined,
  maxLength?: number,
) {
  return useCallback(
    (e: ChangeEvent<E>) => {
      const el = e.currentTarget;
      const typed = { text: el.value, caret: el.selectionStart ?? el.value.length };
      let next = applyFormatters(formatters, { text: value, caret: value.length }, typed);
      if (maxLength !== undefined) {
        const text = firstCharacters(next.text, maxLength);
        if (text !== next.text) next = { text, caret: Math.min(next.caret, text.length) };
      }
      if (el.value !== next.text) el.value = next.text;
      if (document.activeElement === el) el.setSelectionRange(next.caret, next.caret);
      onChange?.(next.text);
    },
    [value, onChange, formatters, maxLength],
  );
}
