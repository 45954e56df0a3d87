// Levelled debug log. Release builds write nothing, so no text here is an interface.
// Never hand it a token, a token map, a credential or an SMS code.
import { config } from './config';

const levels = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof levels)[number];

type Sink = (level: Exclude<LogLevel, 'silent'>, message: string) => void;

const consoleSink: Sink = (level, message) => {
  console[level](message);
};

let threshold = levels.indexOf(config.logLevel as LogLevel);
if (threshold < 0) threshold = 0;
let sink: Sink = consoleSink;

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return typeof part === 'bigint' ? part.toString() : (JSON.stringify(part) ?? String(part));
  } catch {
    return String(part);
  }
}

function write(level: Exclude<LogLevel, 'silent'>, parts: unknown[]): void {
  if (levels.indexOf(level) < threshold) return;
  sink(level, parts.map(describe).join(' '));
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

/** Tests capture log lines; pass nothing to restore the console. */
export function setLogSink(next?: Sink, level: LogLevel = 'debug'): void {
  sink = next ?? consoleSink;
  threshold = levels.indexOf(level);
}

/** For promises started without waiting: a failure is logged, never left unhandled. */
export function logFailure(prefix: string): (error: unknown) => void {
  return (error) => log.error(prefix + describe(error));
}
