/**
 * A small logger with levels. Modules log through it instead of the console so that tests can
 * watch what was logged (or keep a run quiet) and a host can route the lines elsewhere.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  scope: string;
  args: unknown[];
}

export type LogSink = (line: LogLine) => void;

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/* eslint-disable no-console -- the default sink is the one place that writes to the console */
const consoleSink: LogSink = ({ level, scope, args }) => {
  const write = level === 'debug' ? console.debug : level === 'info' ? console.log : console[level];
  write(`[${scope}]`, ...args);
};
/* eslint-enable no-console */

let sink: LogSink = consoleSink;
let threshold: LogLevel = 'debug';

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A logger for one module; the scope prefixes its lines. */
export function createLogger(scope: string): Logger {
  const at =
    (level: LogLevel) =>
    (...args: unknown[]) => {
      if (RANK[level] >= RANK[threshold]) sink({ level, scope, args });
    };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/** Sends every line to `next` from now on; gives back the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

/** A sink that keeps the lines, for tests: `const logs = captureLogs(); ... logs.restore()`. */
export function captureLogs(): { lines: LogLine[]; restore(): void } {
  const lines: LogLine[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => void setLogSink(previous) };
}
