/*
 * Checks how the backend's security answer is read and when it makes a sign-in ask for a code.
 * Malformed answers count as asking for none.
 */
import { describe, expect, it } from 'vitest';
import { parseSessionSecurity, secondFactorNeeded } from './sessionSecurity';

describe('session security', () => {
  // `staff_required` counts only together with `is_staff`, and `strong` cancels `users_required`.
  // Look-alikes such as 1, 'true' or an array around the object set no flag.
  it.each([
    [{ users_required: true, strong: false }, true],
    [{ users_required: true, strong: true }, false],
    [{ staff_required: true, is_staff: false }, false],
    [{ staff_required: true, is_staff: true }, true],
    [{ staff_required: 'true', is_staff: true }, false],
    [{ users_required: 1 }, false],
    [{ users_required: null }, false],
    [{}, false],
    [[{ users_required: true }], false],
    [null, false],
    ['users_required', false],
  ])('answer %j needs a code: %s', (answer, needed) => {
    expect(secondFactorNeeded(parseSessionSecurity(answer))).toBe(needed);
  });

  it('reads every flag only from the boolean true', () => {
    expect(parseSessionSecurity({ strong: true, users_required: true, staff_required: true, is_staff: true })).toEqual({
      strong: true,
      usersRequired: true,
      staffRequired: true,
      isStaff: true,
    });
    // Unknown fields such as `aal` do not make a session strong, and neither does the text 'yes'.
    expect(parseSessionSecurity({ aal: 'aal2', has_factor: true, strong: 'yes' }).strong).toBe(false);
  });
});
