import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { byAuthStatus } from '@/core/errors/errorMapping';
import { failure, type Result, success } from '@/core/result';
import { serverClockProvider } from '@/core/time/serverClock';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import type { AuthRepository, CodeSent, SignInOutcome } from '../data/authRepository';
import { type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { authRepositoryProvider, profileNameSaverProvider } from './authProviders';
import { type NameStepDue, nameStepDueProvider, type ResetStepDue, resetStepDueProvider } from './nameStepDue';
import { composeFullName, resendSecondsLeftAt, signInFlowProvider } from './signInFlowController';

const phone = parseSyrianMobile('0944123456') as MobileNumber;

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = <T>(value: T): Promise<Result<T>> => Promise.resolve(success(value));

function fakeRepository(overrides: Partial<AuthRepository> = {}) {
  const repo = {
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
  return repo;
}

function fakeNameStepDue() {
  return { markSignedIn: vi.fn(async () => {}), clear: vi.fn(async () => {}), isDueFor: vi.fn(async () => false) };
}

function fakeResetStepDue() {
  return { markSignedIn: vi.fn(async () => {}), clear: vi.fn(async () => {}), dueFor: vi.fn(async () => undefined) };
}

function setUp(
  repo = fakeRepository(),
  saveName = vi.fn(() => ok(undefined)),
  nameDue: NameStepDue = fakeNameStepDue(),
  resetDue: ResetStepDue = fakeResetStepDue(),
) {
  const container = new ProviderContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(repo),
      profileNameSaverProvider.overrideWithValue(saveName),
      nameStepDueProvider.overrideWithValue(nameDue),
      resetStepDueProvider.overrideWithValue(resetDue),
    ],
  });
  const stop = container.listen(signInFlowProvider, () => {});
  const flow = container.notifierOf(signInFlowProvider);
  const hold = () => container.read(signInFlowHold);
  return { container, flow, hold, repo, saveName, stop };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-31T12:00:00.000Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('busy steps', () => {
  it('sends one request for a double tap, and holds the route while it runs', async () => {
    const answer = deferred<Result<SignInOutcome>>();
    const { flow, hold, repo } = setUp(fakeRepository({ signInWithPassword: vi.fn(() => answer.promise) }));
    const first = flow.submitSignIn(phone, 'password1');
    const second = flow.submitSignIn(phone, 'password1');
    expect(repo.signInWithPassword).toHaveBeenCalledTimes(1);
    expect(flow.state.busy).toBe(true);
    expect(hold()).toBe(true);
    answer.resolve(success({ kind: 'completed' }));
    await Promise.all([first, second]);
    expect(flow.state).toMatchObject({ stage: { kind: 'done' }, busy: false, failure: undefined });
    expect(hold()).toBe(false);
  });

  it.each([
    ['completes', ok<SignInOutcome>({ kind: 'completed' }), 1],
    ['asks for a code', ok<SignInOutcome>({ kind: 'codeRequired', purpose: 'newDevice' }), 1],
    ['is refused', Promise.resolve(failure(byAuthStatus({ message: 'Invalid login credentials', status: 400 }))), 0],
  ] as const)('forgets a half-done reset when a sign-in %s (%#)', async (_case, answer, clears) => {
    const resetDue = fakeResetStepDue();
    const { flow } = setUp(fakeRepository({ signInWithPassword: vi.fn(() => answer) }), undefined, undefined, resetDue);
    await flow.submitSignIn(phone, 'password1');
    expect(resetDue.clear).toHaveBeenCalledTimes(clears);
  });

  it('keeps a wrong password in the form with its failure, until a field changes', async () => {
    const wrong = byAuthStatus({ message: 'Invalid login credentials', status: 400, code: 'invalid_credentials' });
    const { flow } = setUp(fakeRepository({ signInWithPassword: vi.fn(() => Promise.resolve(failure(wrong))) }));
    await flow.submitSignIn(phone, 'password1');
    expect(flow.state).toMatchObject({ stage: { kind: 'form', mode: 'signIn' }, busy: false });
    expect(flow.state.failure?.code).toBe('invalid_credentials');
    flow.clearFailure();
    expect(flow.state.failure).toBeUndefined();
  });

  it.each([
    [{ kind: 'codeRequired', purpose: 'newDevice' } as const, 'newDevice'],
    [{ kind: 'codeRequired', purpose: 'signUp' } as const, 'signUp'],
  ])('moves a sign-in needing a code to the code step (%j)', async (outcome, purpose) => {
    const { flow, hold } = setUp(fakeRepository({ signInWithPassword: vi.fn(() => ok<SignInOutcome>(outcome)) }));
    await flow.submitSignIn(phone, 'password1');
    expect(flow.state.stage).toEqual({ kind: 'code', phone, purpose, sentAt: Date.now() });
    expect(hold()).toBe(false);
  });

  it('drops the answer of a step whose flow was disposed, and lowers the hold', async () => {
    const answer = deferred<Result<SignInOutcome>>();
    const { flow, hold, stop } = setUp(fakeRepository({ signInWithPassword: vi.fn(() => answer.promise) }));
    const step = flow.submitSignIn(phone, 'password1');
    stop();
    await vi.advanceTimersByTimeAsync(1);
    answer.resolve(success({ kind: 'completed' }));
    await step;
    expect(flow.state.stage.kind).toBe('form');
    expect(hold()).toBe(false);
  });
});

describe('codes', () => {
  it('counts the resend wait down in whole seconds, rounding up', async () => {
    const { flow } = setUp();
    await flow.submitSignUp(phone, 'password1');
    expect(flow.resendSecondsLeft()).toBe(60);
    vi.setSystemTime(new Date('2026-12-31T12:00:00.600Z'));
    expect(flow.resendSecondsLeft()).toBe(60);
    vi.setSystemTime(new Date('2026-12-31T12:00:59.100Z'));
    expect(flow.resendSecondsLeft()).toBe(1);
    expect(flow.canResend()).toBe(false);
    vi.setSystemTime(new Date('2026-12-31T12:01:00.000Z'));
    expect(flow.resendSecondsLeft()).toBe(0);
    expect(flow.canResend()).toBe(true);
  });

  // The app clock follows the backend's once an answer tells how far off the phone is, which may come while the code
  // step is open (the first answer at start lost, the next one on coming back from the messages): the wait is a
  // minute of the phone's all the same.
  it.each([
    ['a day fast', -86_400_000],
    ['an hour slow', 3_600_000],
  ])('keeps the resend wait to a minute when the app clock learns mid-wait that the phone is %s', async (_, offset) => {
    const { flow, container } = setUp();
    await flow.submitSignUp(phone, 'password1');
    vi.setSystemTime(new Date('2026-12-31T12:00:20.000Z'));
    container.notifierOf(serverClockProvider).learn(new Date(Date.now() + offset), Date.now(), Date.now());
    expect(flow.resendSecondsLeft()).toBe(40);
    vi.setSystemTime(new Date('2026-12-31T12:01:00.000Z'));
    expect(flow.resendSecondsLeft()).toBe(0);
  });

  it.each([
    [800, 60],
    [59_600, 1],
    [60_000, 0],
    [60_005, 0],
    [0, 60],
  ])('after %i ms the wait shows %i s', (elapsed, seconds) => {
    expect(resendSecondsLeftAt({ kind: 'code', phone, purpose: 'reset', sentAt: 1_000 }, 1_000 + elapsed)).toBe(
      seconds,
    );
  });

  it('resends only when the wait is over, restarts the wait on success and keeps it on failure', async () => {
    const resendCode = vi.fn(() => ok<CodeSent>({}));
    const { flow } = setUp(fakeRepository({ resendCode }));
    await flow.submitSignUp(phone, 'password1');
    await flow.resend();
    expect(resendCode).not.toHaveBeenCalled();

    vi.setSystemTime(new Date('2026-12-31T12:01:00.000Z'));
    await flow.resend();
    expect(resendCode).toHaveBeenCalledWith(phone, 'signUp');
    expect(flow.resendSecondsLeft()).toBe(60);

    vi.setSystemTime(new Date('2026-12-31T12:02:00.000Z'));
    resendCode.mockImplementationOnce(() => Promise.resolve(failure(byAuthStatus({ message: 'x', status: 429 }))));
    await flow.resend();
    expect(flow.state.failure?.code).toBe('429');
    expect(flow.resendSecondsLeft()).toBe(0);
  });

  it.each([
    ['signUp', 'name', true],
    ['newDevice', 'done', false],
    ['reset', 'newPassword', true],
  ] as const)('a verified %s code leads to %s (hold %s)', async (purpose, next, held) => {
    const { flow, hold, repo } = setUp(
      fakeRepository({ signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'codeRequired', purpose })) }),
    );
    await flow.submitSignIn(phone, 'password1');
    await flow.verify('123456');
    expect(repo.verifyCode).toHaveBeenCalledWith(phone, '123456', purpose);
    expect(flow.state.stage.kind).toBe(next);
    expect(hold()).toBe(held);
  });

  it.each([
    ['signUp', 'signUp'],
    ['newDevice', 'signIn'],
    ['reset', 'reset'],
  ] as const)('back from a %s code returns to the %s form', async (purpose, mode) => {
    const { flow } = setUp(
      fakeRepository({ signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'codeRequired', purpose })) }),
    );
    await flow.submitSignIn(phone, 'password1');
    flow.back();
    expect(flow.state).toMatchObject({ stage: { kind: 'form', mode }, busy: false, failure: undefined });
  });
});

describe('reset and name steps', () => {
  async function atNewPassword(knownPhone: boolean, repo = fakeRepository()) {
    const env = setUp(repo);
    await env.flow.submitReset(phone, knownPhone);
    await env.flow.verify('123456');
    return env;
  }

  it('holds the route from the verified reset code until the new password is saved', async () => {
    const { flow, hold, repo } = await atNewPassword(false);
    expect(flow.state.stage.kind).toBe('newPassword');
    expect(hold()).toBe(true);
    await flow.saveNewPassword('a new password');
    expect(repo.setNewPassword).toHaveBeenCalledWith('a new password');
    expect(flow.state.stage.kind).toBe('done');
    expect(hold()).toBe(false);
  });

  it('keeps the hold after a failed save of the new password', async () => {
    const repo = fakeRepository({
      setNewPassword: vi.fn(() =>
        Promise.resolve(failure(byAuthStatus({ message: 'x', status: 422, code: 'weak_password' }))),
      ),
    });
    const { flow, hold } = await atNewPassword(false, repo);
    await flow.saveNewPassword('a new password');
    expect(flow.state.stage.kind).toBe('newPassword');
    expect(hold()).toBe(true);
  });

  it('back from the new password of a reset begun on the sign-in form signs out, holding until it has', async () => {
    const signedOut = deferred<Result<void>>();
    const { flow, hold, repo } = await atNewPassword(
      false,
      fakeRepository({ abandonSignIn: vi.fn(() => signedOut.promise) }),
    );
    flow.back();
    expect(flow.state.stage).toEqual({ kind: 'form', mode: 'reset' });
    expect(repo.abandonSignIn).toHaveBeenCalledTimes(1);
    expect(hold()).toBe(true);
    signedOut.resolve(success(undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(hold()).toBe(false);
  });

  it('drops the answer of a new password saved while back left the step: the form stays, the hold until signed out', async () => {
    const saved = deferred<Result<void>>();
    const signedOut = deferred<Result<void>>();
    const { flow, hold, repo } = await atNewPassword(
      false,
      fakeRepository({ setNewPassword: vi.fn(() => saved.promise), abandonSignIn: vi.fn(() => signedOut.promise) }),
    );
    const saving = flow.saveNewPassword('a new password');
    flow.back();
    saved.resolve(success(undefined));
    await saving;
    expect(flow.state).toMatchObject({ stage: { kind: 'form', mode: 'reset' }, busy: false });
    expect(hold()).toBe(true);
    signedOut.resolve(success(undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.abandonSignIn).toHaveBeenCalledTimes(1);
    expect(hold()).toBe(false);
  });

  it('back from the new password of a reset for a known number keeps the session', async () => {
    const { flow, hold, repo } = await atNewPassword(true);
    flow.back();
    expect(repo.abandonSignIn).not.toHaveBeenCalled();
    expect(flow.state.stage).toEqual({ kind: 'form', mode: 'reset' });
    expect(hold()).toBe(false);
  });

  it('saves the composed name, or skips it; either lowers the hold', async () => {
    const repo = fakeRepository({
      signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'codeRequired', purpose: 'signUp' })),
    });
    const saved = setUp(repo);
    await saved.flow.submitSignIn(phone, 'password1');
    await saved.flow.verify('123456');
    await saved.flow.saveName('  Rana ', ' Haddad ');
    expect(saved.saveName).toHaveBeenCalledWith('Rana Haddad');
    expect(saved.flow.state.stage.kind).toBe('done');
    expect(saved.hold()).toBe(false);

    const skipped = setUp(repo);
    await skipped.flow.submitSignIn(phone, 'password1');
    await skipped.flow.verify('123456');
    expect(skipped.hold()).toBe(true);
    skipped.flow.skipName();
    expect(skipped.flow.state.stage.kind).toBe('done');
    expect(skipped.hold()).toBe(false);
  });

  it.each([
    ['Rana', '', 'Rana'],
    [' Rana ', ' Haddad ', 'Rana Haddad'],
    ['Rana', '   ', 'Rana'],
  ])('composes %j and %j as %j', (first, last, full) => {
    expect(composeFullName(first, last)).toBe(full);
  });
});

describe('a code the backend will not send again this soon', () => {
  it.each([
    ['signing in on a new device', (f: ReturnType<typeof setUp>['flow']) => f.submitSignIn(phone, 'password1')],
    ['signing up again', (f: ReturnType<typeof setUp>['flow']) => f.submitSignUp(phone, 'password1')],
    ['asking for a reset code again', (f: ReturnType<typeof setUp>['flow']) => f.submitReset(phone, false)],
  ])('opens the code step with the wait it gave when %s', async (_case, submit) => {
    const sent = ok<CodeSent>({ resendWaitSeconds: 42 });
    const { flow } = setUp(
      fakeRepository({
        signInWithPassword: vi.fn(() =>
          ok<SignInOutcome>({ kind: 'codeRequired', purpose: 'newDevice', resendWaitSeconds: 42 }),
        ),
        signUpWithPassword: vi.fn(() => sent),
        requestResetCode: vi.fn(() => sent),
      }),
    );
    await submit(flow);
    expect(flow.state.stage.kind).toBe('code');
    expect(flow.state.failure).toBeUndefined();
    expect(flow.resendSecondsLeft()).toBe(42);
    vi.advanceTimersByTime(42_000);
    expect(flow.canResend()).toBe(true);
  });

  it('restarts the countdown from the wait when a resend is refused as too soon', async () => {
    const resendCode = vi.fn(() => ok<CodeSent>({ resendWaitSeconds: 15 }));
    const { flow } = setUp(fakeRepository({ resendCode }));
    await flow.submitSignUp(phone, 'password1');
    vi.advanceTimersByTime(60_000);
    await flow.resend();
    expect(flow.resendSecondsLeft()).toBe(15);
  });
});

describe('the name step across a reload', () => {
  it('remembers the step after a sign-up code and forgets it once the name is saved or skipped', async () => {
    const saved = fakeNameStepDue();
    const first = setUp(
      fakeRepository(),
      vi.fn(() => ok(undefined)),
      saved,
    );
    await first.flow.submitSignUp(phone, 'password1');
    await first.flow.verify('123456');
    expect(saved.markSignedIn).toHaveBeenCalledTimes(1);
    await first.flow.saveName('Rana', '');
    expect(saved.clear).toHaveBeenCalledTimes(1);

    const skipped = fakeNameStepDue();
    const second = setUp(
      fakeRepository(),
      vi.fn(() => ok(undefined)),
      skipped,
    );
    second.flow.resumeName();
    expect(second.flow.state.stage.kind).toBe('name');
    expect(second.hold()).toBe(true);
    second.flow.skipName();
    expect(skipped.clear).toHaveBeenCalledTimes(1);
    expect(second.hold()).toBe(false);
  });

  it('does not remember anything for codes of other purposes', async () => {
    const due = fakeNameStepDue();
    const { flow } = setUp(
      fakeRepository({
        signInWithPassword: vi.fn(() => ok<SignInOutcome>({ kind: 'codeRequired', purpose: 'newDevice' })),
      }),
      vi.fn(() => ok(undefined)),
      due,
    );
    await flow.submitSignIn(phone, 'password1');
    await flow.verify('123456');
    expect(flow.state.stage.kind).toBe('done');
    expect(due.markSignedIn).not.toHaveBeenCalled();
  });
});

describe('the new password of a reset across a reload', () => {
  it.each([
    [false, 'save'],
    [false, 'back'],
    [true, 'save'],
    [true, 'back'],
  ] as const)(
    'remembers it after the code (keeping the session: %s) and forgets it on %s',
    async (keepSession, end) => {
      const due = fakeResetStepDue();
      const { flow } = setUp(fakeRepository(), undefined, undefined, due);
      await flow.submitReset(phone, keepSession);
      await flow.verify('123456');
      expect(due.markSignedIn).toHaveBeenCalledWith({ keepSession });
      expect(due.clear).not.toHaveBeenCalled();
      if (end === 'save') await flow.saveNewPassword('a new password');
      else flow.back();
      expect(due.clear).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps it when the new password could not be saved', async () => {
    const due = fakeResetStepDue();
    const repo = fakeRepository({
      setNewPassword: vi.fn(() => Promise.resolve(failure(byAuthStatus({ message: 'x', status: 422 })))),
    });
    const { flow } = setUp(repo, undefined, undefined, due);
    await flow.submitReset(phone, false);
    await flow.verify('123456');
    await flow.saveNewPassword('a new password');
    expect(due.clear).not.toHaveBeenCalled();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'comes back to the step, held; leaving it (keeping the session: %s) signs out %i times',
    async (keepSession, signOuts) => {
      const due = fakeResetStepDue();
      const { flow, hold, repo } = setUp(fakeRepository(), undefined, undefined, due);
      flow.resumeNewPassword(keepSession);
      expect(flow.state.stage.kind).toBe('newPassword');
      expect(hold()).toBe(true);
      flow.back();
      await vi.advanceTimersByTimeAsync(0);
      expect(flow.state.stage).toEqual({ kind: 'form', mode: 'reset' });
      expect(repo.abandonSignIn).toHaveBeenCalledTimes(signOuts);
      expect(due.clear).toHaveBeenCalledTimes(1);
      expect(hold()).toBe(false);
    },
  );

  it('does not remember it for codes of other purposes', async () => {
    const due = fakeResetStepDue();
    const { flow } = setUp(fakeRepository(), undefined, undefined, due);
    await flow.submitSignUp(phone, 'password1');
    await flow.verify('123456');
    expect(due.markSignedIn).not.toHaveBeenCalled();
  });
});
