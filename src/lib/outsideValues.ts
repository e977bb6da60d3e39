// Errors whose message quotes what came from outside the app: a page's bridge parameters, the
// site's answer, a file name it sent. The debug log keeps the whole message for whoever holds the
// phone; a crash report, which leaves it, sends the same sentence without those values.
const WITHOUT_VALUES = Symbol('message without outside values');

type Marked = Error & { [WITHOUT_VALUES]?: string };

/** `error`, whose message quotes outside values; `withoutValues` says the same without them. */
export function quotingOutsideValues<E extends Error>(error: E, withoutValues: string): E {
  (error as Marked)[WITHOUT_VALUES] = withoutValues;
  return error;
}

/** The message of `error` without the outside values it quotes (all of it when it quotes none). */
export function messageWithoutOutsideValues(error: Error): string {
  return (error as Marked)[WITHOUT_VALUES] ?? error.message;
}
