import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- metro.config.js's CommonJS helper
const { TR46_TABLES, writeTr46Tables } = require('./standIns') as {
  TR46_TABLES: { mappingTable: string; regexes: string };
  writeTr46Tables(dir: string): Map<string, string>;
};

const load = (file: string): unknown => jest.requireActual(file);

let dir: string;
let replacements: Map<string, string>;
/** The tr46 files whose written modules a require loaded in their place. */
const replaced = new Set<string>();

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'stand-ins-'));
  replacements = writeTr46Tables(dir);
  for (const [original, file] of replacements) {
    jest.doMock(original, () => {
      replaced.add(original);
      return load(file);
    });
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("the mapping table is tr46's own, as ASCII text, which Hermes stores a byte a character", () => {
  const file = replacements.get(TR46_TABLES.mappingTable)!;
  expect(load(file)).toEqual(JSON.parse(readFileSync(TR46_TABLES.mappingTable, 'utf8')));
  expect(readFileSync(file, 'utf8')).toMatch(/^[\x00-\x7f]*$/);
});

// The sources differ (characters for escapes), so the test is what they match: each code point
// alone and between letters, which is every class and anchor of tr46's expressions.
it("the regular expressions match what tr46's own match, every code point", () => {
  const regexes = load(replacements.get(TR46_TABLES.regexes)!) as Record<string, RegExp>;
  const originals = load(TR46_TABLES.regexes) as Record<string, RegExp>;
  expect(Object.keys(regexes)).toEqual(Object.keys(originals));
  const differences: string[] = [];
  for (const [name, original] of Object.entries(originals)) {
    const regex = regexes[name]!;
    expect([name, regex.flags]).toEqual([name, original.flags]);
    for (let point = 0; point <= 0x10ffff; point++) {
      const character = String.fromCodePoint(point);
      for (const text of [character, `a${character}b`]) {
        if (regex.test(text) !== original.test(text))
          differences.push(`${name} U+${point.toString(16)}`);
      }
    }
  }
  expect(differences).toEqual([]);
});

// Hosts as the WHATWG URL standard reads them (and its test data, urltestdata.json), through
// whatwg-url with the written modules in place of tr46's files, as the bundle has them: the
// mapping table (Cyrillic capitals, full-width forms, ß, a soft hyphen) and the regular
// expressions (joiners, bidi, a leading mark).
it.each([
  ['a Cyrillic name', 'https://клиника.рф/', 'https://xn--80apagcdp.xn--p1ai/'],
  ['Cyrillic capitals', 'https://КЛИНИКА.РФ/', 'https://xn--80apagcdp.xn--p1ai/'],
  [
    'full-width letters and stop',
    'https://ＣＬＩＮＩＣ．ｅｘａｍｐｌｅ/',
    'https://clinic.example/',
  ],
  ['ß kept, not mapped to ss', 'https://faß.de/', 'https://xn--fa-hia.de/'],
  ['a soft hyphen, ignored', 'https://cli\u00adnic.example/', 'https://clinic.example/'],
  ['a joiner after a virama', 'https://\u0915\u094d\u200d.test/', 'https://xn--11b6iy14e.test/'],
  ['a right-to-left name', 'https://\u05d0\u05d1.test/', 'https://xn--4dbc.test/'],
  ['a joiner between letters', 'https://a\u200db.test/', null],
  ['a right-to-left letter before a left-to-right one', 'https://\u05d0a.test/', null],
  ['a label that begins with a mark', 'https://\u0301a.test/', null],
  ['an xn-- label that does not decode', 'http://a.b.c.xn--pokxncvks/', null],
])('%s: %s', (_, input, href) => {
  replaced.clear();
  let parsed: string | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh whatwg-url
    const { URL } = require('whatwg-url') as typeof import('whatwg-url');
    try {
      parsed = new URL(input).href;
    } catch {
      parsed = null;
    }
  });
  expect([...replaced].sort()).toEqual([...replacements.keys()].sort());
  expect(parsed).toBe(href);
});
