/**
 * A script for Playwright's evaluate: `fn` (plain browser JavaScript, as text) called with `args`.
 * Functions handed to evaluate as values would carry the test transform's helpers into the page
 * (Babel rewrites destructuring and spreads into calls of its own), so the page gets text.
 */
export const inPage = (fn: string, ...args: unknown[]): string =>
  `(${fn})(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;
