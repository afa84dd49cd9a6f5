import { exceptionText } from '../core/exception_text.ts';

/** Where log lines go; the console unless a test captures them. */
export interface LogSink {
  debug(line: string): void;
  error(line: string): void;
}

const consoleSink: LogSink = {
  debug: (line) => console.debug(line),
  error: (line) => console.error(line),
};

/** As crash reports write it, but an error with its stack. */
function asText(value: unknown): string {
  if (value instanceof Error) return value.stack ?? String(value);
  return exceptionText(value);
}

/**
 * The debug log. Writes only in development builds; production builds drop every line.
 * Callers must never pass a token, a password, a card or bank number or a social security number.
 */
export class Logger {
  constructor(
    private readonly _enabled: boolean = import.meta.env.DEV,
    private readonly _sink: LogSink = consoleSink,
  ) {}

  get enabled(): boolean {
    return this._enabled;
  }

  /** Debug level. */
  d(message: unknown): void {
    if (this._enabled) this._sink.debug(frame('D', message));
  }

  /** Error level; `error` is appended when given. */
  e(message: unknown, error?: unknown): void {
    if (!this._enabled) return;
    const text = error === undefined ? message : `${asText(message)}\n${asText(error)}`;
    this._sink.error(frame('E', text));
  }
}

function frame(level: string, message: unknown): string {
  const rule = '─'.repeat(40);
  const body = asText(message)
    .split('\n')
    .map((line) => `│ ${line}`)
    .join('\n');
  return `┌${rule}\n│ [${level}] ${new Date().toISOString()}\n${body}\n└${rule}`;
}

export class AppLogger {
  private static _instance: AppLogger | undefined;

  static get instance(): AppLogger {
    return (AppLogger._instance ??= new AppLogger());
  }

  readonly logger: Logger;

  constructor(logger: Logger = new Logger()) {
    this.logger = logger;
  }

  logMessage(message: unknown): void {
    this.logger.d(message);
  }

  logError(message: unknown): void {
    this.logger.e(message);
  }
}
