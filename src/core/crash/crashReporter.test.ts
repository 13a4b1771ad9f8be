/*
 * Exercises crash reporting from a thrown value to the payload handed to a stubbed API, so no
 * request leaves the process. The early suites check the pure text steps (error line, stack
 * trimming). The middle ones check what a reporter sends, merges or refuses, and the later ones
 * feed it through the log sink and the installed error hooks. Each reporter carries its own set of
 * sent keys and its own count, so tests build fresh ones, while the hooks' handlers are shared and
 * have to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../errors/appError';
import { createLogger, log, logOperationFailure } from '../logging/logger';
import {
  type CrashPayload,
  CrashReporter,
  CrashReportSink,
  describeError,
  installCrashHooks,
  osVersionOf,
  reportableStack,
} from './crashReporter';
import { componentOf, dispatchFrameworkError, dispatchPlatformError, resetErrorHandlers } from './errorHooks';

/**
 * The payload is recorded before the answer runs, so `sent` counts attempts, including those that
 * then fail or hang. Platform and OS version are given here so that the constructor does not have
 * to ask Capacitor or the navigator.
 */
function reporterWith(answer: () => Promise<void> = async () => {}) {
  const sent: CrashPayload[] = [];
  const reporter = new CrashReporter({
    api: {
      reportClientError: async (p) => {
        sent.push(p);
        return answer();
      },
    },
    locale: () => 'ar',
    platform: 'android',
    osVersion: 'Android 14',
  });
  return { reporter, sent };
}

/**
 * The header repeats the message but both frames are fixed, so stacks made from different messages
 * still share their first frame, which is the part that enters the de-duplication key.
 */
const v8Stack = (message: string) =>
  `TypeError: ${message}\n    at loadOrders (https://app.example/assets/index.js:10:5)\n    at run (https://app.example/assets/index.js:20:7)`;

// An installed handler calls the one before it, so a handler left over from one test would also
// run on the next test's errors.
afterEach(() => resetErrorHandlers());

describe('describeError', () => {
  // Redaction runs before digits are replaced, so it still sees the real numbers. A run of digits
  // gives one mark however long it is: both "30" and "45000" become "#". A thrown object is named
  // after its constructor.
  it.each<[string, unknown, string]>([
    ['a type name is put in front', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['digits become one mark', new Error('time-out after 30 s (limit 45000)'), 'Error: time-out after # s (limit #)'],
    ['Arabic-Indic digits too', new Error('انتهت المهلة بعد ٣٠ ث'), 'Error: انتهت المهلة بعد # ث'],
    ['only the first line counts', new Error('  first line \nsecond'), 'Error: first line'],
    [
      'credentials are redacted',
      new Error('token=eyJhbGciOiJI.eyJzdWIiOiIx.sig failed'),
      'Error: token: «محجوب» failed',
    ],
    ['a blank text gives the type name', new RangeError('   '), 'RangeError'],
    ['a text that starts with its type keeps it', new Error('Error: boom'), 'Error: boom'],
    ['a thrown text', 'plain', 'String: plain'],
    ['a thrown object with a message', { code: 'PGRST116', message: 'no rows 1' }, 'Object: no rows #'],
  ])('%s', (_, thrown, text) => {
    expect(describeError(thrown)).toBe(text);
  });

  it('cuts an 800-character text to 500', () => {
    // The text is plain ASCII, so the length in UTF-16 units equals the number of code points
    // here.
    expect(describeError(new Error('a'.repeat(800)))).toHaveLength(500);
  });

  // "Error: " is 7 characters, so the text's 493rd character is the error text's 500th.
  it.each<[string, string, string]>([
    ['an emoji across the cut is left out whole', `${'a'.repeat(492)}😀b`, `Error: ${'a'.repeat(492)}😀`],
    ['an emoji just past the cut', `${'a'.repeat(493)}😀`, `Error: ${'a'.repeat(493)}`],
    ['emoji count as one character each', '😀'.repeat(600), `Error: ${'😀'.repeat(493)}`],
    [
      '500 characters with emoji are kept whole',
      `${'a'.repeat(483)}${'😀'.repeat(10)}`,
      `Error: ${'a'.repeat(483)}${'😀'.repeat(10)}`,
    ],
  ])('cuts by whole characters: %s', (_, message, text) => {
    // Whole strings are compared because a length would mislead: 7 characters and 493 emoji are
    // 500 code points but 993 UTF-16 units.
    expect(describeError(new Error(message))).toBe(text);
  });
});

describe('reportableStack', () => {
  it('drops the header that repeats the message and redacts what is left', () => {
    // Once the blank line is filtered out, the first frame stands at index 2, so both header lines
    // go, and the phone number with them. Redacting the token also takes the line position and
    // bracket attached to it.
    const stack = `Error: phone 0944123456\n  line two of the message\n    at f (https://x.example/a.js?access_token=abcdefgh:1:2)\n\n    at g (https://x.example/b.js:3:4)`;
    expect(reportableStack(stack)).toBe(
      '    at f (https://x.example/a.js?access_token: «محجوب»\n    at g (https://x.example/b.js:3:4)',
    );
  });

  it('keeps a stack without a header (Firefox, Safari) and at most 30 lines', () => {
    // The first line already matches as a frame, so nothing is dropped from the front and the cap
    // alone shortens 40 lines to 30.
    const frames = Array.from({ length: 40 }, (_, i) => `f${i}@https://x.example/a.js:${i}:1`).join('\n');
    const out = reportableStack(frames)?.split('\n');
    expect(out).toHaveLength(30);
    expect(out?.[0]).toBe('f0@https://x.example/a.js:0:1');
  });
});

describe('CrashReporter.report', () => {
  it('sends the payload with its keys in order', async () => {
    const { reporter, sent } = reporterWith();
    expect(await reporter.report('Error: boom', '  orders.list  ', v8Stack('boom'), true)).toBe(true);
    expect(sent).toHaveLength(1);
    // Checked apart from the values because `toMatchObject` ignores key order. The optional stack
    // and context are spread in between `error` and `fatal`, so they keep their place when
    // present.
    expect(Object.keys(sent[0] ?? {})).toEqual([
      'app',
      'version',
      'error',
      'stack',
      'context',
      'fatal',
      'platform',
      'os_version',
      'locale',
    ]);
    expect(sent[0]).toMatchObject({
      app: 'customer',
      version: '',
      error: 'Error: boom',
      context: 'orders.list',
      fatal: true,
      platform: 'android',
      os_version: 'Android 14',
      locale: 'ar',
    });
    expect(sent[0]?.stack?.split('\n')[0]).toBe('    at loadOrders (https://app.example/assets/index.js:10:5)');
  });

  it('sends errors that differ only in their digits once, though the stack header repeats the digits', async () => {
    const { reporter, sent } = reporterWith();
    const a = new TypeError('time-out after 30 s');
    a.stack = v8Stack('time-out after 30 s');
    const b = new TypeError('time-out after ٤٥ s');
    b.stack = v8Stack('time-out after ٤٥ s');
    // Both errors give the key "TypeError: time-out after # s" plus the same loadOrders frame, so
    // the second is refused before the API is called.
    expect(await reporter.reportThrown(a, a.stack, 'uncaught', true)).toBe(true);
    expect(await reporter.reportThrown(b, b.stack, 'uncaught', true)).toBe(false);
    expect(sent.map((p) => p.error)).toEqual(['TypeError: time-out after # s']);
  });

  it('counts a report before sending it: the same error raised twice in a row sends once, a failure is not retried', async () => {
    const { reporter, sent } = reporterWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    // `report` stores the key before its first await, so the second call already finds it. The two
    // answers are false for different reasons: the first failed to deliver, the second was a
    // duplicate.
    const [first, second] = await Promise.all([reporter.report('E: x'), reporter.report('E: x')]);
    expect([first, second]).toEqual([false, false]);
    expect(await reporter.report('E: x')).toBe(false);
    expect(sent).toHaveLength(1);
    expect(reporter.sentCount).toBe(1);
  });

  it('sends at most 20 distinct reports in a run', async () => {
    const { reporter, sent } = reporterWith();
    for (let i = 0; i < 20; i += 1) expect(await reporter.report(`Error: case ${'x'.repeat(i)}`)).toBe(true);
    // This text has a new key, so only the count, now 20, can refuse it.
    expect(await reporter.report('Error: the 21st')).toBe(false);
    expect(sent).toHaveLength(20);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a where text of 250 characters is cut to 200', 'w'.repeat(250), 'w'.repeat(200)],
    ['an empty where text leaves the context out', '   ', undefined],
    ['a where text holding a phone number is redacted', 'checkout 0944123456', 'checkout «محجوب»456'],
  ])('%s', async (_, where, context) => {
    const { reporter, sent } = reporterWith();
    await reporter.report('Error: x', where);
    expect(sent[0]?.context).toBe(context);
    // Reading a missing key and reading one set to undefined look the same, so `in` proves that
    // the key is really absent.
    expect('context' in (sent[0] ?? {})).toBe(context !== undefined);
  });

  it('neither sends nor counts a blank error text', async () => {
    const { reporter, sent } = reporterWith();
    expect(await reporter.report('   ')).toBe(false);
    // With both name and message empty, `describeError` has no type name to fall back on and gives
    // an empty text, which `report` turns away before touching the key set or the count.
    expect(await reporter.reportThrown(Object.assign(new Error(''), { name: '' }), undefined, 'uncaught', true)).toBe(
      false,
    );
    expect([sent.length, reporter.sentCount]).toEqual([0, 0]);
  });

  it('gives false when the report times out after 8 s', async () => {
    // The clock is faked before the report starts so that its time limit is set on the fake
    // timers; the API's promise never settles, so only that limit can end the attempt.
    vi.useFakeTimers();
    try {
      const { reporter } = reporterWith(() => new Promise(() => {}));
      const pending = reporter.report('Error: slow');
      await vi.advanceTimersByTimeAsync(8000);
      expect(await pending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CrashReportSink', () => {
  it('forwards unknown failures and format errors once a reporter is attached, and nothing else', async () => {
    const { reporter, sent } = reporterWith();
    const sink = new CrashReportSink();
    const logger = createLogger('customer', 'debug', [sink.sink]);
    const unknown = new AppError({ kind: 'unknown', detail: 'TypeError: a is null at row 12' });
    logOperationFailure(logger, unknown, 'orders.list', { stack: v8Stack('a is null') });
    // A record logged before a reporter is attached is dropped, not queued, which is why the same
    // failure below is sent once.
    expect(sent).toHaveLength(0);
    sink.reporter = reporter;
    logOperationFailure(logger, unknown, 'orders.list', { stack: v8Stack('a is null') });
    // Passes on its "format" code although its kind is not unknown; the two failures after it meet
    // neither condition.
    logOperationFailure(logger, new AppError({ kind: 'validation', code: 'format', detail: 'عمود "id"' }), 'cart.load');
    logOperationFailure(logger, new AppError({ kind: 'validation', code: 'invalid_quantity' }), 'cart.add');
    logOperationFailure(logger, new AppError({ kind: 'network' }), 'orders.list');
    // Refused by its level alone, since only error records are forwarded.
    log(logger, 'warning', 'something odd', {}, 'unknown');
    // The sink does not hand back the report's promise, so the test yields a turn before looking
    // at what was sent.
    await Promise.resolve();
    expect(sent.map((p) => [p.error, p.context, p.fatal, p.stack !== undefined])).toEqual([
      ['TypeError: a is null at row #', 'orders.list', false, true],
      ['عمود "id"', 'cart.load', false, false],
    ]);
  });
});

describe('installCrashHooks', () => {
  it('reports uncaught errors as fatal, known noise as not fatal, and React errors with where they arose', async () => {
    const { reporter, sent } = reporterWith();
    installCrashHooks(reporter);
    expect(dispatchPlatformError(new Error('boom'))).toBe(false);
    // Known noise is still sent; it only loses the fatal flag and gets a longer where text.
    dispatchPlatformError(new Error('Style is not done loading when a newer style is loading'));
    dispatchFrameworkError(new RangeError('bad'), { library: 'react', context: 'OrdersScreen' });
    await Promise.resolve();
    expect(sent.map((p) => [p.error, p.context, p.fatal])).toEqual([
      ['Error: boom', 'uncaught', true],
      ['Error: Style is not done loading when a newer style is loading', 'uncaught · known-noise', false],
      ['RangeError: bad', 'react · OrdersScreen', false],
    ]);
  });

  it('keeps the handler installed before it', async () => {
    const first = reporterWith();
    const second = reporterWith();
    installCrashHooks(first.reporter);
    installCrashHooks(second.reporter);
    dispatchPlatformError(new Error('boom'));
    await Promise.resolve();
    // One dispatch reaches both: the second handler reports, then calls the first. Their key sets
    // are separate, so neither treats the error as a duplicate.
    expect([first.sent.length, second.sent.length]).toEqual([1, 1]);
  });
});

describe('componentOf', () => {
  // Frames run from the innermost outwards, so the first one names the component that failed, in
  // either browser stack form.
  it.each<[string | undefined, string | undefined]>([
    ['\n    at OrdersScreen (https://x.example/a.js:1:2)\n    at RootApp (https://x.example/a.js:3:4)', 'OrdersScreen'],
    ['\n    OrdersScreen@https://x.example/a.js:1:2', 'OrdersScreen'],
    [undefined, undefined],
  ])('the failing component of %o is %o', (stack, name) => {
    expect(componentOf(stack)).toBe(name);
  });
});

describe('osVersionOf', () => {
  // The order of the patterns matters: an Android agent also contains "Linux", so Android is tried
  // first. Underscores become dots, turning "17_2" into "17.2".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'CPU iPhone OS 17.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows NT 10.0'],
    ['', ''],
  ])('%s', (ua, os) => {
    expect(osVersionOf(ua)).toBe(os);
  });
});
