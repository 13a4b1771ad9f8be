/*
 * Drives the terms gate through user changes, with a repository whose answer depends on the user
 * signed in at the time of the call. Changing the user makes the notifier fetch a status, and the
 * tests then read whether a gate is pending. The parser is checked apart from that, on raw
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { parseTermsStatus, type TermsStatus } from '../data/termsRepository';
import { termsGatePendingProvider, termsGateProvider, termsRepositoryProvider } from './termsGate';

function setUp(answers: Record<string, () => Promise<Result<TermsStatus>>>) {
  let user: string | undefined;
  // A user without an entry in the answers counts as having accepted, so a gate can only come from
  // a status the test supplied.
  const fetchTermsStatus = vi.fn(() => {
    const answer = user === undefined ? undefined : answers[user];
    return answer ? answer() : Promise.resolve(success({ accepted: true, changed: false }));
  });
  const container = new ProviderContainer({
    overrides: [
      termsRepositoryProvider.overrideWithValue({ fetchTermsStatus, acceptTerms: vi.fn() }),
      signedInUserIdProvider.overrideWith(() => user),
    ],
  });
  // Listening builds the notifier, which starts its own watch on the user id; the first check sees
  // no user and leaves the gate closed.
  container.listen(termsGateProvider, () => {});
  const signIn = async (id: string | undefined) => {
    // The variable must change before the invalidation, because the override reads it when the id
    // is computed again.
    user = id;
    container.invalidate(signedInUserIdProvider);
    // A zero timer runs after the pending promise callbacks, so an answer that is already resolved
    // has reached the state by the time signIn returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { container, fetchTermsStatus, signIn, pending: () => container.read(termsGatePendingProvider) };
}

const status =
  (accepted: boolean, changed = false) =>
  () =>
    Promise.resolve(success({ accepted, changed }));

describe('terms gate', () => {
  it.each([
    [
      { accepted: false, changed: true },
      { accepted: false, changed: true },
    ],
    [
      { accepted: 'true', changed: 1 },
      { accepted: false, changed: false },
    ],
    [null, { accepted: false, changed: false }],
  ])('reads %j as %j', (answer, parsed) => {
    expect(parseTermsStatus(answer)).toEqual(parsed);
  });

  it('is due for a user who has not accepted, and closes when they sign out', async () => {
    const { container, signIn, pending } = setUp({ a: status(false, true) });
    await signIn('a');
    expect(pending()).toBe(true);
    expect(container.read(termsGateProvider).pending).toEqual({ accepted: false, changed: true });
    await signIn(undefined);
    expect(pending()).toBe(false);
  });

  it('shows no gate for an accepted user or a failed check, and checks again only for another user', async () => {
    const { fetchTermsStatus, signIn, pending } = setUp({
      a: () => Promise.resolve(failure(networkFailure({ offline: true }))),
      b: status(true),
    });
    await signIn('a');
    expect(pending()).toBe(false);
    // The notifier remembers the user id before the answer comes, so even a failed check is not
    // repeated for the same user.
    await signIn('a');
    expect(fetchTermsStatus).toHaveBeenCalledTimes(1);
    await signIn('b');
    expect(pending()).toBe(false);
    expect(fetchTermsStatus).toHaveBeenCalledTimes(2);
  });

  it('drops a status that arrives after the user changed', async () => {
    let release!: () => void;
    const late = () =>
      new Promise<Result<TermsStatus>>((r) => {
        // Assigned only when the status is fetched, during the sign-in of a; calling release
        // earlier would fail.
        release = () => r(success({ accepted: false, changed: false }));
      });
    const { signIn, pending } = setUp({ a: late, b: status(true) });
    await signIn('a');
    await signIn('b');
    release();
    // Gives the late answer time to arrive; without this wait the check below would pass before
    // the answer could have opened a gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(pending()).toBe(false);
  });

  it('closes after the acceptance', async () => {
    const { container, signIn, pending } = setUp({ a: status(false) });
    await signIn('a');
    container.notifierOf(termsGateProvider).accepted();
    expect(pending()).toBe(false);
  });
});
