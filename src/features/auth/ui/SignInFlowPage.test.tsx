import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHistory } from '@/core/back/testing/browserHistory';
import { ProviderContainer } from '@/core/container';
import { byAuthStatus } from '@/core/errors/errorMapping';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { AuthRepository, CodeSent, SignInOutcome } from '../data/authRepository';
import { type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { authRepositoryProvider } from '../state/authProviders';
import { SignInFlowPage, type SignInFlowPageProps } from './SignInFlowPage';

const en = englishMessages();
const ok = <T,>(value: T): Promise<Result<T>> => Promise.resolve(success(value));

function repository(overrides: Partial<AuthRepository> = {}): AuthRepository {
  return {
    signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'completed' })),
    signUpWithPassword: vi.fn(() => ok<CodeSent>({})),
    requestResetCode: vi.fn(() => ok<CodeSent>({})),
    resendCode: vi.fn(() => ok<CodeSent>({})),
    verifyCode: vi.fn(() => ok(undefined)),
    setNewPassword: vi.fn(() => ok(undefined)),
    signOut: vi.fn(() => ok(undefined)),
    abandonSignIn: vi.fn(() => ok(undefined)),
    ...overrides,
  };
}

async function mount(
  props: SignInFlowPageProps,
  repo = repository(),
  wrap: (page: ReactNode) => ReactNode = (page) => page,
) {
  const store = await PreferencesStore.load(memoryBacking());
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      authRepositoryProvider.overrideWithValue(repo),
      isSignedInProvider.overrideWithValue(false),
      signedInUserIdProvider.overrideWithValue(undefined),
    ],
  });
  await container.notifierOf(localeProvider).setLocale('en');
  renderInScopes(container, wrap(<SignInFlowPage {...props} />));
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

  it("runs its back step on the browser's back as the sign-in route, and closes only from the first form", async () => {
    const repo = repository({
      signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'codeRequired', purpose: 'newDevice' })),
    });
    const onClose = vi.fn();
    const browser = browserHistory();
    await mount({ mode: 'signIn', signInRequired: true, onClose }, repo, browser.scope);
    type(en.phoneLabel, '944123456');
    type(en.passwordLabel, 'password1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${en.signInAction}$`) }));
    });
    const stage = () => document.querySelector<HTMLElement>('[data-stage]')?.dataset.stage;
    expect(stage()).toBe('code');
    await browser.back();
    expect([stage(), onClose.mock.calls.length]).toEqual(['form', 0]);
    await browser.back();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(browser.routerPops).not.toHaveBeenCalled();
  });

  it('comes back to the code step with an empty field after a wrong code and a change of number', async () => {
    const wrong = byAuthStatus({ message: 'x', status: 403, code: 'otp_invalid' });
    const repo = repository({
      signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'codeRequired', purpose: 'newDevice' })),
      verifyCode: vi.fn(() => Promise.resolve(failure(wrong))),
    });
    await mount({}, repo);
    const signIn = async () => {
      type(en.phoneLabel, '944123456');
      type(en.passwordLabel, 'password1');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${en.signInAction}$`) }));
      });
    };
    await signIn();
    await act(async () => {
      type(en.codeFieldSemantics(6), '111111');
    });
    expect(screen.getByText(en.codeWrong)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: en.changeNumber }));
    await signIn();
    expect((screen.getByLabelText(en.codeFieldSemantics(6)) as HTMLInputElement).value).toBe('');
    expect(screen.queryByText(en.codeWrong)).toBeNull();
    expect(repo.verifyCode).toHaveBeenCalledTimes(1);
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

  it('keeps the busy button in its enabled loading look and the change-number link off while a step runs', async () => {
    let answer: (r: Result<void>) => void = () => {};
    const verifyCode = vi.fn(() => new Promise<Result<void>>((r) => (answer = r)));
    await mount({ mode: 'reset' }, repository({ verifyCode }));
    type(en.phoneLabel, '944123456');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.resetSendCode }));
    });
    await act(async () => {
      type(en.codeFieldSemantics(6), '123456');
    });
    const primary = screen.getByRole('button', { name: en.codeVerify });
    expect(primary).toHaveAttribute('aria-busy', 'true');
    expect(primary).toHaveAttribute('type', 'submit');
    expect(primary.style.background).toBe('var(--ds-primary)');
    expect(screen.getByRole('button', { name: en.changeNumber })).toBeDisabled();
    await act(async () => answer(success(undefined)));
  });

  it('draws each form as a real form whose fields name their autofill kinds', async () => {
    await mount({ mode: 'signUp' });
    const phone = screen.getByLabelText(en.phoneLabel);
    const password = screen.getByLabelText(en.passwordLabel);
    expect(phone.closest('form')).not.toBeNull();
    expect(phone.closest('form')).toBe(password.closest('form'));
    expect(phone).toHaveAttribute('autocomplete', 'tel');
    expect(password).toHaveAttribute('autocomplete', 'new-password');
    fireEvent.click(screen.getByRole('button', { name: en.switchToSignIn }));
    expect(screen.getByLabelText(en.passwordLabel)).toHaveAttribute('autocomplete', 'current-password');
  });

  it.each([
    ['sign-in', 'signIn', 'signInWithPassword', 0],
    ['sign-up', 'signUp', 'signUpWithPassword', 0],
    ['reset', 'reset', 'requestResetCode', 1],
  ] as const)(
    'at the number of the %s form, Enter goes on to the password or sends the number alone',
    async (_case, mode, call, sent) => {
      const { repo } = await mount({ mode });
      const phone = screen.getByLabelText(en.phoneLabel);
      phone.focus();
      type(en.phoneLabel, '944123456');
      await act(async () => {
        fireEvent.keyDown(phone, { key: 'Enter' });
      });
      expect(repo[call]).toHaveBeenCalledTimes(sent);
      if (!sent) expect(document.activeElement).toBe(screen.getByLabelText(en.passwordLabel));
    },
  );

  it.each([
    ['hidden', false],
    ['shown', true],
  ])('keeps a %s password as typed: no corrections, capitals or spelling marks', async (_case, show) => {
    await mount({ mode: 'signIn' });
    if (show) fireEvent.click(screen.getByRole('button', { name: en.passwordShow }));
    const password = screen.getByLabelText(en.passwordLabel);
    expect(password).toHaveAttribute('type', show ? 'text' : 'password');
    expect(password).toHaveAttribute('autocorrect', 'off');
    expect(password).toHaveAttribute('autocapitalize', 'none');
    expect(password).toHaveAttribute('spellcheck', 'false');
  });

  it.each([
    ['a registered number', 'user_already_exists', 422, en.authNumberExists, 'phone'],
    ['too many codes', 'over_sms_send_rate_limit', 429, en.authTooManyRequests, 'phone'],
    ['a weak password', 'weak_password', 422, en.passwordRule, 'password'],
    ['a server failure', 'unexpected_failure', 500, en.errorServer, 'form'],
  ])('shows %s where it belongs', async (_case, code, status, text, place) => {
    const refused = byAuthStatus({ message: 'x', status, code });
    await mount({ mode: 'signUp' }, repository({ signUpWithPassword: vi.fn(() => Promise.resolve(failure(refused))) }));
    type(en.phoneLabel, '944123456');
    type(en.passwordLabel, 'password1');
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.signUpAction }));
    });
    const shown = screen.getByText(text, { selector: place === 'form' ? '[role=alert] span' : undefined });
    const field =
      place === 'form' ? undefined : screen.getByLabelText(place === 'phone' ? en.phoneLabel : en.passwordLabel);
    if (field) expect(field.getAttribute('aria-describedby')).toBe(shown.closest('[id]')?.id);
    else expect(shown.closest('form')?.lastElementChild?.contains(shown)).toBe(true);
  });

  it.each([
    ['a registered number sent from the button goes to the number', 'user_already_exists', 422, 'button', 'phone'],
    ['a weak password sent from the button goes to the password', 'weak_password', 422, 'button', 'password'],
    ['a registered number sent from the password stays there', 'user_already_exists', 422, 'password', 'password'],
    ['a server failure sent from the button stays on it', 'unexpected_failure', 500, 'button', 'button'],
  ] as const)('keeps the focus while busy, and %s', async (_case, code, status, from, after) => {
    let answer: (r: Result<CodeSent>) => void = () => {};
    const signUpWithPassword = vi.fn(() => new Promise<Result<CodeSent>>((r) => (answer = r)));
    await mount({ mode: 'signUp' }, repository({ signUpWithPassword }));
    type(en.phoneLabel, '944123456');
    type(en.passwordLabel, 'password1');
    fireEvent.click(screen.getByRole('checkbox'));
    const controls = {
      phone: screen.getByLabelText(en.phoneLabel),
      password: screen.getByLabelText(en.passwordLabel),
      button: screen.getByRole('button', { name: en.signUpAction }),
    };
    const sender = controls[from];
    act(() => sender.focus());
    if (from === 'button') fireEvent.click(sender);
    else fireEvent.keyDown(sender, { key: 'Enter' });
    expect(signUpWithPassword).toHaveBeenCalledTimes(1);
    expect([document.activeElement, sender.matches(':disabled')]).toEqual([sender, false]);
    await act(async () => answer(failure(byAuthStatus({ message: 'x', status, code }))));
    expect(document.activeElement).toBe(controls[after]);
  });

  it('keeps the focus in the code field while a code is checked, and brings it back there after a wrong one', async () => {
    const wrong = byAuthStatus({ message: 'x', status: 403, code: 'otp_invalid' });
    let answer: (r: Result<void>) => void = () => {};
    const verifyCode = vi.fn(() => new Promise<Result<void>>((r) => (answer = r)));
    await mount({ mode: 'reset' }, repository({ verifyCode }));
    type(en.phoneLabel, '944123456');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.resetSendCode }));
    });
    const field = screen.getByLabelText(en.codeFieldSemantics(6));
    act(() => field.focus());
    await act(async () => type(en.codeFieldSemantics(6), '111111'));
    expect([document.activeElement, field.matches(':disabled')]).toEqual([field, false]);
    await act(async () => answer(failure(wrong)));
    expect(document.activeElement).toBe(field);
    // Sent again from the button, the same failure takes the focus back to the code.
    const verify = screen.getByRole('button', { name: en.codeVerify });
    act(() => verify.focus());
    fireEvent.click(verify);
    await act(async () => answer(failure(wrong)));
    expect(document.activeElement).toBe(field);
  });

  it('says when an Arabic password is too long in bytes, not that it is too short', async () => {
    await mount({});
    type(en.phoneLabel, '944123456');
    type(en.passwordLabel, 'س'.repeat(40));
    expect(screen.getByText(en.passwordTooManyBytes)).toBeVisible();
    expect(screen.getByRole('button', { name: en.signInAction })).toBeDisabled();
  });

  it('stops a name at its limit and says so in the field', async () => {
    await mount({ resumeName: true });
    expect(screen.getByRole('heading', { name: en.nameTitle })).toBeVisible();
    const first = screen.getByLabelText(en.profileFirstName) as HTMLInputElement;
    // An emoji is one character of the 60, as the account stores it.
    type(en.profileFirstName, `${'a'.repeat(58)}😍`);
    expect(first.value).toBe(`${'a'.repeat(58)}😍`);
    expect(screen.queryByText(en.nameLimitReached(60))).toBeNull();
    type(en.profileFirstName, 'a'.repeat(61));
    expect(first.value).toBe('a'.repeat(60));
    expect(screen.getByText(en.nameLimitReached(60))).toBeVisible();
  });

  it('opens at the new password of an interrupted reset', async () => {
    await mount({ resumeReset: { keepSession: false } });
    expect(screen.getByLabelText(en.newPasswordLabel)).toBeVisible();
  });

  it('announces each end of the resend wait anew', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(new Date('2026-12-31T12:00:00Z'));
    await mount({ mode: 'reset' });
    type(en.phoneLabel, '944123456');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.resetSendCode }));
    });
    const live = document.querySelector('[aria-live]') as HTMLElement;
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    const first = live.firstElementChild;
    expect(live).toHaveTextContent(en.codeResend);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.codeResend }));
    });
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    expect(live).toHaveTextContent(en.codeResend);
    expect(live.firstElementChild).not.toBe(first);
  });
});
