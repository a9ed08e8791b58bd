export type LogLevel = 'info' | 'warn' | 'error';

export interface Logger {
  info(message: string): void;
  /** Something was wrong but the work went on without it (a malformed document skipped). */
  warn(message: string): void;
  error(message: string): void;
}

export interface LogLine {
  readonly level: LogLevel;
  readonly source: string;
  readonly message: string;
  readonly at: number;
}

type Sink = (line: LogLine) => void;

const consoleSink: Sink = (line) => {
  const text = `[${line.source}] ${line.message}`;
  if (line.level === 'error') console.error(text);
  else if (line.level === 'warn') console.warn(text);
  else console.info(text);
};

let sinks: Sink[] = [consoleSink];

/** Routes debug lines somewhere else (tests collect them; the console is the default). */
export function setLogSinks(next: Sink[]): void {
  sinks = next;
}

export function resetLogSinks(): void {
  sinks = [consoleSink];
}

function write(level: LogLevel, source: string, message: string): void {
  const line: LogLine = { level, source, message, at: Date.now() };
  for (const sink of sinks) sink(line);
}

/** The debug logger: lines are for developers, never shown to users. */
export function createLogger(source: string): Logger {
  return {
    info: (message) => write('info', source, message),
    warn: (message) => write('warn', source, message),
    error: (message) => write('error', source, message),
  };
}

/** The text of a failure as the debug log shows it, stack included when there is one. */
export function describeError(error: unknown): string {
  if (error instanceof Error)
    return error.stack && error.stack.includes(error.message) ? error.stack : String(error);
  return String(error);
}
