import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { AuthRepository } from '../data/authRepository';
import { type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { authRepositoryProvider } from '../state/authProviders';
import {
  openChangePasswordProvider,
  requireSignInProvider,
  signInFlowPendingProvider,
  signInFlowPresenterProvider,
} from '../state/signInPrompt';
import { SignInFlowHost } from './SignInFlowHost';

const en = englishMessages();

async function mount() {
  let signedIn = false;
  const store = await PreferencesStore.load(memoryBacking());
  const signInWithPassword = vi.fn(async () => {
    signedIn = true;
    container.invalidate(isSignedInProvider);
    return success({ kind: 'completed' } as const);
  });
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      authRepositoryProvider.overrideWithValue({ signInWithPassword } as unknown as AuthRepository),
      isSignedInProvider.overrideWith(() => signedIn),
      signedInUserIdProvider.overrideWithValue(undefined),
    ],
  });
  await container.notifierOf(localeProvider).setLocale('en');
  renderInScopes(
    container,
    <SignInFlowHost>
      <button type="button">the app</button>
    </SignInFlowHost>,
  );
  return { container, signInWithPassword };
}

describe('the require-sign-in prompt', () => {
  it('gives false when the guest closes the flow, and the guarded action does not run; the app waits under it', async () => {
    const { container } = await mount();
    const guarded = vi.fn();
    let answer: Promise<void> | undefined;
    act(() => {
      answer = container
        .read(requireSignInProvider)()
        .then((ok) => {
          if (ok) guarded();
        });
    });
    // The flow's code comes with its first opening.
    expect(await screen.findByRole('heading', { name: en.signInTitle })).toBeVisible();
    expect(screen.getByText(en.signInWhy)).toBeVisible();
    expect(screen.getByRole('dialog', { name: en.signInTitle }).contains(document.activeElement)).toBe(true);
    expect(screen.getByText('the app').closest('[inert]')).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.back }));
      await answer;
    });
    expect(guarded).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('the app').closest('[inert]')).toBeNull();
  });

  it('takes the focus though no field does (a known number), and gives it back to the app once closed', async () => {
    const { container } = await mount();
    const app = screen.getByRole('button', { name: 'the app' });
    app.focus();
    act(() => void container.read(openChangePasswordProvider)(parseSyrianMobile('944123456') as MobileNumber));
    expect((await screen.findByRole('dialog')).contains(document.activeElement)).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.back }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(app);
  });

  it('comes back with true after signing in on a trusted device', async () => {
    const { container, signInWithPassword } = await mount();
    let result: boolean | undefined;
    act(() => {
      void container
        .read(requireSignInProvider)()
        .then((ok) => {
          result = ok;
        });
    });
    fireEvent.change(await screen.findByLabelText(en.phoneLabel), { target: { value: '944123456' } });
    fireEvent.change(screen.getByLabelText(en.passwordLabel), { target: { value: 'password1' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${en.signInAction}$`) }));
    });
    expect(signInWithPassword).toHaveBeenCalledTimes(1);
    expect(result).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a step that a reload interrupted', () => {
  it.each([
    ['the name step is due', { 'zelvoria.name_step_due': 'u1' }, true],
    ['nothing is due', {}, false],
  ])('counts as pending from the start while %s, until the flow closes', async (_name, kept, resumes) => {
    const store = await PreferencesStore.load(memoryBacking(kept));
    let loaded = (_store: PreferencesStore) => {};
    const container = new ProviderContainer({
      overrides: [
        preferencesLoadProvider.overrideWithValue(new Promise((resolve) => (loaded = resolve))),
        signedInUserIdProvider.overrideWithValue('u1'),
        isSignedInProvider.overrideWithValue(true),
        localeProvider.overrideWithValue('en'),
      ],
    });
    const seen: boolean[] = [];
    container.listen(signInFlowPendingProvider, (_previous, next) => seen.push(next), { fireImmediately: true });
    renderInScopes(container, <SignInFlowHost />);
    // The stored steps are still being read: nothing is to open over the app yet.
    expect(container.read(signInFlowPendingProvider)).toBe(true);
    await act(async () => loaded(store));
    expect(container.read(signInFlowPresenterProvider)?.resumeName ?? false).toBe(resumes);
    act(() => container.read(signInFlowPresenterProvider)?.finish(false));
    // Never a moment without the flag between the check and the flow it brought back.
    expect(seen).toEqual([false, true, false]);
  });
});
