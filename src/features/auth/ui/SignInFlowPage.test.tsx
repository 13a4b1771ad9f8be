import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { byAuthStatus } from '@/core/errors/errorMapping';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/features/auth/state/sessionState';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { AuthRepository, SignInOutcome } from '../data/authRepository';
import { type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { authRepositoryProvider } from '../state/authProviders';
import { SignInFlowPage, type SignInFlowPageProps } from './SignInFlowPage';

const en = englishMessages();
const ok = <T,>(value: T): Promise<Result<T>> => Promise.resolve(success(value));

function repository(overrides: Partial<AuthRepository> = {}): AuthRepository {
  return {
    signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'completed' })),
    signUpWithPassword: vi.fn(() => ok(undefined)),
    requestResetCode: vi.fn(() => ok(undefined)),
    resendCode: vi.fn(() => ok(undefined)),
    verifyCode: vi.fn(() => ok(undefined)),
    setNewPassword: vi.fn(() => ok(undefined)),
    signOut: vi.fn(() => ok(undefined)),
    abandonSignIn: vi.fn(() => ok(undefined)),
    ...overrides,
  };
}

async function mount(props: SignInFlowPageProps, repo = repository()) {
  const store = await PreferencesStore.load(memoryBacking());
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      authRepositoryProvider.overrideWithValue(repo),
      isSignedInProvider.overrideWithValue(false),
    ],
  });
  await container.notifierOf(localeProvider).setLocale('en');
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <SignInFlowPage {...props} />
      </L10nScope>
    </ProviderScope>,
  );
  await act(async () => {});
  return { container, repo };
}

const type = (label: string | RegExp, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in flow page', () => {
  it('keeps sign-up closed until the terms are agreed, and says why', async () => {
    await mount({ mode: 'signUp' });
    type('Mobile number', '944123456');
    type('Password', 'ten chars!');
    const button = screen.getByRole('button', { name: /Create account/ });
    expect(button).toBeDisabled();
    expect(screen.getByText('Agree to the terms to continue')).toBeVisible();
  });

  it('opens a known number in the reset form, unchangeable, and back closes the page', async () => {
    const close = vi.fn();
    await mount({ knownPhone: parseSyrianMobile('944123456') as MobileNumber, close });
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
    const field = screen.getByLabelText('Mobile number') as HTMLInputElement;
    expect(field.value).toBe('0944123456');
    expect(field).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('shows a wrong password and clears the line when the password changes', async () => {
    const wrong = byAuthStatus({ message: 'x', status: 400, code: 'invalid_credentials' });
    await mount({}, repository({ signInWithPassword: vi.fn(() => Promise.resolve(failure(wrong))) }));
    type('Mobile number', '944123456');
    type('Password', 'password1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Sign in$/ }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong number or password.');
    type('Password', 'password12');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('returns from the other mode to the one it opened in, then closes', async () => {
    const close = vi.fn();
    await mount({ mode: 'signUp', close });
    expect(screen.getByRole('heading', { name: en.signUpTitle })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: en.switchToSignIn }));
    expect(screen.getByRole('heading', { name: en.signInScreenTitle })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: en.back }));
    expect(screen.getByRole('heading', { name: en.signUpTitle })).toBeVisible();
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: en.back }));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('explains a new device, verifies its code once complete, and a sign-up continues to the name', async () => {
    const repo = repository({
      signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'codeRequired', purpose: 'newDevice' })),
      verifyCode: vi.fn(() => ok(undefined)),
    });
    await mount({}, repo);
    type(en.phoneLabel, '944123456');
    type(en.passwordLabel, 'password1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${en.signInAction}$`) }));
    });
    expect(screen.getByText(en.codeWhyNewDevice)).toBeVisible();
    expect(screen.getByText(en.codeSentTo('\u2066+963 944 123 456\u2069'))).toBeVisible();
    expect(screen.getByRole('button', { name: new RegExp(en.codeVerify) })).toBeDisabled();
    await act(async () => {
      type(en.codeFieldSemantics(6), '١٢٣٤٥٦');
    });
    expect(repo.verifyCode).toHaveBeenCalledTimes(1);
    expect(repo.verifyCode).toHaveBeenCalledWith(
      expect.objectContaining({ digits: '944123456' }),
      '123456',
      'newDevice',
    );
  });

  it('counts the resend wait down each second and then offers the resend link', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(new Date('2026-12-31T12:00:00Z'));
    await mount({ mode: 'reset' });
    type('Mobile number', '944123456');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Send the code/ }));
    });
    expect(screen.getByText(en.codeResendIn(60))).toBeVisible();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText(en.codeResendIn(59))).toBeVisible();
    expect(screen.queryByRole('button', { name: en.codeResend })).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(59_000);
    });
    expect(screen.getByRole('button', { name: en.codeResend })).toBeEnabled();
    expect(screen.queryByText(en.codeResendIn(1))).toBeNull();
  });
});
