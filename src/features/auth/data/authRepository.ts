// Every sign-in step of the app: the auth service through the backend client, and the trusted-device procedures.

import type { BackendRestClient } from '@/core/backend/backendClient';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { toAppError } from '@/core/errors/errorMapping';
import { type Logger, logOperationFailure } from '@/core/logging/logger';
import { backendCalls } from '@/core/repository/backendCalls';
import { type Result, success } from '@/core/result';
import { digitsOnly, internationalForm, type MobileNumber } from './mobileNumber';
import { checkPasswordRule } from './passwordRule';
import { fetchSessionSecurity, secondFactorNeeded } from './sessionSecurity';

export type CodePurpose = 'signUp' | 'newDevice' | 'reset';
export const codePurposes: readonly CodePurpose[] = ['signUp', 'newDevice', 'reset'];

/**
 * A code request the backend answered. `resendWaitSeconds` is set when it refused to send another code this soon:
 * the code sent before still works, and another may be asked for after that many seconds.
 */
export type CodeSent = { readonly resendWaitSeconds?: number };

export type SignInOutcome =
  { readonly kind: 'completed' } | ({ readonly kind: 'codeRequired'; readonly purpose: CodePurpose } & CodeSent);

const WAIT_PATTERN = /after (\d+) seconds?/;

/** The seconds the backend asks to wait before the next code to this number, when that is why it refused. */
export function codeWaitSecondsOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message, detail } = error as { code?: unknown; message?: unknown; detail?: unknown };
  if (code !== 'over_sms_send_rate_limit') return undefined;
  const text = typeof detail === 'string' ? detail : typeof message === 'string' ? message : '';
  const seconds = WAIT_PATTERN.exec(text)?.[1];
  return seconds === undefined ? undefined : Number(seconds);
}

/** Runs a code request; a refusal because the last code is too recent becomes the wait instead of a failure. */
async function sendingCode(request: () => Promise<void>): Promise<CodeSent> {
  try {
    await request();
    return noWait;
  } catch (error) {
    const wait = codeWaitSecondsOf(error);
    if (wait === undefined) throw error;
    return Object.freeze({ resendWaitSeconds: wait });
  }
}

const noWait: CodeSent = Object.freeze({});

export type AuthRepositoryDeps = {
  readonly client: () => BackendRestClient;
  /** The install's device id (the device-id store's `loadOrCreateSecureValue`). */
  readonly deviceId: () => Promise<string>;
  readonly logger?: Logger;
  /** Runs before every sign-out this repository makes (the push registration is dropped there). */
  readonly beforeSignOut?: () => Promise<void>;
  /** Keeps the refresh token of a session that a sign-out ended here but could not end on the backend. */
  readonly keepUnfinishedSignOut?: (refreshToken: string) => Promise<void>;
  /** The refresh token of the session kept on the device, read without asking the backend. */
  readonly keptRefreshToken?: () => Promise<string | undefined>;
};

export type AuthRepository = {
  signInWithPassword(phone: MobileNumber, password: string): Promise<Result<SignInOutcome>>;
  signUpWithPassword(phone: MobileNumber, password: string): Promise<Result<CodeSent>>;
  requestResetCode(phone: MobileNumber): Promise<Result<CodeSent>>;
  resendCode(phone: MobileNumber, purpose: CodePurpose): Promise<Result<CodeSent>>;
  verifyCode(phone: MobileNumber, code: string, purpose: CodePurpose): Promise<Result<void>>;
  setNewPassword(password: string): Promise<Result<void>>;
  signOut(): Promise<Result<void>>;
  abandonSignIn(): Promise<Result<void>>;
  /** Resolves once no sign-in step that the app stopped waiting for is still being answered. */
  lateStepsSettled?(): Promise<void>;
};

const completed: SignInOutcome = Object.freeze({ kind: 'completed' });
const codeRequired = (purpose: CodePurpose, sent: CodeSent): SignInOutcome =>
  Object.freeze({ kind: 'codeRequired', purpose, ...sent });

export function createAuthRepository(deps: AuthRepositoryDeps): AuthRepository {
  const { client, logger } = deps;

  const { write } = backendCalls(logger);

  const rpc = async (fn: string, args: Record<string, unknown>): Promise<unknown> => {
    const { data, error } = await client().rpc(fn, args);
    if (error) throw error;
    return data;
  };

  /**
   * Trusts this device for later sign-ins by password, once a code or a new password has taken effect. That step has
   * then succeeded whatever this answers: failing it would send the customer back to a used code ("otp_expired") or
   * to a password already saved ("same_password"). Without the trust, the next sign-in here asks for a code.
   */
  const trustThisDevice = async () => {
    try {
      await rpc('trust_this_device', { p_device: await deps.deviceId() });
    } catch (error) {
      if (logger) logOperationFailure(logger, toAppError(error), 'auth.trust_device');
    }
  };

  /** A trusted answer needs both the device id and the procedure; any failure reads as "not trusted". */
  const deviceTrusted = async (): Promise<boolean> => {
    try {
      return (await rpc('is_device_trusted', { p_device: await deps.deviceId() })) === true;
    } catch {
      return false;
    }
  };

  const endSessionHere = async () => {
    try {
      await deps.beforeSignOut?.();
    } catch {
      // Dropping the push registration is best effort; the sign-out itself must still happen.
    }
    // Read as kept, not through the session auth gives: with the access token run out and no network, that one is
    // none (its refresh fails), and the session would be left alive on the backend.
    let refreshToken: string | undefined;
    try {
      refreshToken = deps.keptRefreshToken
        ? await deps.keptRefreshToken()
        : (await client().auth.getSession()).data.session?.refresh_token;
    } catch {
      refreshToken = undefined;
    }
    // The session is gone here whatever the backend answers; when it could not be told, it is told later.
    const { error } = await client().auth.signOut({ scope: 'local' });
    if (error && refreshToken) await deps.keepUnfinishedSignOut?.(refreshToken);
    if (error) throw error;
  };

  const requestCode = (phone: MobileNumber) =>
    sendingCode(async () => {
      const { error } = await client().auth.signInWithOtp({
        phone: internationalForm(phone),
        options: { shouldCreateUser: false, channel: 'sms', data: {} },
      });
      if (error) throw error;
    });

  const resendSignUpCode = (phone: MobileNumber) =>
    sendingCode(async () => {
      const { error } = await client().auth.resend({ phone: internationalForm(phone), type: 'sms' });
      if (error) throw error;
    });

  // Steps answered after the app stopped waiting for them: the sign-in flow keeps its page until each is settled,
  // so that what they leave behind is set right before anything is shown with it.
  const lateSteps = new Set<Promise<unknown>>();

  /**
   * One round trip of a sign-in under its own time limit, so that a slow network that answers every request within
   * the limit gets through a sign-in of several. When the limit answers first, `late` runs on the step's own answer,
   * should it come.
   */
  const step = async <T>(name: string, body: () => Promise<T>, late: (value: T) => Promise<unknown>) => {
    let gaveUp = false;
    let answer: Promise<T> | undefined;
    const result = await write(name, () => {
      answer = body();
      return answer;
    });
    if (!result.ok && result.error.code === 'timeout' && answer) {
      gaveUp = true;
      const settled: Promise<unknown> = answer
        .then((value) => (gaveUp ? late(value) : undefined))
        .catch(() => undefined)
        .finally(() => lateSteps.delete(settled));
      lateSteps.add(settled);
    }
    return result;
  };

  const signInWithPassword = async (phone: MobileNumber, password: string): Promise<Result<SignInOutcome>> => {
    const tried = await step(
      'auth.sign_in',
      async () => {
        const { error } = await client().auth.signInWithPassword({ phone: internationalForm(phone), password });
        if (!error) return 'signedIn' as const;
        const code = toAppError(error).code;
        // The number is under its guessing limit (or this address is): no password is checked then, but the code
        // sent to the number still lets its owner in, so guessers elsewhere cannot lock them out.
        if (code === 'over_request_rate_limit') return 'newDevice' as const;
        if (code !== 'phone_not_confirmed') throw error;
        return 'signUp' as const;
      },
      // The customer was told this sign-in failed: a session it made after all is not kept.
      async (outcome) => (outcome === 'signedIn' ? endSessionHere() : undefined),
    );
    if (!tried.ok) return tried;
    if (tried.value === 'newDevice') {
      return write('auth.sign_in_code', async () => codeRequired('newDevice', await requestCode(phone)));
    }
    if (tried.value === 'signUp') {
      return write('auth.sign_in_code', async () => codeRequired('signUp', await resendSignUpCode(phone)));
    }
    // The device check decides unless the security answer asks for a code; it fails closed.
    const security = await fetchSessionSecurity(client());
    if (!secondFactorNeeded(security)) {
      const trusted = await write('auth.device_check', deviceTrusted);
      if (trusted.ok && trusted.value) return success(completed);
    }
    const ended = await write('auth.sign_in_end', endSessionHere);
    if (!ended.ok) return ended;
    return write('auth.sign_in_code', async () => codeRequired('newDevice', await requestCode(phone)));
  };

  return {
    signInWithPassword,

    lateStepsSettled: async () => {
      while (lateSteps.size > 0) await Promise.all([...lateSteps]);
    },

    signUpWithPassword: (phone, password) =>
      write('auth.sign_up', async () => {
        checkPasswordRule(password);
        return sendingCode(async () => {
          const { error } = await client().auth.signUp({
            phone: internationalForm(phone),
            password,
            options: { data: { terms_accepted: 'customer' }, channel: 'sms' },
          });
          if (error) throw error;
        });
      }),

    requestResetCode: (phone) => write('auth.reset_code', () => requestCode(phone)),

    resendCode: (phone, purpose) =>
      write('auth.resend', () => (purpose === 'signUp' ? resendSignUpCode(phone) : requestCode(phone))),

    verifyCode: (phone, code, purpose) =>
      write('auth.verify', async () => {
        const token = digitsOnly(code);
        if (token.length !== 6) {
          throw validationFailure({ message: AppErrorMessages.invalidInput, code: 'otp_expired' });
        }
        const { error } = await client().auth.verifyOtp({ phone: internationalForm(phone), token, type: 'sms' });
        if (error) throw error;
        if (purpose !== 'reset') await trustThisDevice();
      }),

    setNewPassword: (password) =>
      write('auth.new_password', async () => {
        checkPasswordRule(password);
        const { error } = await client().auth.updateUser({ password });
        // The password stored is already the one typed: an earlier save went through though its answer was lost.
        if (error && error.code !== 'same_password') throw error;
        await trustThisDevice();
      }),

    signOut: () => write('auth.sign_out', endSessionHere),
    abandonSignIn: () => write('auth.abandon', endSessionHere),
  };
}
