import { printValue, unprintable } from './printValue';

/**
 * The text form of an error in log lines: "Error: message", with the code of a platform error
 * (React Native and Expo modules set one) as "Error [CODE]: message"; anything else thrown as
 * `printValue` prints it. Never throws.
 */
export function printError(error: unknown): string {
  try {
    if (!(error instanceof Error)) return printValue(error);
    const { code } = error as { code?: unknown };
    if (typeof code === 'string' && code !== '') return `${error.name} [${code}]: ${error.message}`;
    return String(error);
  } catch {
    return unprintable(error);
  }
}

/** A list of errors as "[a, b]", "[]" when empty. */
export function printErrors(errors: readonly unknown[]): string {
  return `[${errors.map(printError).join(', ')}]`;
}
