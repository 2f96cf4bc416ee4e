// The one way the app writes diagnostic lines. Callers pass fixed texts and errors only:
// never the session token or anything the resident typed.

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

export function log(line: string): void {
  console.log(line);
}

/** Written as a warning: on web a console error would read as a fault of the page. */
export function logError(line: string, error?: unknown): void {
  if (error === undefined) console.warn(line);
  else console.warn(line, describe(error));
}
