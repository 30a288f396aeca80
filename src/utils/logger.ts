// The app's only log. It writes in development builds and tests and is silent in release builds,
// so nothing a user types or receives ends up in the system log of a shipped app. Callers must
// never pass credentials (tokens, codes, identity data); HttpService masks its parameters itself.

type Sink = (line: string) => void;

const devSink: Sink = (line) => console.log(line);

let sink: Sink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? devSink : null;

export const Logger = {
  log(...parts: unknown[]): void {
    if (!sink) return;
    sink(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' '));
  },
  /** Tests capture lines through this; release builds start with no sink. */
  setSink(next: Sink | null): void {
    sink = next;
  },
};

function describe(value: unknown): string {
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
