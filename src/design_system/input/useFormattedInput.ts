import { type ChangeEvent, useCallback } from 'react';
import { applyFormatters, type InputFormatter, limitEdit } from './formatters';

/**
 * The change handler of a text input whose value passes through formatters: the element shows the formatted text at
 * once with the caret where the formatters put it, and the owner hears only formatted text. The limit counts
 * characters as the backend does, not the UTF-16 units a native `maxlength` counts (which takes an emoji as two and
 * cuts a joined one or a letter's mark off at the limit).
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
      const previous = { text: value, caret: value.length };
      let next = applyFormatters(formatters, previous, typed);
      if (maxLength !== undefined) next = limitEdit(previous, next, maxLength);
      if (el.value !== next.text) el.value = next.text;
      if (document.activeElement === el) el.setSelectionRange(next.caret, next.caret);
      onChange?.(next.text);
    },
    [value, onChange, formatters, maxLength],
  );
}
