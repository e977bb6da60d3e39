// What each input a page can send costs the JS thread, in the engine that runs this: a
// navigation request, a bridge text, one log line, each a typical one and the worst a page can
// craft (the longest address and text the app takes, ids chosen to make masking costly). Prints
// one JSON record a case; scripts/bench.mjs runs it in V8 and in the Hermes VM and sets them side
// by side. The web view waits 250 ms for a navigation's answer while the thread is busy.
import { MAX_MESSAGE_LENGTH } from '../../src/bridge/dispatcher';
import { KEPT_SESSION_IDS, log, MAX_SESSION_ID_LENGTH, maskSessionId } from '../../src/lib/log';
import { MAX_HOST_PART_LENGTH, MAX_URL_LENGTH } from '../../src/lib/urls';
import { decideNavigation, type PolicyPage } from '../../src/web/navigationPolicy';
import { unrepeatingText } from '../../test/unrepeatingText';
import { HOME, pageMessage, quietly, settings, SITE } from './benchPage';
import { ENGINE, msPerCall, output } from './engine';
import { median } from './median';

type Kind = 'typical' | 'worst';

interface Case {
  input: string;
  kind: Kind;
  name: string;
  run(): unknown;
  /** The session ids known while it runs (by default the typical one, or the repeating one). */
  ids?: readonly string[];
}

const policyPage: PolicyPage = { mounted: true, pageId: 1, pageFinished: true, uri: HOME };
const navigation = (url: string) => () => decideNavigation(url, policyPage, settings);
const message = (text: string) => () => pageMessage(text);
const command = (name: string, params: Record<string, unknown>) =>
  JSON.stringify({ message: name, params });

/** `unit` repeated to exactly `length` characters. */
const filled = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
/** A text of `length` whose JSON text is exactly `total` characters inside `wrap`. */
function fitted(unit: string, total: number, wrap: (fill: string) => string): string {
  const room = total - wrap('').length;
  let fill = filled(unit, room);
  while (wrap(fill).length > total) fill = fill.slice(0, -1);
  return fill;
}
const longestAlert = (unit: string) => {
  const wrap = (fill: string) => command('alert', { title: 'Запись', message: fill });
  return wrap(fitted(unit, MAX_MESSAGE_LENGTH, wrap));
};

// The id a real session has, known in the typical cases.
const TYPICAL_ID = 'h5k2q9vd0m3c8x7p1s4n6b2f9z0r3t5w';
// Ids crafted against masking: one of the allowed length that repeats itself every 32
// characters (so that 8 of it are under way at once, the most the matcher follows), 99 others
// of that length whose near-copies fill a line, and lone surrogates that U+FFFD stands for.
const PERIOD = `${unrepeatingText(31, 7)}\\`;
const REPEATING_ID = PERIOD.repeat(MAX_SESSION_ID_LENGTH / PERIOD.length);
const LONG_IDS = Array.from({ length: KEPT_SESSION_IDS - 1 }, (_, i) =>
  unrepeatingText(MAX_SESSION_ID_LENGTH, i),
);
const LONE_IDS = Array.from(
  { length: 60 },
  (_, i) => `${String.fromCharCode(0xd800 + i)}${unrepeatingText(100, i)}`,
);
const PERCENT_ID = '%25'.repeat(Math.floor(MAX_SESSION_ID_LENGTH / 3));
// What a page could set before ids were bounded: 64 periods of 1,000 characters, refused now.
const HUGE_PERIOD = `${unrepeatingText(999, 3)}\\`;
const HUGE_ID = HUGE_PERIOD.repeat(64);
const nearCopies = filled(PERIOD, MAX_MESSAGE_LENGTH);

const query = `${SITE}mobile_app/?q=`;
const longestAddress = (unit: string) => query + filled(unit, MAX_URL_LENGTH - query.length);
const hostOf = (characters: string) => `https://${characters}.рф/`;
const distinct = (count: number) =>
  Array.from({ length: count }, (_, i) => String.fromCharCode(0x4e00 + i * 7)).join('');

// The ids the printer knows, as far as the cases have told it.
let known: readonly string[] = [];

/**
 * From now on the printer knows `ids` and, where an earlier case knew others, ids that no line
 * of the cases holds: it keeps only the newest `KEPT_SESSION_IDS`, so those push the others out.
 */
function knowOnly(ids: readonly string[]): void {
  if (known.some((id) => !ids.includes(id))) {
    for (let i = ids.length; i < KEPT_SESSION_IDS; i += 1) maskSessionId(`§${i}§-inert-id`);
  }
  for (const id of ids) maskSessionId(id);
  known = ids;
}

let nextId = 0;

const CASES: Case[] = [
  ...(
    [
      ['a same-site link to another path (a new page)', `${SITE}mobile_app/personal/`],
      ['the same path, another query (in place)', `${SITE}mobile_app/?tab=news`],
      ['an off-site link to a Cyrillic domain', 'https://клиника-партнёр.рф/запись/'],
    ] as const
  ).map(([name, url]) => ({
    input: 'navigation',
    kind: 'typical' as Kind,
    name,
    run: navigation(url),
  })),
  ...(
    [
      ['a goTo of a same-site address', command('goTo', { url: `${SITE}mobile_app/doctors/` })],
      ['an alert', command('alert', { title: 'Запись', message: 'Вы записаны на 14:30' })],
      ['a setSessionId', command('setSessionId', { id: TYPICAL_ID })],
    ] as const
  ).map(([name, text]) => ({ input: 'bridge', kind: 'typical' as Kind, name, run: message(text) })),
  {
    input: 'log',
    kind: 'typical',
    name: "a page's address holding the session id",
    run: () => log(`[nav-debug][1] request.url = ${SITE}mobile_app/visits/?sessid=${TYPICAL_ID}`),
  },

  ...(
    [
      [`${MAX_URL_LENGTH} characters, a query of Cyrillic letters`, longestAddress('ж')],
      [`${MAX_URL_LENGTH} characters, a query of "a=1&" pairs`, longestAddress('a=1&')],
      [`${MAX_URL_LENGTH} characters, near-copies of a crafted id`, longestAddress(PERIOD)],
      [
        `a host part of ${MAX_HOST_PART_LENGTH - 4} distinct CJK characters`,
        hostOf(distinct(MAX_HOST_PART_LENGTH - 4)),
      ],
      [
        `a host part of ${MAX_HOST_PART_LENGTH - 4} Cyrillic letters`,
        hostOf('ж'.repeat(MAX_HOST_PART_LENGTH - 4)),
      ],
      ['2 MB, refused before parsing', query + 'q'.repeat(2 * 1024 * 1024)],
    ] as const
  ).map(([name, url]) => ({
    input: 'navigation',
    kind: 'worst' as Kind,
    name,
    run: navigation(url),
  })),
  ...(
    [
      ['an alert of Cyrillic letters', longestAlert('Ж')],
      ['an alert of near-copies of a crafted id', longestAlert(PERIOD)],
      ['an alert of backslashes', longestAlert('\\')],
      ['an alert of "%25"', longestAlert('%25')],
      ['an alert of near-copies of "setSessionId"', longestAlert('setSessionI\\u0064')],
      [
        `a goTo of ${MAX_URL_LENGTH} characters of Cyrillic letters`,
        command('goTo', { url: longestAddress('ж') }),
      ],
      ['a goTo refused as too long', command('goTo', { url: query + 'q'.repeat(65_000) })],
      ['a text that is no JSON', filled('{"a":', MAX_MESSAGE_LENGTH)],
      ['JSON nested 13,000 levels deep', `{"message":"alert","params":${filled('{"a":', 65_000)}`],
    ] as const
  ).map(([name, text]) => ({ input: 'bridge', kind: 'worst' as Kind, name, run: message(text) })),
  {
    input: 'bridge',
    kind: 'worst',
    name: `a setSessionId of ${MAX_SESSION_ID_LENGTH} characters, a new one each time, 100 known`,
    ids: LONG_IDS,
    run: () => {
      nextId += 1;
      const id = `${unrepeatingText(MAX_SESSION_ID_LENGTH - 8, nextId)}${String(nextId).padStart(8, '0')}`;
      pageMessage(command('setSessionId', { id }));
    },
  },
  {
    input: 'bridge',
    kind: 'worst',
    name: `a setSessionId of ${HUGE_ID.length} characters (64 periods of 1,000)`,
    run: () => pageMessage(command('setSessionId', { id: HUGE_ID })),
  },
  ...(
    [
      [
        'near-copies of an id of 64 periods of 1,000 it was given',
        filled(HUGE_PERIOD, MAX_MESSAGE_LENGTH),
        [HUGE_ID],
      ],
      ['near-copies of an id that repeats itself', nearCopies, [REPEATING_ID]],
      [
        'backslashes, an id with backslashes known',
        filled('\\', MAX_MESSAGE_LENGTH),
        [REPEATING_ID],
      ],
      [
        'near-copies of 99 ids of 256',
        filled(LONG_IDS.map((id) => `${id.slice(0, -1)}#`).join(' '), MAX_MESSAGE_LENGTH),
        LONG_IDS,
      ],
      ['"%2525", an id of "%25" known', filled('%2525', MAX_MESSAGE_LENGTH), [PERCENT_ID]],
      [
        'U+FFFD, 60 ids beginning with lone surrogates known',
        filled('\ufffd', MAX_MESSAGE_LENGTH),
        LONE_IDS,
      ],
    ] as const
  ).map(([name, line, ids]) => ({
    input: 'log',
    kind: 'worst' as Kind,
    name: `${line.length} characters of ${name}`,
    run: () => log(line),
    ids,
  })),
];

/** The median time of `run`: over rounds of at least 60 ms, or of three calls of a slow one. */
function measure(run: () => unknown): number {
  const first = msPerCall(run, 0); // warm-up
  if (first > 200) return median([first, msPerCall(run, 0), msPerCall(run, 0)]);
  msPerCall(run, 20);
  return median(Array.from({ length: 5 }, () => msPerCall(run, 60, 2)));
}

function main(): void {
  output(JSON.stringify({ engine: ENGINE }));
  quietly(() => {
    for (const c of CASES) {
      knowOnly(c.ids ?? (c.kind === 'typical' ? [TYPICAL_ID] : [REPEATING_ID]));
      const { input, kind, name } = c;
      output(JSON.stringify({ input, kind, name, ms: measure(c.run) }));
    }
  });
}

main();
