/*
 * Checks the page's decisions as plain functions, with no rendering: what blocks a form, what back
 * does, and which mode opens. Each table row is one call with its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { backActionFor, formBlockReason, initialModeOf } from './signInFlowView';

/**
 * The cast drops the undefined that parsing can return, so this text must stay a valid number. If
 * it were undefined, the known-number row below would get setMode instead of close.
 */
const phone = parseSyrianMobile('0944123456') as MobileNumber;

describe('form checks', () => {
  // The checks run in the order phone, password, terms, and the first to fail is the answer. So
  // '0944' gives phoneInvalid despite a good password, and a reset passes with an empty password
  // because that check is skipped.
  it.each([
    ['signIn', '0944', 'password1', false, 'phoneInvalid'],
    ['signIn', '0944123456', 'short', false, 'passwordRule'],
    ['signIn', '0944123456', 'password1', false, undefined],
    ['signUp', '0944123456', 'a'.repeat(10), false, 'termsRequired'],
    ['signUp', '0944123456', 'a'.repeat(73), true, 'passwordRule'],
    ['signUp', '٠٩٤٤١٢٣٤٥٦', 'a'.repeat(10), true, undefined],
    ['reset', '0944123456', '', false, undefined],
    ['reset', '', '', false, 'phoneInvalid'],
  ] as const)('%s with %j, %j, terms %s: %s', (mode, phoneText, password, termsAccepted, reason) => {
    expect(formBlockReason(mode, { phone: phoneText, password, termsAccepted })).toBe(reason);
  });
});

describe('back', () => {
  // A form opened as signUp but showing signIn goes back to signUp; showing signUp, it closes.
  // With a known number it closes even though reset differs from the opened signIn.
  it.each([
    [{ kind: 'name' } as const, 'signIn', undefined, { kind: 'skipName' }],
    [{ kind: 'newPassword' } as const, 'signIn', undefined, { kind: 'flowBack' }],
    [{ kind: 'code', phone, purpose: 'reset', sentAt: 0 } as const, 'signIn', undefined, { kind: 'flowBack' }],
    [{ kind: 'form', mode: 'signIn' } as const, 'signUp', undefined, { kind: 'setMode', mode: 'signUp' }],
    [{ kind: 'form', mode: 'signUp' } as const, 'signUp', undefined, { kind: 'close' }],
    [{ kind: 'form', mode: 'reset' } as const, 'signIn', phone, { kind: 'close' }],
    [{ kind: 'done' } as const, 'signIn', undefined, { kind: 'none' }],
  ] as const)('from %j opened in %s', (stage, opened, known, action) => {
    expect(backActionFor(stage, opened, known)).toEqual(action);
  });

  it('opens a known number in the reset form', () => {
    expect(initialModeOf('signIn', phone)).toBe('reset');
    expect(initialModeOf('signUp', undefined)).toBe('signUp');
  });
});
