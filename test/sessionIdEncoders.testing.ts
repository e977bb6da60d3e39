// A session id as the site's encoders write it: each spelling made by the encoder itself, never
// written out by hand.
import { URLSearchParams } from '../src/lib/whatwgUrl';

/** PHP's json_encode with its defaults: "/" as "\/", everything past ASCII as "\uXXXX". */
const phpJsonEncode = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(
      /[\u0080-\uffff]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );

const lowerCasePercent = (text: string): string =>
  text.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());

// Site text that holds `id`, as each encoder writes it.
export const ENCODERS: [name: string, encode: (id: string) => string][] = [
  ['JSON.stringify', (id) => JSON.stringify({ sessid: id })],
  ['PHP json_encode ("\\/", "\\uXXXX")', (id) => phpJsonEncode({ sessid: id })],
  ['encodeURIComponent', (id) => `sessid=${encodeURIComponent(id)}`],
  [
    'encodeURIComponent in lower case',
    (id) => `sessid=${lowerCasePercent(encodeURIComponent(id))}`,
  ],
  ['URLSearchParams ("+" for a space)', (id) => new URLSearchParams({ sessid: id }).toString()],
  [
    'a JSON text inside a JSON string',
    (id) => JSON.stringify({ body: JSON.stringify({ sessid: id }) }),
  ],
  [
    'json_encode inside JSON.stringify',
    (id) => JSON.stringify({ body: phpJsonEncode({ sessid: id }) }),
  ],
  [
    'a JSON text inside a URL',
    (id) => `data=${encodeURIComponent(JSON.stringify({ sessid: id }))}`,
  ],
];

// Everything an encoder escapes: Cyrillic, "/", a space, quotes, "+", a backslash, an emoji.
export const ID = 'Сеанс/7 "q"+\\😀K2-x';
// Letters and digits only: every encoder leaves it as it is.
export const STAND_IN = 'StandIn0000StandIn';

/**
 * Checks one road from site text to log lines for every encoder: the lines it writes for a text
 * holding `ID` are those it writes for the same text holding `STAND_IN`, with "***" for it.
 * `ID` must be masked already; `lines` are the captured log lines, emptied between the two.
 */
export async function expectMaskedLikeStandIn(
  encode: (id: string) => string,
  carry: (siteText: string) => Promise<void>,
  lines: string[],
): Promise<void> {
  await carry(encode(STAND_IN));
  const expected = lines.map((line) => line.replaceAll(STAND_IN, '***'));
  expect(expected.join('\n')).toContain('***');
  lines.length = 0;

  await carry(encode(ID));
  expect(lines).toEqual(expected);
}
