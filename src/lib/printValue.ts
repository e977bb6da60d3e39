/** Maps and lists nested deeper than this print as "{...}" and "[...]". */
export const PRINT_DEPTH = 8;

/**
 * The text form in which log lines print bridge values: maps as {key: value, ...}, lists as
 * [a, b], texts bare, a missing value as null. Every module that logs bridge parameters uses it.
 * Bounded: a map or list below `PRINT_DEPTH` levels prints as "{...}" or "[...]", so a message
 * nested thousands of levels deep cannot overflow the stack. Never throws.
 */
export function printValue(value: unknown): string {
  try {
    return printAt(value, 0);
  } catch {
    // A getter that throws, a revoked proxy, a toString that throws: never from the bridge's
    // JSON, but a library may throw such a value, and a log line must not throw in its turn.
    return unprintable(value);
  }
}

/** What a log line says of a value that throws when it is read. */
export function unprintable(value: unknown): string {
  return `(unprintable ${typeof value})`;
}

function printAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) {
    if (depth >= PRINT_DEPTH) return '[...]';
    return `[${value.map((item) => printAt(item, depth + 1)).join(', ')}]`;
  }
  if (typeof value === 'object') {
    if (depth >= PRINT_DEPTH) return '{...}';
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, entry]) => `${key}: ${printAt(entry, depth + 1)}`).join(', ')}}`;
  }
  return String(value);
}
