import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import type { ReceiptAnswer, ReceiptOutcome, ReceiptPromptKind } from '../data/receiptPrompts';
import { receiptOutcomeOf } from './ReceiptAnswerButtons';
import { receiptOutcomeMessage } from './receiptAnswerFollowUp';

describe('the outcome of an answer', () => {
  it.each<[ReceiptAnswer, boolean, ReceiptOutcome]>([
    ['delivered', true, 'confirmed'],
    ['denied', false, 'denied'],
    ['delivered', false, 'lateDenial'],
    ['denied', true, 'denied'],
  ])('%s after answering received=%s is %s', (answer, received, outcome) => {
    expect(receiptOutcomeOf(answer, received)).toBe(outcome);
  });
});

describe('the message of an outcome', () => {
  const en = englishMessages();
  it.each<[ReceiptPromptKind, ReceiptOutcome, string, 'success' | 'info' | 'error']>([
    ['order', 'confirmed', en.receiptConfirmedThanks, 'success'],
    ['courier', 'confirmed', en.courierReceiptConfirmedThanks, 'success'],
    ['order', 'denied', en.receiptDeniedNotice, 'info'],
    ['courier', 'denied', en.courierReceiptDeniedNotice, 'info'],
    ['order', 'lateDenial', en.receiptLateDenial, 'error'],
    ['courier', 'lateDenial', en.receiptLateDenial, 'error'],
  ])('%s %s', (kind, outcome, text, tone) => {
    expect(receiptOutcomeMessage(kind, outcome, en)).toEqual({ text, tone });
  });

  it('speaks the language of the catalogue', () => {
    const ar = arabicMessages();
    expect(receiptOutcomeMessage('order', 'confirmed', ar).text).toBe(ar.receiptConfirmedThanks);
  });
});
