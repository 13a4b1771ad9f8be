/*
 * Pins down how an `AppError` is built and which catalogue text a screen shows for it. A table
 * feeds errors from the factory functions to `failureMessageOf`, and the remaining tests look at
 * printing, fields tied to one kind, the shared sign-in error and the guards. They change no
 * shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppError,
  authFailure,
  type FailureTexts,
  failureMessageOf,
  isNetworkFailure,
  networkFailure,
  notAuthenticatedError,
  serverFailure,
  unknownFailure,
  validationFailure,
} from './appError';

/**
 * Each marker differs from the others, so a wrong branch shows up as a different word instead of
 * passing by chance.
 */
const texts: FailureTexts = {
  errorAdminHidden: 'adminHidden',
  errorAppConfig: 'appConfig',
  errorAuth: 'auth',
  errorMaintenance: 'maintenance',
  errorMfaRequired: 'mfa',
  errorNetwork: 'network',
  errorNotAllowed: 'notAllowed',
  errorNotFound: 'notFound',
  errorOffline: 'offline',
  errorServer: 'server',
  errorTimeout: 'timeout',
  errorUnknown: 'unknown',
  errorValidation: 'validation',
  authAccountSuspended: 'suspended',
};

describe('failureMessageOf', () => {
  // Rows that combine a flag with a code fix which is read first: `offline: true` with code
  // `timeout` must give `offline`.
  it.each<[string, AppError, string]>([
    ['offline first, even with a time-out code', networkFailure({ offline: true, code: 'timeout' }), 'offline'],
    ['time-out', networkFailure({ code: 'timeout' }), 'timeout'],
    ['other network', networkFailure({ code: 'tls' }), 'network'],
    ['second factor, whatever requiresSignIn', authFailure({ code: 'mfa_required', requiresSignIn: true }), 'mfa'],
    ['session ended', authFailure({ code: 'not_authenticated', requiresSignIn: true }), 'auth'],
    ['signed in but refused', authFailure({ code: '42501', requiresSignIn: false }), 'notAllowed'],
    ['not found', validationFailure({ code: 'not_found' }), 'notFound'],
    ['app config', validationFailure({ code: 'app_config' }), 'appConfig'],
    ['account suspended', validationFailure({ code: 'account_suspended' }), 'suspended'],
    ['hidden by an administrator', validationFailure({ code: 'admin_hidden' }), 'adminHidden'],
    ['other validation', validationFailure({ code: 'invalid_quantity' }), 'validation'],
    ['maintenance', serverFailure({ code: 'maintenance' }), 'maintenance'],
    ['other server', serverFailure({ code: '500' }), 'server'],
    ['unknown, whatever the code', unknownFailure({ code: 'maintenance' }), 'unknown'],
  ])('%s', (_, error, text) => {
    expect(failureMessageOf(error, texts)).toBe(text);
  });
});

describe('AppError', () => {
  it('prints its kind, code (null when absent) and message', () => {
    expect(String(validationFailure({ code: 'format', message: 'm' }))).toBe('AppError(validation, code: format): m');
    expect(String(serverFailure({ message: 'm' }))).toBe('AppError(server, code: null): m');
  });

  it('keeps a kind’s own field on that kind only', () => {
    // `as never` gets a field past the compiler that the factory's type lacks; the constructor
    // then ignores it, as the kind is not `network`.
    expect(authFailure({ offline: true } as never).offline).toBe(false);
    expect(networkFailure({ requiresSignIn: true } as never).requiresSignIn).toBe(false);
    expect(validationFailure({ fieldErrors: { street: 'invalid' } }).fieldErrors).toEqual({ street: 'invalid' });
    // Without field errors the value is an empty object, so callers can look up a field without a
    // null check.
    expect(serverFailure().fieldErrors).toEqual({});
  });

  it('is the not-authenticated error that sign-in needs', () => {
    // The Arabic text is written out rather than imported, so changing the default message fails
    // here.
    expect(notAuthenticatedError).toMatchObject({
      kind: 'auth',
      code: 'not_authenticated',
      requiresSignIn: true,
      message: 'انتهت جلستك. سجّل الدخول من جديد.',
    });
  });

  it('is told apart by guards, and by identity from an equal one', () => {
    expect(isNetworkFailure(networkFailure())).toBe(true);
    expect(isNetworkFailure(serverFailure())).toBe(false);
    expect(isNetworkFailure(new Error('x'))).toBe(false);
    // `toBe` compares references: two calls with equal input still make two errors.
    expect(networkFailure()).not.toBe(networkFailure());
  });
});
