// The app-wide logger. Start-up replaces it with its own ("customer", console and crash-report sinks); either way it
// carries the container's maintenance signal, so every operation run under it raises that one.
import { provider } from '../container';
import { currentEnvironment } from '../environment';
import { maintenanceSignalProvider } from '../retry/maintenanceSignal';
import { consoleSink, createLogger, type Logger, type LogSink, withMaintenanceSignal } from './logger';
import type { LogLevel } from './logLevel';

/** WARN in production builds, DEBUG otherwise, decided when the logger is created. */
export function levelForEnvironment(): LogLevel {
  return currentEnvironment() === 'prod' ? 'warning' : 'debug';
}

export function createAppLogger(name = 'zelvoria', sinks: readonly LogSink[] = [consoleSink()]): Logger {
  return createLogger(name, levelForEnvironment(), sinks);
}

export const loggerProvider = provider<Logger>(
  (ref) => withMaintenanceSignal(createAppLogger(), ref.read(maintenanceSignalProvider)),
  { name: 'logger' },
);
