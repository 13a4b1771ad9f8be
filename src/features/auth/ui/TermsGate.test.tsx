import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { AuthRepository } from '../data/authRepository';
import type { TermsRepository, TermsStatus } from '../data/termsRepository';
import { authRepositoryProvider } from '../state/authProviders';
import { termsRepositoryProvider } from '../state/termsGate';
import { TermsGateHost } from './TermsGate';

const en = englishMessages();

/**
 * Suits only a status that raises the gate: the wait at the end rejects when no gate page appears.
 * The accept argument decides how the acceptance ends, so each test picks success or failure
 * without touching the rest.
 */
async function mount(status: TermsStatus, accept: () => Promise<Result<void>>) {
  // The user id override reads this variable each time it is computed, which lets signing out
  // change the answer later.
  let user: string | undefined = 'u1';
  const store = await PreferencesStore.load(memoryBacking());
  const terms: TermsRepository = {
    fetchTermsStatus: vi.fn(async () => success(status)),
    acceptTerms: vi.fn(accept),
  };
  // The user is cleared before the provider is invalidated; the other way round, a recomputation
  // could still read 'u1' and keep the gate up. The container is declared further down, which
  // works because this body runs only when sign-out is pressed.
  const signOut = vi.fn(async () => {
    user = undefined;
    container.invalidate(signedInUserIdProvider);
    return success(undefined);
  });
  // The auth repository has signOut and nothing else, hence the cast; a test that reaches another
  // of its methods has to add it here.
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      termsRepositoryProvider.overrideWithValue(terms),
      authRepositoryProvider.overrideWithValue({ signOut } as unknown as AuthRepository),
      signedInUserIdProvider.overrideWith(() => user),
    ],
  });
  await container.notifierOf(localeProvider).setLocale('en');
  renderInScopes(
    container,
    <TermsGateHost
      legalTitles={(t) => [
        ['terms', t.signUpTermsLink],
        ['privacy', t.signUpPrivacyLink],
      ]}
    >
      <p>the app</p>
    </TermsGateHost>,
  );
  // Lets the promises already under way, such as the stubbed status answer, settle inside act
  // before the page is looked for.
  await act(async () => {});
  // The gate's page is code of its own, fetched as the gate is due.
  await screen.findByTestId('terms-gate');
  return { container, terms, signOut };
}

/**
 * A function, so each call finds the button as it is now. The pattern accepts the label as part of
 * a longer accessible name.
 */
const agreeButton = () => screen.getByRole('button', { name: new RegExp(en.termsGateContinue) });

describe('terms gate', () => {
  it('opens over the app with the changed-terms text, holding the keyboard, and closes once agreed', async () => {
    const { terms } = await mount({ accepted: false, changed: true }, async () => success(undefined));
    expect(screen.getByRole('dialog', { name: en.termsGateChangedTitle })).toBe(screen.getByTestId('terms-gate'));
    expect(screen.getByTestId('terms-gate').contains(document.activeElement)).toBe(true);
    // The app stays mounted under the gate, so its text is still found; what changes is the inert
    // attribute on the wrapper around it.
    expect(screen.getByText('the app').closest('[inert]')).not.toBeNull();
    expect(agreeButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox', { name: en.signUpConsent }));
    // The async act waits for the acceptance to settle and the host to render again, so the checks
    // below can be immediate.
    await act(async () => {
      fireEvent.click(agreeButton());
    });
    expect(terms.acceptTerms).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('terms-gate')).toBeNull();
    expect(screen.getByText('the app').closest('[inert]')).toBeNull();
  });

  it('stays with the box ticked when the acceptance fails', async () => {
    // With changed false the page takes its plain title, the other branch from the test above.
    await mount({ accepted: false, changed: false }, async () => failure(networkFailure({ offline: true })));
    expect(screen.getByRole('heading', { name: en.termsGateTitle })).toBeVisible();
    fireEvent.click(screen.getByRole('checkbox', { name: en.signUpConsent }));
    await act(async () => {
      fireEvent.click(agreeButton());
    });
    expect(screen.getByTestId('terms-gate')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: en.signUpConsent })).toHaveAttribute('aria-checked', 'true');
    expect(await screen.findByText(en.errorOffline)).toBeInTheDocument();
  });

  it('closes when the customer signs out from it', async () => {
    const { signOut } = await mount({ accepted: false, changed: false }, async () => success(undefined));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.accountSignOut }));
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('terms-gate')).toBeNull();
  });

  it('waits while the sign-in flow is still finishing', async () => {
    const { container } = await mount({ accepted: false, changed: false }, async () => success(undefined));
    // The hold hides the gate while its pending status stays. On release the page is mounted anew,
    // and since its code has already loaded it is drawn without suspending, so getByTestId finds
    // it at once.
    act(() => container.notifierOf(signInFlowHold).set(true));
    expect(screen.queryByTestId('terms-gate')).toBeNull();
    act(() => container.notifierOf(signInFlowHold).set(false));
    expect(screen.getByTestId('terms-gate')).toBeInTheDocument();
  });
});
