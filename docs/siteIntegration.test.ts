// The site developers' document states the app's limits; each statement is held to the constant
// the app keeps, so neither can change alone.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MAX_MESSAGE_LENGTH } from '../src/bridge/dispatcher';
import { MAX_OPEN_NOTICES } from '../src/bridge/notice';
import { MAX_LINE_LENGTH, MAX_SESSION_ID_LENGTH, MIN_MASKED_LENGTH } from '../src/lib/log';
import { PRINT_DEPTH } from '../src/lib/printValue';
import { MAX_HOST_PART_LENGTH, MAX_URL_LENGTH } from '../src/lib/urls';
import { DOCUMENT_STATUS, DOWNLOAD_LIMIT_MS, MAX_REDIRECTS } from '../src/services/documentRules';

const DOC = readFileSync(path.join(__dirname, 'site-integration.md'), 'utf8').replace(/\s+/g, ' ');

describe('docs/site-integration.md', () => {
  it.each<[string, RegExp, number]>([
    [
      "a document's status",
      /a document is an answer with status exactly `(\d+)`/i,
      DOCUMENT_STATUS,
    ],
    ["a download's redirects", /reached after at most `(\d+)` redirects/, MAX_REDIRECTS],
    ["a download's minutes", /takes longer than `(\d+)` minutes/, DOWNLOAD_LIMIT_MS / 60_000],
    ["a bridge message's length", /longer than `([\d,]+)` UTF-16 characters/, MAX_MESSAGE_LENGTH],
    ['the nesting the log prints', /deeper than `(\d+)` levels/, PRINT_DEPTH],
    ['the open notices', /at most `(\d+)` are open at once/, MAX_OPEN_NOTICES],
    ['a masked session id', /an id shorter than `(\d+)` characters/i, MIN_MASKED_LENGTH],
    [
      'the longest session id',
      /an id longer than `(\d+)` characters is refused/i,
      MAX_SESSION_ID_LENGTH,
    ],
    ['how far a text is read for the command', /the first ([\d,]+) characters/, MAX_LINE_LENGTH],
    ['the longest address', /an address longer than `([\d,]+)` characters/, MAX_URL_LENGTH],
    ['the longest host part', /host and port\) is longer than `(\d+)`/, MAX_HOST_PART_LENGTH],
  ])('states %s as the app keeps it', (_limit, statement, constant) => {
    const stated = statement.exec(DOC)?.[1];
    expect(stated).toBeDefined();
    expect(Number(stated!.replace(/,/g, ''))).toBe(constant);
  });
});
