/*
 * Runs each table row through logFailure with console.error replaced by a silent spy, then expects
 * the label unchanged and the error text redacted. The payout row passes a plain string, covering
 * values that are not Error objects; the phone row keeps its last three digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REDACTED as R } from '../../../src/core/logging/redaction';
import { logFailure } from './logFailure';

afterEach(() => vi.restoreAllMocks());

describe('logFailure', () => {
  it.each([
    ['a transaction number', new Error('no payment for transaction 123456789012'), `no payment for transaction ${R}`],
    ['a message body', new Error('{"p_body":"my flat is the blue door","x":1}'), `{"p_body: ${R},"x":1}`],
    ['a payout address', 'set {"p_address":"SC 0933 444 555"} failed', `set {"p_address: ${R}} failed`],
    ['a phone number', new Error('no account for 0933444555'), `no account for ${R}555`],
  ])('writes the failure with %s redacted', (_, error, line) => {
    const write = vi.spyOn(console, 'error').mockImplementation(() => {});
    logFailure('functions: topup failed', error);
    expect(write).toHaveBeenCalledWith('functions: topup failed', line);
  });
});
