/*
 * Exercises the ways into the sign-in flow without any page: the test plays the host by calling
 * finish on the request held in the presenter's state. For a guest, the caller's promise settles
 * only through that finish or through a newer request, so one of them must happen before the
 * promise is awaited.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { isSignedInProvider } from '@/core/session/sessionState';
import { requireSignInProvider, signInFlowPresenterProvider, signInPromptProvider } from './signInPrompt';

function setUp(signedIn: boolean) {
  const container = new ProviderContainer({ overrides: [isSignedInProvider.overrideWithValue(signedIn)] });
  container.listen(signInFlowPresenterProvider, () => {});
  return { container, presenter: container.notifierOf(signInFlowPresenterProvider) };
}

describe('sign-in entry points', () => {
  it('lets a signed-in customer through without opening the flow', async () => {
    const { container } = setUp(true);
    expect(await container.read(requireSignInProvider)()).toBe(true);
    expect(container.read(signInFlowPresenterProvider)).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
  ])('opens the flow for a guest as required; it ended signed in: %s', async (signedIn, answer) => {
    const { container, presenter } = setUp(false);
    // Not awaited yet: the request is put in the state synchronously, so the next line can already
    // read it, while the promise stays open until finish.
    const asked = container.read(requireSignInProvider)();
    expect(container.read(signInFlowPresenterProvider)).toMatchObject({ mode: 'signIn', signInRequired: true });
    presenter.state?.finish(signedIn);
    expect(await asked).toBe(answer);
    expect(container.read(signInFlowPresenterProvider)).toBeUndefined();
  });

  it('opens the flow in a chosen mode; a newer request ends the older one with false', async () => {
    const { container, presenter } = setUp(false);
    const first = container.read(signInPromptProvider)('signUp');
    expect(container.read(signInFlowPresenterProvider)).toMatchObject({ mode: 'signUp', signInRequired: false });
    // Opening the second request calls finish(false) on the first before replacing it, so the
    // first promise is settled although no page closed it.
    const second = container.read(signInPromptProvider)('signIn');
    expect(await first).toBe(false);
    presenter.state?.finish(true);
    expect(await second).toBe(true);
  });
});
