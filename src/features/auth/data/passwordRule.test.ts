/*
 * Checks both limits of the password rule, characters and UTF-8 bytes, along with the reason given
 * for a refusal and the error thrown.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordRule, isPasswordAllowed, passwordRuleBreak } from './passwordRule';

describe('password rule', () => {
  // Eight emoji are sixteen code units but eight characters and 32 bytes, so they pass.
  it.each([
    ['7 characters', 'a'.repeat(7), false],
    ['8 characters', 'a'.repeat(8), true],
    ['72 characters', 'a'.repeat(72), true],
    ['73 characters', 'a'.repeat(73), false],
    ['empty', '', false],
    ['8 Arabic letters (16 bytes)', 'كلمةسرّي', true],
    ['40 Arabic letters (80 bytes, more than the hash keeps)', 'س'.repeat(40), false],
    ['8 emoji counted as characters, not code units', '🙂'.repeat(8), true],
  ])('%s: %s', (_case, password, allowed) => {
    expect(isPasswordAllowed(password)).toBe(allowed);
  });

  // An Arabic letter takes two bytes: 36 letters fill the 72 bytes exactly and 37 need 74. With 73
  // letters both limits are broken, and `length` is reported because it is checked first.
  it.each([
    ['7 Latin letters', 'a'.repeat(7), 'length'],
    ['36 Arabic letters (72 bytes)', 'س'.repeat(36), undefined],
    ['37 Arabic letters (74 bytes)', 'س'.repeat(37), 'bytes'],
    ['72 Arabic letters (144 bytes)', 'س'.repeat(72), 'bytes'],
    ['73 Arabic letters', 'س'.repeat(73), 'length'],
  ] as const)('the reason for %s is %s', (_case, password, reason) => {
    expect(passwordRuleBreak(password)).toBe(reason);
  });

  it('throws the weak-password validation failure', () => {
    expect(() => checkPasswordRule('short')).toThrow(
      expect.objectContaining({ kind: 'validation', code: 'weak_password' }),
    );
  });
});
