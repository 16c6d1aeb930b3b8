// Every console line of the app goes through here, so tests can read what was printed.
export type LogSink = (line: string) => void;

// The lines printed in one go (a list of documents, say) reach the console as one write once the
// current task is done: a console call per line is slow on a phone, far slower with an inspector.
let pending: string[] | null = null;
const consoleSink: LogSink = (line) => {
  if (pending) {
    pending.push(line);
    return;
  }
  pending = [line];
  queueMicrotask(() => {
    const lines = pending ?? [];
    pending = null;
    console.log(lines.join("\n"));
  });
};
let sink: LogSink = consoleSink;

export function logLine(line: string): void {
  sink(line);
}

/** Prints `prefix` followed by the error's text, as the data layer's catch-all handlers do. */
export function logError(prefix: string, error: unknown): void {
  sink(`${prefix}${errorText(error)}`);
}

/** A catch handler for a chain whose failure nobody awaits: prints "<what>: <error>" and goes on. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logError(`${what}: `, error);
}

export function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.message ? `${error.name === "Error" ? "" : `${error.name}: `}${error.message}` : error.name;
  return String(error);
}

/** Routes console lines into an array until the returned function is called. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
