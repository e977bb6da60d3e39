// What a crash report sends of an error, decided here and nowhere else: its name, its message
// and its stack, each with every known session id masked as in the log, every address cut to
// its scheme, host and path (no query, no fragment, no user name or password), the numbers and
// mail addresses of tel:, mailto: and the like left out, and the values from outside the app
// that the message quotes left out (outsideValues.ts). Nothing else of the error (its cause,
// its code, properties a library set on it) is carried over.
import { maskSessionIds } from './log';
import { messageWithoutOutsideValues } from './outsideValues';
import { URL } from './whatwgUrl';

// An address with an authority ("scheme://…") up to a blank, a quote or an angle bracket.
const WITH_AUTHORITY = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'`<>]*/gi;
// Addresses whose whole rest names a person or carries content.
const OPAQUE = /\b(tel|mailto|sms|smsto|geo|data|javascript):[^\s"'`]+/gi;
// A path with a query or a fragment, such as a notification's link "/mobile_app/?id=7".
const PATH_WITH_QUERY = /(^|[\s"'`(=])(\/[^\s"'`<>?#]*)[?#][^\s"'`<>]*/g;

function withoutQuery(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    // Unparsed, even the host may hold a user name and password.
    return `${address.slice(0, address.indexOf('://'))}://…`;
  }
}

/** `text` as a crash report may carry it. */
export function reportableText(text: string): string {
  return maskSessionIds(text)
    .replace(WITH_AUTHORITY, withoutQuery)
    .replace(OPAQUE, (_, scheme: string) => `${scheme}:…`)
    .replace(PATH_WITH_QUERY, '$1$2');
}

/** The error a crash report is made of, for whatever was thrown. */
export function crashReportOf(thrown: unknown): Error {
  const source = thrown instanceof Error ? thrown : new Error(String(thrown));
  const bare = messageWithoutOutsideValues(source);
  const report = new Error(reportableText(bare));
  report.name = source.name;
  // The stack's first line repeats the message, outside values and all.
  const stack =
    source.stack === undefined
      ? `${source.name}: ${bare}`
      : source.message === ''
        ? source.stack
        : source.stack.split(source.message).join(bare);
  report.stack = reportableText(stack);
  return report;
}
