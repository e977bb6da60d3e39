import { captureLog } from '../../test/captureLog';
import { unrepeatingText } from '../../test/unrepeatingText';
import {
  appLog,
  KEPT_SESSION_IDS,
  log,
  MAX_LINE_LENGTH,
  MAX_SESSION_ID_LENGTH,
  maskSessionId,
  pageLog,
} from './log';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

// One module instance for the whole file: ids stay known from their test on, as in the app, so
// every test learns ids of its own.
describe('the log printer masks every known session id', () => {
  it.each<[string, string, () => void, string]>([
    ['in a line of any writer', 'sid-0001', () => log('raw sid-0001'), 'raw ***'],
    ['in a page line', 'sid-0002', () => pageLog(7, 'x sid-0002'), '[nav-debug][7] x ***'],
    [
      'every occurrence, echoed in an answer body',
      'sid-0003',
      () => appLog('body={"sessid":"sid-0003","again":"sid-0003"}'),
      '[nav-debug] body={"sessid":"***","again":"***"}',
    ],
    [
      'as a JSON text spells it',
      's"0004\\ё',
      () => appLog(`body=${JSON.stringify({ sessid: 's"0004\\ё' })}`),
      '[nav-debug] body={"sessid":"***"}',
    ],
    [
      'as a URL query spells it',
      'a b&c/0005',
      () => appLog(`page finished -> https://clinic.test/?s=${encodeURIComponent('a b&c/0005')}`),
      '[nav-debug] page finished -> https://clinic.test/?s=***',
    ],
    [
      'an id that holds "%XX", percent-encoded again ("%252F")',
      'Zm9vYmFy%2FYmF6cXV4',
      () => appLog(`next=${encodeURIComponent('https://clinic.test/?t=Zm9vYmFy%2FYmF6cXV4')}`),
      '[nav-debug] next=https%3A%2F%2Fclinic.test%2F%3Ft%3D***',
    ],
    [
      'a longer id that holds a known shorter one',
      'sid-0001-long',
      () => appLog('sid-0001-long and sid-0001'),
      '[nav-debug] *** and ***',
    ],
  ])('%s', (_name, id, write, line) => {
    write();
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toBe(line);
    lines.length = 0;
    maskSessionId(id);
    write();
    expect(lines).toEqual([line]);
  });

  it('ignores an empty id', () => {
    maskSessionId('');
    appLog('a line');
    expect(lines).toEqual(['[nav-debug] a line']);
  });
});

describe('an id no encoder can percent-encode breaks nothing', () => {
  it.each<[string, string, string]>([
    ['a lone high surrogate', 'S3CR3T-\ud800-lone', 'S3CR3T-after-high'],
    ['a lone low surrogate', 'S3CR3T-\udc00-lone', 'S3CR3T-after-low'],
    ['surrogates the wrong way round', 'S3CR3T-\udc00\ud800-x', 'S3CR3T-after-swapped'],
  ])('%s: masked as itself, and the ids learnt after it are masked too', (_name, id, later) => {
    expect(() => maskSessionId(id)).not.toThrow();
    expect(() => maskSessionId(later)).not.toThrow();
    appLog(`${id} ${JSON.stringify(id)} ${later} ${encodeURIComponent(later)}`);
    expect(lines).toEqual(['[nav-debug] *** "***" *** ***']);
  });

  it.each<[string, string, string, string]>([
    [
      'an id that begins with a lone surrogate, where a decoder wrote U+FFFD for it',
      '\udc00S3CR3T-begins',
      'token \ufffdS3CR3T-begins',
      '[nav-debug] token ***',
    ],
    [
      'an id that ends in a lone high surrogate, where the line has a low one next',
      'S3CR3T-ends-\ud83d',
      'token S3CR3T-ends-\ud83d\ude00',
      '[nav-debug] token ***\ude00',
    ],
  ])('%s is masked', (_name, id, text, line) => {
    maskSessionId(id);
    appLog(text);
    expect(lines).toEqual([line]);
  });

  it('is masked where the URL parser wrote U+FFFD for the lone surrogate', () => {
    const id = 'S3CR3T-\ud800-query';
    maskSessionId(id);
    const query = new URLSearchParams({ s: id }).toString();
    expect(query).toBe('s=S3CR3T-%EF%BF%BD-query');
    appLog(query);
    expect(lines).toEqual(['[nav-debug] s=***']);
  });
});

describe('how many ids stay masked', () => {
  it(`every id the process has learnt, up to the newest ${KEPT_SESSION_IDS}`, () => {
    const ids = Array.from({ length: KEPT_SESSION_IDS + 1 }, (_, i) => `kept-id-${1000 + i}`);
    for (const id of ids) maskSessionId(id);
    appLog(ids.join(' '));
    // The oldest goes when the cap is passed; the first of seventeen and all that follow stay.
    expect(lines).toEqual([
      `[nav-debug] ${ids[0]} ${Array(KEPT_SESSION_IDS).fill('***').join(' ')}`,
    ]);
  });

  it('an id learnt again counts as the newest', () => {
    const ids = Array.from({ length: KEPT_SESSION_IDS }, (_, i) => `again-id-${1000 + i}`);
    for (const id of ids) maskSessionId(id);
    maskSessionId(ids[0]!);
    maskSessionId('again-id-newest');
    appLog(`${ids[0]} ${ids[1]}`);
    expect(lines).toEqual([`[nav-debug] *** ${ids[1]}`]);
  });
});

describe('an id longer than any session id', () => {
  // A page could otherwise make every line cost a read against each start of a huge id.
  it(`is not masked past ${MAX_SESSION_ID_LENGTH} characters; the ids known before stay masked`, () => {
    const longest = unrepeatingText(MAX_SESSION_ID_LENGTH, 1);
    const tooLong = unrepeatingText(MAX_SESSION_ID_LENGTH + 1, 2);
    maskSessionId(longest);
    maskSessionId(tooLong);
    appLog(`${longest} ${tooLong}`);
    expect(lines).toEqual([`[nav-debug] *** ${tooLong}`]);
  });
});

describe('a long line', () => {
  // A page can make a line megabytes long (an address of 2 MB); Android's log keeps about
  // 4,000 bytes of it, and masking reads what it is given.
  it(`is cut after ${MAX_LINE_LENGTH} characters`, () => {
    appLog(`${'x'.repeat(2_000_000)}`);
    expect(lines).toEqual([
      `[nav-debug] ${'x'.repeat(MAX_LINE_LENGTH - 12)}… (cut, 2000012 characters)`,
    ]);
  });

  it.each<[string, (id: string) => string]>([
    ['as is', (id) => id],
    [
      'JSON-escaped twice, each character',
      (id) => id.replace(/./g, (c) => `\\\\u00${c.charCodeAt(0).toString(16)}`),
    ],
  ])('masks an id %s that the cut runs through, whole', (_name, spell) => {
    const id = 'straddling-id-0001';
    maskSessionId(id);
    const before = 'y'.repeat(MAX_LINE_LENGTH - 12 - 5);
    appLog(`${before}${spell(id)}${'z'.repeat(100)}`);
    expect(lines).toEqual([
      `[nav-debug] ${before}***… (cut, ${12 + before.length + spell(id).length + 100} characters)`,
    ]);
  });
});

describe('a short id never garbles the log', () => {
  it.each<[string, string, string, string]>([
    ['one character', 'a', 'a day at a clinic', '[nav-debug] a day at a clinic'],
    ['seven characters', 'day at ', 'a day at a clinic', '[nav-debug] a day at a clinic'],
    ['eight characters: masked', 'a clinic', 'a day at a clinic', '[nav-debug] a day at ***'],
  ])('%s', (_name, id, text, line) => {
    maskSessionId(id);
    appLog(text);
    expect(lines).toEqual([line]);
  });
});
