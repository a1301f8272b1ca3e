/**
 * Loggers for services and view models. Development builds print; release builds log nothing.
 * A log line carries a short message and never a private value (token, password, code,
 * request body, query value or stored value).
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  context?: Record<string, unknown>;
}

export interface Logger {
  d(message: string, context?: Record<string, unknown>): void;
  i(message: string, context?: Record<string, unknown>): void;
  w(message: string, context?: Record<string, unknown>): void;
  e(message: string, context?: Record<string, unknown>): void;
}

export type LogOutput = (record: LogRecord) => void;

const outputs = new Set<LogOutput>();

/** Whether records pass the filter: development builds and tests only. */
function enabled(): boolean {
  const env = (import.meta as { env?: { PROD?: boolean } }).env;
  return !env?.PROD;
}

/** Prints a record as one line. */
export const SimpleLogPrinter = {
  format(record: LogRecord): string {
    return `[${record.level.toUpperCase()}] ${record.message}`;
  },
};

function consoleOutput(record: LogRecord): void {
  const line = SimpleLogPrinter.format(record);
  const method = record.level === 'debug' ? 'log' : record.level;
  // eslint-disable-next-line no-console
  if (record.context) console[method](line, record.context);
  // eslint-disable-next-line no-console
  else console[method](line);
}

let printToConsole = true;

/** Adds an output (the crash-report breadcrumbs, or a test's capture); returns its remover. */
export function addLogOutput(output: LogOutput): () => void {
  outputs.add(output);
  return () => outputs.delete(output);
}

/** Turns console printing off or on (tests keep their output quiet). */
export function setConsoleLogging(on: boolean): void {
  printToConsole = on;
}

export function getLogger(): Logger {
  const emit = (level: LogLevel) => (message: string, context?: Record<string, unknown>) => {
    if (!enabled()) return;
    const record: LogRecord = context ? { level, message, context } : { level, message };
    if (printToConsole) consoleOutput(record);
    for (const output of outputs) output(record);
  };
  return { d: emit('debug'), i: emit('info'), w: emit('warn'), e: emit('error') };
}

/** Logs a failure of work started without `await`, so no rejection goes unhandled. */
export function logUnawaited(logger: Logger, what: string): (error: unknown) => void {
  return (error) => logger.e(`${what} failed`, { error: String(error) });
}
