import { normaliseDigits } from '@/design_system/input/formatters';

/** The whole number an amount field holds: its digits (Arabic-Indic too) read as one integer, none as 0. */
export function readAmountField(text: string): number {
  const digits = normaliseDigits(text).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}
