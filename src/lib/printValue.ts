/**
 * The text form in which log lines print bridge values: maps as {key: value, ...}, lists as
 * [a, b], texts bare, a missing value as null. Every module that logs bridge parameters uses it.
 */
export function printValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, entry]) => `${key}: ${printValue(entry)}`).join(', ')}}`;
  }
  return String(value);
}
