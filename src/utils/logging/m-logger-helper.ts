import { scrubSecrets } from './scrub-secrets';

export { scrubSecrets, maskSecret } from './scrub-secrets';

type Level = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR';

const MAX_LINE = 120;
const CONSOLE: Record<Level, 'debug' | 'info' | 'warn' | 'error'> = {
  DEBUG: 'debug',
  INFO: 'info',
  WARNING: 'warn',
  ERROR: 'error',
};

function printable(value: unknown): string {
  if (value instanceof Error) {
    const head = `${value.name}: ${value.message}`;
    return value.stack ? (value.stack.startsWith(head) ? value.stack : `${head}\n${value.stack}`) : head;
  }
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** Splits every line into pieces that fit the box (the border and padding take 4 characters). */
function wrap(text: string): string[] {
  const width = MAX_LINE - 4;
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) out.push('');
    for (let i = 0; i < line.length; i += width) out.push(line.slice(i, i + width));
  }
  return out;
}

function box(level: Level, body: string): string {
  const title = `─ ${level} ${new Date().toISOString()} `;
  const top = `┌${title}${'─'.repeat(Math.max(0, MAX_LINE - 1 - title.length))}`;
  const bottom = `└${'─'.repeat(MAX_LINE - 1)}`;
  return [top, ...wrap(body).map((l) => `│ ${l}`), bottom].join('\n');
}

/**
 * The app's one logger. Writes boxed entries to the developer console in development builds only; every entry is
 * scrubbed of tokens first, and logging never fails its caller.
 */
export class MLoggerHelper {
  static debug(message: unknown): void {
    MLoggerHelper._write('DEBUG', message);
  }

  static info(message: unknown): void {
    MLoggerHelper._write('INFO', message);
  }

  static warning(message: unknown): void {
    MLoggerHelper._write('WARNING', message);
  }

  /** Also records the error object and the stack at the call. */
  static error(message: unknown, error?: unknown): void {
    MLoggerHelper._write('ERROR', message, error, true);
  }

  private static _write(level: Level, message: unknown, error?: unknown, withStack = false): void {
    try {
      if (!import.meta.env.DEV) return;
      const parts = [printable(message)];
      if (error !== undefined) parts.push(`Error: ${printable(error)}`);
      if (withStack) {
        const stack = new Error().stack?.split('\n').slice(2).join('\n');
        if (stack) parts.push(`At:\n${stack}`);
      }
      console[CONSOLE[level]](box(level, scrubSecrets(parts.join('\n'))));
    } catch {
      // A logger that throws would turn a reported failure into a new one.
    }
  }
}
