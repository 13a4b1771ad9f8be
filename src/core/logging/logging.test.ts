import { describe, expect, it, vi } from 'vitest';
import { networkFailure, serverFailure, unknownFailure } from '../errors/appError';
import { consoleSink, createLogger, formatLogLine, type LogRecord, log, logOperationFailure } from './logger';
import { LogLevel } from './logLevel';
import { isSensitiveKey, REDACTED as R, redactContext, redactText } from './redaction';

const fixed = new Date('2026-01-02T03:04:05Z');
function capture(minimumLevel: LogLevel = 'debug') {
  const records: LogRecord[] = [];
  const logger = createLogger('customer', minimumLevel, [(r) => records.push(r)], () => fixed);
  return { logger, records, lines: () => records.map(formatLogLine) };
}

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NSJ9.c2lnbmF0dXJlX2hlcmU';

describe('redactText', () => {
  it.each([
    ['a JSON Web Token', `token in url ?t=${jwt}&x=1`, `token in url ?t=${R}&x=1`],
    ['a bearer credential, any case', 'BEARER abcdefgh12345', `Bearer ${R}`],
    ['a short bearer token goes too', 'Bearer abc', `Bearer ${R}`],
    ['"Bearer " before a token: the token goes first', `sent Bearer ${jwt}`, `sent Bearer ${R}`],
    ['an authorization header loses its whole value', `Authorization: Bearer ${jwt}`, `Authorization: ${R} ${R}`],
    ['key=value', 'password=hunter2, x=1', `password: ${R}, x=1`],
    ['key as written, any case', 'Password: hunter2', `Password: ${R}`],
    ['a JSON pair', '{"otp_code":"123456","n":1}', `{"otp_code: ${R},"n":1}`],
    ['only up to a space', 'secret=abc def', `secret: ${R} def`],
    ['not a key inside a word', 'mytoken=abc', 'mytoken=abc'],
    ['e-mail', 'mail me at a.b+c@example.co please', `mail me at ${R} please`],
    ['mobile with leading 0', 'call 0912345678', `call ${R}678`],
    ['mobile with +963', 'call +963912345678 now', `call ${R}678 now`],
    ['mobile without prefix', 'call 912345678', `call ${R}678`],
    ['ten digits inside a longer run stay', '109123456789', '109123456789'],
    ['a plain integer stays', 'in 2024', 'in 2024'],
    ['a price stays', 'total 12.50', 'total 12.50'],
    ['a coordinate goes', 'at 33.51234,36.27654', `at ${R},${R}`],
    ['a negative coordinate goes', 'lon -5.123456', `lon ${R}`],
    ['a version-like run stays', 'v1.2.33333', 'v1.2.33333'],
    ['mobile written with spaces', 'call +963 912 345 678', `call ${R}678`],
    ['mobile written with dashes', 'call 0912-345-678 now', `call ${R}678 now`],
    ['mobile written with brackets', 'call (0912) 345678', `call (${R}678`],
    ['mobile in Arabic-Indic digits', 'اتصل ٠٩١٢٣٤٥٦٧٨', `اتصل ${R}678`],
    ['mobile in Eastern Arabic-Indic digits', 'رقم ۰۹۱۲۳۴۵۶۷۸', `رقم ${R}678`],
    ['an international number with "+"', 'call +44 20 7946 0958', `call ${R}958`],
    ['a date stays', 'on 2026-01-02 at 12:30', 'on 2026-01-02 at 12:30'],
    ['a code after its name', 'Your Zelvoria code is 123456', `Your Zelvoria code is ${R}`],
    ['an OTP with a colon', 'OTP: 4821', `OTP: ${R}`],
    ['a code after its Arabic name', 'الرمز ١٢٣٤٥٦', `الرمز ${R}`],
    ['an error code stays', 'code PGRST116 from the server', 'code PGRST116 from the server'],
    ['a bare refresh token', 'refreshed q1w2e3r4t5y6u7i8o9p0a1s2d3f4g5h6j7k8l9z0x1c ok', `refreshed ${R} ok`],
    ['a 64-hex device id', `device ${'3f2a9c'.repeat(10)}beef`, `device ${R}`],
    ['pwd=', 'login pwd=hunter2', `login pwd: ${R}`],
    ['pass:', 'pass: hunter2', `pass: ${R}`],
    ['a long plain word stays', 'internationalisation', 'internationalisation'],
    [
      'a record id stays',
      'order 0b7c6f0e-2a47-4d59-9a3e-1f0d6a8f0a01 failed',
      'order 0b7c6f0e-2a47-4d59-9a3e-1f0d6a8f0a01 failed',
    ],
  ])('%s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});

describe('isSensitiveKey', () => {
  it.each([
    ['accessToken', true],
    ['access_token', true],
    ['ACCESS-TOKEN', true],
    ['userPhone', true],
    ['x_api_key', true],
    ['supabase_session', true],
    ['apikey', true],
    ['phones', false],
    ['code', false],
    ['deviceId', true],
    ['p_device', true],
    ['pwd', true],
    ['detail', false],
    ['attempt', false],
    ['next_in_ms', false],
  ])('%s → %s', (key, sensitive) => {
    expect(isSensitiveKey(key)).toBe(sensitive);
  });
});

describe('redactContext', () => {
  it('masks sensitive keys, redacts values at every depth, and keeps key order and plain values', () => {
    const out = redactContext({
      z: 1,
      accessToken: 'anything',
      nested: { deeper: { email: 'a@b.cd', note: 'call 0912345678' }, ok: true },
      list: ['x@y.org', 5, null],
      error: serverFailure({ message: `Bearer ${jwt}` }),
      a: undefined,
    });
    expect(Object.keys(out)).toEqual(['z', 'accessToken', 'nested', 'list', 'error', 'a']);
    expect(out).toEqual({
      z: 1,
      accessToken: R,
      nested: { deeper: { email: R, note: `call ${R}678` }, ok: true },
      list: [R, 5, null],
      error: `AppError(server, code: null): Bearer ${R}`,
      a: undefined,
    });
  });
});

describe('redactContext and codes', () => {
  it.each([
    ['a one-time code', { code: '123456' }, { code: R }],
    ['a four-digit code', { code: '4821' }, { code: R }],
    ['an error code', { code: 'PGRST116' }, { code: 'PGRST116' }],
    ['a SQL state', { code: '23505' }, { code: '23505' }],
    ['a device id', { deviceId: 'abc', p_device: 'def' }, { deviceId: R, p_device: R }],
  ])('%s', (_label, context, expected) => {
    expect(redactContext(context)).toEqual(expected);
  });
});

describe('payments, payout addresses and message bodies', () => {
  it.each([
    [
      'a transaction number after its name',
      'verify failed for transaction 123456789012',
      `verify failed for transaction ${R}`,
    ],
    ['a transaction id with a colon', 'tran id: 98765432101', `tran id: ${R}`],
    ['a transaction number in Arabic', 'رقم العملية ١٢٣٤٥٦٧٨٩٠١٢', `رقم العملية ${R}`],
    ['a transaction key and value', 'tran_id=123456789012 used', `tran_id: ${R} used`],
    ['a prefixed key in a JSON text', '{"p_tran_id":"123456789012","x":1}', `{"p_tran_id: ${R},"x":1}`],
    ['a payout address in a JSON text', '{"p_address":"SC wallet 77 ab"}', `{"p_address: ${R}}`],
    [
      'a message body, spaces and escaped quotes',
      '{"p_body":"meet me at \\"the door\\" now","n":2}',
      `{"p_body: ${R},"n":2}`,
    ],
    ['a word about transactions stays', 'current transaction is aborted', 'current transaction is aborted'],
    ['a body word inside another stays', 'nobody=here', 'nobody=here'],
  ])('%s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    [{ tran_id: '123456789012', tranId: '1', transactionNumber: '2' }],
    [{ p_address: 'SC-4411', payoutAddress: 'SC-4411', address: { street: 'Baghdad St' } }],
    [{ p_body: 'see you', body: 'hello', messageBody: 'hi' }],
  ])('masks the values under %o', (context) => {
    expect(Object.values(redactContext(context))).toEqual(Object.values(context).map(() => R));
  });

  it.each(['tran_id', 'p_tran_id', 'transactionId', 'payout_address', 'p_address', 'p_body', 'message_body'])(
    '%s is sensitive',
    (key) => {
      expect(isSensitiveKey(key)).toBe(true);
    },
  );

  it.each(['address_id', 'p_address_id', 'body_count'])('%s stays readable', (key) => {
    expect(isSensitiveKey(key)).toBe(false);
  });
});

describe('log', () => {
  it.each<[LogLevel, LogLevel, boolean]>([
    ['warning', 'warning', true],
    ['debug', 'warning', false],
    ['error', 'warning', true],
    ['warning', 'error', false],
  ])('a %s record with threshold %s is written: %s', (level, threshold, written) => {
    const { logger, records } = capture(threshold);
    log(logger, level, 'm');
    expect(records.length).toBe(written ? 1 : 0);
  });

  it('redacts the message and the context and hands the record to each sink in order', () => {
    const order: string[] = [];
    const logger = createLogger('customer', 'debug', [() => order.push('a'), () => order.push('b')], () => fixed);
    log(logger, 'debug', 'x');
    expect(order).toEqual(['a', 'b']);
    const { logger: l, records } = capture();
    log(l, 'warning', `Bearer ${jwt}`, { phone: '0912345678' }, 'network');
    expect(records[0]).toEqual({
      level: 'warning',
      message: `Bearer ${R}`,
      time: fixed,
      loggerName: 'customer',
      context: { phone: R },
      kind: 'network',
    });
  });
});

describe('logOperationFailure', () => {
  it.each([
    [
      'with name, code and detail',
      networkFailure({ code: 'timeout', detail: 'slow', message: 'm' }),
      'orders.place',
      { attempts: 3 },
      '[ERROR] customer: orders.place فشلت: m (kind: network) {attempts: 3, operation: orders.place, code: timeout, detail: slow}',
    ],
    [
      'without name, code or detail',
      unknownFailure({ message: 'm' }),
      undefined,
      {},
      '[ERROR] customer: عملية فشلت: m (kind: unknown)',
    ],
    [
      'a given key takes the new value in its place',
      serverFailure({ code: 'maintenance', message: 'm' }),
      'app.status',
      { code: 'old', attempts: 1 },
      '[ERROR] customer: app.status فشلت: m (kind: server) {code: maintenance, attempts: 1, operation: app.status}',
    ],
  ])('%s', (_, error, name, context, line) => {
    const { logger, lines } = capture();
    logOperationFailure(logger, error, name, context);
    expect(lines()).toEqual([line]);
  });
});

describe('formatLogLine', () => {
  const base: LogRecord = { level: 'debug', message: 'm', time: fixed, loggerName: 'n', context: {}, kind: undefined };
  it.each<[Partial<LogRecord>, string]>([
    [{}, '[DEBUG] n: m'],
    [{ kind: 'auth', level: 'error' }, '[ERROR] n: m (kind: auth)'],
    [{ level: 'warning', context: { a: { b: [1, 'x'] }, c: null } }, '[WARN] n: m {a: {b: [1, x]}, c: null}'],
  ])('%o', (patch, line) => {
    expect(formatLogLine({ ...base, ...patch })).toBe(line);
  });
});

it('the console sink writes the line by level with its number, name and time', () => {
  const target = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const logger = createLogger('customer', 'debug', [consoleSink(target)], () => fixed);
  log(logger, 'warning', 'w');
  log(logger, 'error', 'e');
  expect(target.warn).toHaveBeenCalledWith('[WARN] customer: w', {
    level: 900,
    name: 'customer',
    time: fixed.toISOString(),
  });
  expect(target.error).toHaveBeenCalledWith('[ERROR] customer: e', {
    level: 1000,
    name: 'customer',
    time: fixed.toISOString(),
  });
  expect(target.debug).not.toHaveBeenCalled();
});

it('LogLevel prints its member name, not its label', () => {
  expect(LogLevel.print('warning')).toBe('LogLevel.warning');
});
