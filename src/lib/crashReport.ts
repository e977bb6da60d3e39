// What a crash report sends of an error, decided here and nowhere else: its name, its message
// and its stack, each masked and cut as a log line is (every known session id masked), every
// address cut to its scheme, host and path (no query, no fragment, no user name or password),
// also where it is JSON-escaped or percent-encoded, the numbers and mail addresses of tel:,
// mailto: and the like left out, and the values from outside the app that the message quotes
// left out (outsideValues.ts). Nothing else of the error (its cause, its code, properties a
// library set on it) is carried over.
import { printable } from './log';
import { messageWithoutOutsideValues } from './outsideValues';
import { unprintable } from './printValue';
import { URL } from './whatwgUrl';

// An address with an authority ("scheme://…") up to a blank, a quote or an angle bracket.
const WITH_AUTHORITY = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'`<>]*/gi;
// The same inside a JSON string, at any depth: "https:\/\/host\/?q=1\u0026r=2".
const JSON_ESCAPED = /\b[a-z][a-z\d+.-]*:(?:\\+\/){2}(?:\\+\/|\\+u[\da-f]{4}|[^\s"'`<>\\])*/gi;
// The same percent-encoded, once or more, as a query value: up to the "&" of the next one.
const PERCENT_ENCODED = /\b[a-z][a-z\d+.-]*%(?:25)*3a(?:%(?:25)*2f){2}[^\s"'`<>&\\]*/gi;
// Addresses whose whole rest names a person or carries content, plain or percent-encoded.
const OPAQUE = /\b(tel|mailto|sms|smsto|geo|data|javascript):[^\s"'`]+/gi;
const PERCENT_OPAQUE = /\b(tel|mailto|sms|smsto|geo|data|javascript)%(?:25)*3a[^\s"'`<>&\\]+/gi;
// A path with a query or a fragment, such as a notification's link "/mobile_app/?id=7".
const PATH_WITH_QUERY = /(^|[\s"'`(=])(\/[^\s"'`<>?#]*)[?#][^\s"'`<>]*/g;

function withoutQuery(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    // Unparsed, even the host may hold a user name and password.
    const scheme = /^[a-z][a-z\d+.-]*/i.exec(address)?.[0] ?? '';
    return `${scheme}://…`;
  }
}

const unescapeJson = (address: string) =>
  address
    .replace(/\\+\//g, '/')
    .replace(/\\+u([\da-f]{4})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** The address decoded until its "://" shows: the ASCII escapes are all the cut needs. */
function decodePercent(address: string): string {
  let decoded = address;
  while (!/^[a-z][a-z\d+.-]*:\/\//i.test(decoded) && /%[\da-f]{2}/i.test(decoded)) {
    decoded = decoded.replace(/%([0-7][\da-f])/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return decoded;
}

/** `text` as a crash report may carry it. */
export function reportableText(text: string): string {
  return printable(text)
    .replace(WITH_AUTHORITY, withoutQuery)
    .replace(JSON_ESCAPED, (address) => withoutQuery(unescapeJson(address)))
    .replace(PERCENT_ENCODED, (address) => withoutQuery(decodePercent(address)))
    .replace(OPAQUE, (_, scheme: string) => `${scheme}:…`)
    .replace(PERCENT_OPAQUE, (_, scheme: string) => `${scheme}:…`)
    .replace(PATH_WITH_QUERY, '$1$2');
}

/** A text property of what was thrown, or undefined where it is none or cannot be read. */
function textOf(read: () => unknown): string | undefined {
  try {
    const value = read();
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

function isError(thrown: unknown): thrown is Error {
  try {
    return thrown instanceof Error;
  } catch {
    // A revoked proxy throws even here.
    return false;
  }
}

/** What was thrown as a text: `String` of it, or its type where even that throws. */
function thrownText(thrown: unknown): string {
  try {
    return String(thrown);
  } catch {
    return unprintable(thrown);
  }
}

/**
 * The error a crash report is made of, for whatever was thrown. Never throws: a frozen object,
 * a getter that throws or a revoked proxy gives a report of what can be read of it.
 */
export function crashReportOf(thrown: unknown): Error {
  const error = isError(thrown);
  const name = (error && textOf(() => thrown.name)) || 'Error';
  const message = error ? (textOf(() => thrown.message) ?? '') : thrownText(thrown);
  const bare = error ? (textOf(() => messageWithoutOutsideValues(thrown)) ?? message) : message;
  const stack = error ? textOf(() => thrown.stack) : undefined;
  const report = new Error(reportableText(bare));
  report.name = name;
  // The stack's first line repeats the message, outside values and all.
  const reported =
    stack === undefined
      ? `${name}: ${bare}`
      : message === ''
        ? stack
        : stack.split(message).join(bare);
  report.stack = reportableText(reported);
  return report;
}
