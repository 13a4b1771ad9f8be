// Sends the app's unexpected errors to the backend ("report_client_error"): uncaught errors, errors React catches,
// and error logs that stand for unexpected failures. At most 20 distinct reports per run, best effort, never logged.
import { Capacitor } from '@capacitor/core';
import { type BackendRestClient, backendClientProvider, type ClientGetter } from '../backend/backendClient';
import { type ProviderContainer, provider } from '../container';
import type { LogRecord, LogSink } from '../logging/logger';
import { redactText } from '../logging/redaction';
import { type MaintenanceSignal, maintenanceSignalProvider } from '../retry/maintenanceSignal';
import { singleAttemptPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import { capCodePoints } from '../textCap';
import {
  type FrameworkErrorInfo,
  hookWindowErrors,
  setFrameworkErrorHandler,
  setPlatformErrorHandler,
} from './errorHooks';

export type CrashApp = 'customer';

export type CrashPayload = {
  app: CrashApp;
  version: string;
  error: string;
  stack?: string;
  context?: string;
  fatal: boolean;
  platform: string;
  os_version: string;
  locale: string;
};

export type CrashReportApi = { reportClientError(payload: CrashPayload): Promise<void> };

export function createCrashReportApi(getClient: ClientGetter): CrashReportApi {
  return {
    async reportClientError(payload) {
      const client: BackendRestClient = getClient();
      const { error } = await client.rpc('report_client_error', { p: payload });
      if (error) throw error;
    },
  };
}

export const crashReportApiProvider = provider<CrashReportApi>(
  (ref) => createCrashReportApi(() => ref.read(backendClientProvider)),
  { name: 'crashReportApi' },
);

export const CRASH_REPORT_CAP = 20;
const MAX_ERROR = 500;
const MAX_CONTEXT = 200;
const MAX_STACK_LINES = 30;

/** The first 500 characters, whole code points (an emoji across the cut is left out whole). */
export const capText500 = (text: string) => capCodePoints(text, MAX_ERROR);

/** First line only, trimmed and redacted, every run of digits (Western or Arabic-Indic) as one "#". */
export function normaliseErrorLine(text: string): string {
  const first = text.trim().split('\n')[0]?.trim() ?? '';
  return redactText(first).replace(/[0-9٠-٩]+/g, '#');
}

function typeNameOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.name ?? '';
  if (thrown === null) return 'Null';
  if (typeof thrown === 'object') return (thrown as object).constructor?.name ?? '';
  const t = typeof thrown;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function textOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message;
  if (typeof thrown === 'string') return thrown;
  const message = typeof thrown === 'object' && thrown !== null ? (thrown as { message?: unknown }).message : undefined;
  if (typeof message === 'string') return message;
  try {
    return String(thrown);
  } catch {
    return '';
  }
}

/** The error text of a thrown value: its normalised first line, led by its type name. */
export function describeError(thrown: unknown): string {
  const type = typeNameOf(thrown);
  const line = normaliseErrorLine(textOf(thrown));
  if (line === '') return capText500(type);
  return capText500(line.startsWith(type) ? line : `${type}: ${line}`);
}

// A frame of V8 ("    at f (url:1:2)") or of Firefox and Safari ("f@url:1:2").
const FRAME = /^\s*at\s|@\S*:\d+(:\d+)?\s*$/;

/**
 * The stack as reported: the header lines that repeat the message are dropped (so the first line is a frame and
 * the de-duplication key does not carry the message's digits), then the first 30 non-blank lines, redacted.
 */
export function reportableStack(stack: string | undefined): string | undefined {
  if (!stack) return undefined;
  let lines = stack.split('\n').filter((l) => l.trim() !== '');
  const firstFrame = lines.findIndex((l) => FRAME.test(l));
  if (firstFrame > 0) lines = lines.slice(firstFrame);
  if (lines.length === 0) return undefined;
  return lines.slice(0, MAX_STACK_LINES).map(redactText).join('\n');
}

export type CrashReporterOptions = {
  api: CrashReportApi;
  /** The current language code, asked each time a payload is built. */
  locale: () => string;
  platform?: string;
  osVersion?: string;
  cap?: number;
  /** Raised by a report that fails with "maintenance" (the report logs nothing, so no logger carries it). */
  maintenance?: MaintenanceSignal;
};

export class CrashReporter {
  readonly app: CrashApp = 'customer';
  readonly api: CrashReportApi;
  readonly locale: () => string;
  readonly platform: string;
  readonly osVersion: string;
  readonly cap: number;
  readonly maintenance: MaintenanceSignal | undefined;
  version = '';
  readonly #sentKeys = new Set<string>();
  #sentCount = 0;

  constructor(options: CrashReporterOptions) {
    this.api = options.api;
    this.locale = options.locale;
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.osVersion = options.osVersion ?? osVersionOf(globalThis.navigator?.userAgent ?? '');
    this.cap = options.cap ?? CRASH_REPORT_CAP;
    this.maintenance = options.maintenance;
  }

  get sentCount(): number {
    return this.#sentCount;
  }

  /** True when the report was delivered. The key and the cap are settled before the first wait. */
  async report(errorText: string, where?: string, stack?: string, fatal = false): Promise<boolean> {
    if (errorText.trim() === '') return false;
    const stackText = reportableStack(stack);
    const key = `${errorText}|${stackText?.split('\n')[0] ?? ''}`;
    if (this.#sentKeys.has(key) || this.#sentCount >= this.cap) return false;
    this.#sentKeys.add(key);
    this.#sentCount += 1;
    const context = where === undefined ? undefined : capCodePoints(redactText(where.trim()), MAX_CONTEXT);
    const payload: CrashPayload = {
      app: this.app,
      version: this.version,
      error: errorText,
      ...(stackText !== undefined ? { stack: stackText } : {}),
      ...(context ? { context } : {}),
      fatal,
      platform: this.platform,
      os_version: this.osVersion,
      locale: this.locale(),
    };
    const result = await runWithRetry('crash.report', () => this.api.reportClientError(payload), {
      policy: singleAttemptPolicy,
      maintenance: this.maintenance,
    });
    return result.ok;
  }

  reportThrown(thrown: unknown, stack: string | undefined, where: string, fatal: boolean): Promise<boolean> {
    return this.report(describeError(thrown), where, stack, fatal);
  }
}

const OS_PATTERNS: readonly RegExp[] = [
  /Android [\d.]+/,
  /(?:iPhone )?CPU (?:iPhone )?OS [\d_]+/,
  /Windows NT [\d.]+/,
  /Mac OS X [\d_.]+/,
  /CrOS \S+ [\d.]+/,
  /Linux/,
];

/** The operating system and its version as the browser's user agent tells them, the most specific first. */
export function osVersionOf(userAgent: string): string {
  for (const pattern of OS_PATTERNS) {
    const match = pattern.exec(userAgent);
    if (match) return match[0].replace(/_/g, '.');
  }
  return '';
}

/** Error records of unexpected failures: the unknown kind, or a data-format error. */
export function shouldForwardToCrashReporter(record: LogRecord): boolean {
  return record.level === 'error' && (record.kind === 'unknown' || record.context.code === 'format');
}

const nonBlankText = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/** A log sink that forwards qualifying records once a reporter is attached; before that it does nothing. */
export class CrashReportSink {
  reporter: CrashReporter | undefined;

  readonly sink: LogSink = (record) => {
    const reporter = this.reporter;
    if (!reporter || !shouldForwardToCrashReporter(record)) return;
    const errorText = capText500(normaliseErrorLine(nonBlankText(record.context.detail) ?? record.message));
    const stack = nonBlankText(record.context.stack);
    const where = typeof record.context.operation === 'string' ? record.context.operation : undefined;
    void reporter.report(errorText, where, stack, false);
  };
}

const KNOWN_NOISE = 'when a newer style is loading';

export function isKnownNoise(thrown: unknown): boolean {
  return textOf(thrown).includes(KNOWN_NOISE);
}

/** The where text of an error React caught: the library, then the component that failed when it is known. */
export function frameworkWhere(info: FrameworkErrorInfo): string {
  return info.context ? `${info.library} · ${info.context}` : info.library;
}

export function installCrashHooks(reporter: CrashReporter): void {
  if (typeof window !== 'undefined') hookWindowErrors(window);
  setFrameworkErrorHandler((previous) => (thrown, info) => {
    previous?.(thrown, info);
    void reporter.reportThrown(thrown, stackOf(thrown), frameworkWhere(info), false);
  });
  setPlatformErrorHandler((previous) => (thrown) => {
    const noise = isKnownNoise(thrown);
    void reporter.reportThrown(thrown, stackOf(thrown), noise ? 'uncaught · known-noise' : 'uncaught', !noise);
    previous?.(thrown);
    return false;
  });
}

const stackOf = (thrown: unknown) => (thrown instanceof Error ? thrown.stack : undefined);

export type AppVersionSource = () => Promise<string | undefined>;

/** Creates the reporter, installs the hooks, attaches it to the sink, and fills in the version when it is known. */
export function createCrashReporter(
  container: ProviderContainer,
  sink: CrashReportSink,
  options: { locale: () => string; appVersion: AppVersionSource },
): CrashReporter {
  const reporter = new CrashReporter({
    api: container.read(crashReportApiProvider),
    locale: options.locale,
    maintenance: container.read(maintenanceSignalProvider),
  });
  installCrashHooks(reporter);
  sink.reporter = reporter;
  options.appVersion().then(
    (version) => {
      reporter.version = version ?? '';
    },
    () => {},
  );
  return reporter;
}
