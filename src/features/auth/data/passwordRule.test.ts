import { describe, expect, it } from 'vitest';
import { checkPasswordRule, isPasswordAllowed } from './passwordRule';

describe('password rule', () => {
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

  it('throws the weak-password validation failure', () => {
    expect(() => checkPasswordRule('short')).toThrow(
      expect.objectContaining({ kind: 'validation', code: 'weak_password' }),
    );
  });
});
