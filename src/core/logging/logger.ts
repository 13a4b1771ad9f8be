// The app's logger: one record per event, dropped below the threshold, redacted, handed to every sink in order.

import type { AppError, AppErrorKind } from '../errors/appError';
import type { MaintenanceSignal } from '../retry/maintenanceSignal';
import { type LogLevel, logLevelLabel, logLevelNumber } from './logLevel';
import { type LogContext, redactContext, redactText } from './redaction';

export type LogRecord = {
  readonly level: LogLevel;
  /** Already redacted. */
  readonly message: string;
  readonly time: Date;
  readonly loggerName: string;
  /** Already redacted, in the order of the given context. */
  readonly context: LogContext;
  /** The kind of the AppError the record reports. */
  readonly kind: AppErrorKind | undefined;
};

/** Anything that accepts a record. A sink must not block. */
export type LogSink = (record: LogRecord) => void;

export type Logger = {
  readonly name: string;
  readonly minimumLevel: LogLevel;
  readonly sinks: readonly LogSink[];
  /** Where the record's time comes from; tests fix it. */
  readonly now?: () => Date;
  /**
   * The maintenance signal that operations run under this logger raise (the container's, for the logger a container
   * gives); none for a logger made outside a container.
   */
  readonly maintenance?: MaintenanceSignal;
};

export function createLogger(
  name: string,
  minimumLevel: LogLevel,
  sinks: readonly LogSink[],
  now?: () => Date,
): Logger {
  return Object.freeze({ name, minimumLevel, sinks: Object.freeze([...sinks]), now });
}

/** The same logger, with operations run under it raising the given maintenance signal. */
export function withMaintenanceSignal(logger: Logger, maintenance: MaintenanceSignal): Logger {
  return Object.freeze({ ...logger, maintenance });
}

export function log(
  logger: Logger,
  level: LogLevel,
  message: string,
  context: LogContext = {},
  kind?: AppErrorKind,
): void {
  if (logLevelNumber[level] < logLevelNumber[logger.minimumLevel]) return;
  const record: LogRecord = Object.freeze({
    level,
    message: redactText(message),
    time: logger.now?.() ?? new Date(),
    loggerName: logger.name,
    context: Object.freeze(redactContext(context)),
    kind,
  });
  for (const sink of logger.sinks) sink(record);
}

export const DEFAULT_OPERATION_NAME = 'عملية';

/** A failed operation at ERROR: "<name> فشلت: <message>", with "operation", "code" and "detail" added last. */
export function logOperationFailure(
  logger: Logger,
  error: AppError,
  operation?: string,
  context: LogContext = {},
): void {
  const full: Record<string, unknown> = { ...context };
  const put = (key: string, value: unknown) => {
    // A key given by the caller takes the new value but keeps its place.
    full[key] = value;
  };
  if (operation !== undefined) put('operation', operation);
  if (error.code !== undefined) put('code', error.code);
  if (error.detail !== undefined && error.detail !== null) put('detail', error.detail);
  log(logger, 'error', `${operation ?? DEFAULT_OPERATION_NAME} فشلت: ${error.message}`, full, error.kind);
}

function printValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value) || value instanceof Set) return `[${[...value].map(printValue).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${String(k)}: ${printValue(v)}`).join(', ')}}`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${printValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function formatLogLine(record: LogRecord): string {
  let line = `[${logLevelLabel[record.level]}] ${record.loggerName}: ${record.message}`;
  if (record.kind !== undefined) line += ` (kind: ${record.kind})`;
  if (Object.keys(record.context).length > 0) line += ` ${printValue(record.context)}`;
  return line;
}

/** Writes each line to the developer console with its level's number, the logger's name and the time. */
export function consoleSink(target: Pick<Console, 'debug' | 'warn' | 'error'> = console): LogSink {
  return (record) => {
    const write = record.level === 'error' ? target.error : record.level === 'warning' ? target.warn : target.debug;
    write.call(target, formatLogLine(record), {
      level: logLevelNumber[record.level],
      name: record.loggerName,
      time: record.time.toISOString(),
    });
  };
}
