import { defineEnum, type MemberOf } from '../enums/enumeration';

/** Levels compare by their numbers; the label is what a log line shows. */
export const LogLevel = defineEnum('LogLevel', ['debug', 'warning', 'error']);
export type LogLevel = MemberOf<typeof LogLevel>;

export const logLevelNumber: Readonly<Record<LogLevel, number>> = { debug: 500, warning: 900, error: 1000 };
export const logLevelLabel: Readonly<Record<LogLevel, string>> = { debug: 'DEBUG', warning: 'WARN', error: 'ERROR' };
