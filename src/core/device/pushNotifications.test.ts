/*
 * Covers how the session id is read from an access token, when a push token is registered again,
 * and when the notification prompt may appear. A scripted device caller supplies the host's
 * answers and records the methods asked for. Registration results and stored preferences are
 * scripted as well, so each case can follow the state that one call leaves for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { networkFailure } from '../errors/appError';
import { memoryBacking, PreferencesStore } from '../preferences/preferencesStore';
import { failure, success } from '../result';
import type { DeviceCaller } from './deviceBridge';
import type { HostMethod } from './devicePlugin';
import {
  askNotificationsAfterOrder,
  canonicalLanguageCode,
  NotificationPromptService,
  PushTokenSync,
  sessionIdOfAccessToken,
} from './pushNotifications';

/**
 * Runs the caller's own type check on the scripted answer, so a method left out of `answers` comes
 * back as undefined. The services treat that as no token or as not allowed.
 */
function caller(answers: Partial<Record<HostMethod, unknown>>): DeviceCaller & { calls: HostMethod[] } {
  const calls: HostMethod[] = [];
  return {
    calls,
    call: async <T>(method: HostMethod, isExpected: (v: unknown) => v is T) => {
      calls.push(method);
      const answer = answers[method];
      return isExpected(answer) ? answer : undefined;
    },
  };
}

describe('sessionIdOfAccessToken', () => {
  // Builds only the middle part of a token. The reader splits at the dots and takes the second
  // piece, so the `h` and `s` around it are never looked at.
  const encode = (claims: unknown) => Buffer.from(JSON.stringify(claims)).toString('base64url');
  it.each([
    ['a token with the claim', `h.${encode({ sub: 'u', session_id: 'c3f1-9a' })}.s`, 'c3f1-9a'],
    ['a token without it', `h.${encode({ sub: 'u' })}.s`, undefined],
    ['a claim that is no text', `h.${encode({ session_id: 7 })}.s`, undefined],
    ['a payload that is no JSON', 'h.bm90IGpzb24.s', undefined],
    ['no token', undefined, undefined],
  ])('reads %s', (_case, token, expected) => {
    expect(sessionIdOfAccessToken(token)).toBe(expected);
  });
});

describe('PushTokenSync', () => {
  it('registers a new token or language once, and again after a failed registration', async () => {
    const register = vi
      .fn()
      .mockResolvedValueOnce(success(undefined))
      .mockResolvedValueOnce(failure(networkFailure()))
      .mockResolvedValue(success(undefined));
    // No session source or user id is passed, so both stay undefined and only token and language
    // can differ between calls.
    const sync = new PushTokenSync(caller({ pushToken: 'tok' }), register);
    await sync.syncPushToken('ar');
    await sync.syncPushToken('ar');
    await sync.syncPushToken('en');
    await sync.syncPushToken('en');
    await sync.syncPushToken('en');
    // The first "ar" succeeds and the second is skipped. The first "en" fails, which leaves "ar"
    // as the last registration, so the next "en" registers again and the final one is skipped:
    // three calls out of five.
    expect(register.mock.calls).toEqual([
      ['tok', 'ar'],
      ['tok', 'en'],
      ['tok', 'en'],
    ]);
  });

  it('registers nothing without a token', async () => {
    const register = vi.fn();
    await new PushTokenSync(caller({}), register).syncPushToken('ar');
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['ar', 'ar'],
    ['en-GB', 'en'],
    ['iw', 'he'],
  ])('the language code of %s is %s', (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });
});

describe('the notification prompt', () => {
  async function serviceWith(answers: Partial<Record<HostMethod, unknown>>, stored: Record<string, string> = {}) {
    const backing = memoryBacking(stored);
    const store = await PreferencesStore.load(backing);
    const host = caller(answers);
    return { service: new NotificationPromptService(host, async () => store), backing, host };
  }

  it('asks once per install, writing the flag before the sheet, and requests permission on allow', async () => {
    const { service, backing, host } = await serviceWith({
      pushToken: 'tok',
      notificationsAllowed: false,
      requestNotifications: true,
    });
    const prompt = vi.fn(async () => {
      // Checked from inside the prompt because the order counts: with the flag stored first, an
      // app closed while the sheet is open still does not ask again.
      expect(backing.data.get('zelvoria.push_asked')).toBe('true');
      return true;
    });
    await askNotificationsAfterOrder(service, prompt, () => true);
    // Stops in `shouldAskNotifications`, which now reads the stored flag.
    await askNotificationsAfterOrder(service, prompt, () => true);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(host.calls.filter((m) => m === 'requestNotifications')).toHaveLength(1);
  });

  it.each<[string, Partial<Record<HostMethod, unknown>>, Record<string, string>]>([
    ['notifications already allowed', { pushToken: 'tok', notificationsAllowed: true }, {}],
    ['no push token', { notificationsAllowed: false }, {}],
    ['asked before', { pushToken: 'tok', notificationsAllowed: false }, { 'zelvoria.push_asked': 'true' }],
  ])('does not ask with %s, and leaves the flag as it was', async (_, answers, stored) => {
    const { service, backing } = await serviceWith(answers, stored);
    const prompt = vi.fn(async () => true);
    await askNotificationsAfterOrder(service, prompt, () => true);
    expect(prompt).not.toHaveBeenCalled();
    // The flag is written only after every check has passed. Setting it in these cases would use
    // up the single prompt before the user had seen it.
    expect(backing.data.get('zelvoria.push_asked')).toBe(stored['zelvoria.push_asked']);
  });

  it('never asks again after "not now", and requests nothing', async () => {
    const { service, host } = await serviceWith({ pushToken: 'tok', notificationsAllowed: false });
    await askNotificationsAfterOrder(
      service,
      async () => false,
      () => true,
    );
    // The flag was set before the answer came, so a refusal counts as asked just like a consent.
    expect(await service.shouldAskNotifications()).toBe(false);
    expect(host.calls).not.toContain('requestNotifications');
  });
});
