import { type Call, recordingBridgePage } from '../../test/bridgePage';
import { captureLog } from '../../test/captureLog';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { MAX_LINE_LENGTH, MAX_SESSION_ID_LENGTH } from '../lib/log';
import { MAX_URL_LENGTH } from '../lib/urls';
import { onBridgeMessage } from './dispatcher';

const PAGE_URI = 'https://clinic.test/mobile_app/?tab=1';
const SECRET = 'S3CR3T-sid-4711';

const fakePage = (mounted = true) => recordingBridgePage(PAGE_URI, mounted);

const msg = (message: unknown, params?: unknown): string =>
  JSON.stringify(params === undefined ? { message } : { message, params });

let logLines: string[];

beforeEach(() => {
  logLines = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function dispatch(text: string, mounted = true): Call[] {
  const { page, calls } = fakePage(mounted);
  onBridgeMessage(text, page, TEST_SETTINGS);
  return calls;
}

describe('commands', () => {
  it.each<[string, string, Call[]]>([
    ['goBack', msg('goBack'), [['goBack']]],
    ['openDrawer', msg('openDrawer'), [['openDrawer']]],
    ['closeDrawer', msg('closeDrawer'), [['closeDrawer']]],
    ['toggleDrawer', msg('toggleDrawer'), [['toggleDrawer']]],
    ['showBackBtn', msg('showBackBtn'), [['setShowBackBtn', true]]],
    ['hideBackBtn', msg('hideBackBtn'), [['setShowBackBtn', false]]],
    [
      'alert with title and message',
      msg('alert', { title: 'T', message: 'M' }),
      [['showNotice', 'T', 'M']],
    ],
    ['alert without params', msg('alert'), [['showNotice', null, null]]],
    ['alert with only a message', msg('alert', { message: 'M' }), [['showNotice', null, 'M']]],
    [
      'alert with an empty title',
      msg('alert', { title: '', message: null }),
      [['showNotice', '', null]],
    ],
    ['alert with a numeric title', msg('alert', { title: 7, message: 'M' }), []],
    ['alert with an object message', msg('alert', { title: 'T', message: {} }), []],
    [
      'addCalendarEvent hands on the whole params',
      msg('addCalendarEvent', { eventTitle: 'Visit', startDate: '2030-01-02T10:00:00' }),
      [['addCalendarEvent', { eventTitle: 'Visit', startDate: '2030-01-02T10:00:00' }]],
    ],
    ['addCalendarEvent without params', msg('addCalendarEvent'), []],
    ['setSessionId', msg('setSessionId', { id: 's1' }), [['setSessionId', 's1']]],
    ['setSessionId with an empty id', msg('setSessionId', { id: '' }), []],
    ['setSessionId without an id', msg('setSessionId', {}), []],
    ['setSessionId with a numeric id', msg('setSessionId', { id: 42 }), []],
    ['_pushTokenResult only logs', msg('_pushTokenResult', { body: 'ok' }), []],
    [
      '_pullToRefresh off',
      msg('_pullToRefresh', { enabled: false }),
      [['setPullToRefresh', false]],
    ],
    ['_pullToRefresh on', msg('_pullToRefresh', { enabled: true }), [['setPullToRefresh', true]]],
    ['_pullToRefresh with a text', msg('_pullToRefresh', { enabled: 'false' }), []],
    ['a name differing only in case', msg('GoBack'), []],
    ['an unknown name', msg('reload'), []],
    ['a name inherited by every object', msg('hasOwnProperty'), []],
    ['the prototype key as a name', msg('__proto__'), []],
    ['no message', JSON.stringify({ params: { url: '/x' } }), []],
    ['a null message', msg(null, { url: '/x' }), []],
  ])('%s', (_name, text, expected) => {
    expect(dispatch(text)).toEqual(expected);
  });
});

describe('malformed messages run nothing', () => {
  it.each<[string, string]>([
    ['text that is not JSON', 'goBack'],
    ['truncated JSON', '{"message":"goBack"'],
    ['a JSON array', '[{"message":"goBack"}]'],
    ['a lone JSON string', '"goBack"'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a numeric message', msg(1)],
    ['a boolean message', msg(true)],
    ['params as an array', msg('goBack', ['x'])],
    ['params as a text', msg('openDrawer', 'x')],
    ['a numeric url, whatever the command', msg('goBack', { url: 5 })],
    ['an object url on goTo', msg('goTo', { url: { href: '/x' } })],
  ])('%s', (_name, text) => {
    expect(dispatch(text)).toEqual([]);
  });
});

describe('goTo', () => {
  it.each<[string, Record<string, unknown> | undefined, Call[]]>([
    [
      'a relative site path, without return bar',
      { url: '/mobile_app/personal/' },
      [['openSitePage', 'https://clinic.test/mobile_app/personal/', false]],
    ],
    [
      'showBackBtn as JSON true',
      { url: '/mobile_app/personal/', showBackBtn: true },
      [['openSitePage', 'https://clinic.test/mobile_app/personal/', true]],
    ],
    [
      'showBackBtn as the text "true"',
      { url: '/mobile_app/personal/', showBackBtn: 'true' },
      [['openSitePage', 'https://clinic.test/mobile_app/personal/', false]],
    ],
    [
      'showBackBtn as 1',
      { url: '/mobile_app/personal/', showBackBtn: 1 },
      [['openSitePage', 'https://clinic.test/mobile_app/personal/', false]],
    ],
    [
      'a query gets "/" before "?"',
      { url: 'https://clinic.test/mobile_app/personal?tab=2' },
      [['openSitePage', 'https://clinic.test/mobile_app/personal/?tab=2', false]],
    ],
    [
      'a relative path with a query',
      { url: '/mobile_app/personal?tab=2' },
      [['openSitePage', 'https://clinic.test/mobile_app/personal/?tab=2', false]],
    ],
    ["the page's own URL", { url: PAGE_URI }, []],
    ["a form that normalises to the page's own URL", { url: '/mobile_app?tab=1' }, []],
    [
      'the same path with another query',
      { url: '/mobile_app/?tab=2' },
      [['openSitePage', 'https://clinic.test/mobile_app/?tab=2', false]],
    ],
    [
      'an off-site https page',
      { url: 'https://other.example/page' },
      [['openSitePage', 'https://other.example/page', false]],
    ],
    [
      'a "//host" path stays on the site',
      { url: '//evil.example/x' },
      [['openSitePage', 'https://clinic.test//evil.example/x', false]],
    ],
    [
      'a tel: link goes to another app',
      { url: 'tel:+70000000000' },
      [['launchExternally', 'tel:+70000000000']],
    ],
    [
      'a mailto: link with a query, normalised',
      { url: 'mailto:desk@clinic.test?subject=Hi', showBackBtn: true },
      [['launchExternally', 'mailto:desk@clinic.test/?subject=Hi']],
    ],
    ['no url', {}, []],
    ['no params', undefined, []],
    ['an empty url', { url: '' }, []],
    ['a null url', { url: null }, []],
  ])('%s', (_name, params, expected) => {
    expect(dispatch(msg('goTo', params))).toEqual(expected);
  });
});

describe('goTo with a URL the parser refuses', () => {
  // The policy refuses what it cannot judge; a page opened here would mount a web view with it.
  it.each<[string, string]>([
    ['a relative path without "/"', 'mobile_app/personal/'],
    ['a space in the host', 'https://clin ic.test/mobile_app/'],
    ['an unclosed IPv6 host', 'http://[::1/mobile_app/'],
    ['a port out of range', 'https://clinic.test:65536/'],
    ['an xn-- label that does not decode, which Chromium may load', 'https://xn--a.test/'],
    ['a scheme and nothing else', 'https:'],
  ])('%s: refused with a line, nothing opened', (_name, url) => {
    expect(dispatch(msg('goTo', { url }))).toEqual([]);
    expect(logLines.at(-1)).toBe(`[nav-debug] goTo: unparseable URL refused -> ${url}`);
  });
});

describe('after the page has left the screen', () => {
  it.each<[string, string, string]>([
    ['a command', msg('goBack'), `[nav-debug] bridge message raw: ${msg('goBack')}`],
    [
      'an alert',
      msg('alert', { title: 'T' }),
      `[nav-debug] bridge message raw: ${msg('alert', { title: 'T' })}`,
    ],
    ['a session id', msg('setSessionId', { id: SECRET }), '[nav-debug] bridge message raw: '],
    ['text that is not JSON', 'oops', '[nav-debug] bridge message raw: oops'],
  ])('%s is logged raw and dropped', (_name, text, rawLine) => {
    expect(dispatch(text, false)).toEqual([]);
    expect(logLines).toEqual([rawLine]);
  });
});

describe('log lines', () => {
  const raw = (text: string) => `[nav-debug] bridge message raw: ${text}`;

  it.each<[string, string, (string | jest.AsymmetricMatcher)[]]>([
    [
      'a command with params',
      msg('goTo', { url: '/x', showBackBtn: true }),
      [
        raw(msg('goTo', { url: '/x', showBackBtn: true })),
        '[nav-debug] bridge message = goTo, params = {url: /x, showBackBtn: true}',
      ],
    ],
    [
      'nested params',
      msg('addCalendarEvent', { eventTitle: 'A', tags: [1, 'b'], extra: { n: null } }),
      [
        raw(msg('addCalendarEvent', { eventTitle: 'A', tags: [1, 'b'], extra: { n: null } })),
        '[nav-debug] bridge message = addCalendarEvent, params = {eventTitle: A, tags: [1, b], extra: {n: null}}',
      ],
    ],
    [
      'no message and no params',
      '{}',
      [raw('{}'), '[nav-debug] bridge message = null, params = null'],
    ],
    [
      'an unknown command is still logged',
      msg('GoBack'),
      [raw(msg('GoBack')), '[nav-debug] bridge message = GoBack, params = null'],
    ],
    [
      'text that is not JSON',
      'oops',
      [
        raw('oops'),
        expect.stringMatching(/^\[nav-debug\] bridge message JSON parse failed: SyntaxError: ./),
      ],
    ],
    [
      'a JSON array',
      '[]',
      [
        raw('[]'),
        '[nav-debug] bridge message JSON parse failed: TypeError: expected a JSON object, got array',
      ],
    ],
    [
      'a lone JSON string',
      '"goBack"',
      [
        raw('"goBack"'),
        '[nav-debug] bridge message JSON parse failed: TypeError: expected a JSON object, got string',
      ],
    ],
    ['a mistyped message: raw line only', msg(3), [raw(msg(3))]],
    [
      'a mistyped url: no line of its own',
      msg('goTo', { url: 3 }),
      [raw(msg('goTo', { url: 3 })), '[nav-debug] bridge message = goTo, params = {url: 3}'],
    ],
    [
      'the registration result',
      msg('_pushTokenResult', { body: '{"response":true}' }),
      [
        raw(msg('_pushTokenResult', { body: '{"response":true}' })),
        '[nav-debug] bridge message = _pushTokenResult, params = {body: {"response":true}}',
        '[nav-debug] push.setToken via WebView fetch -> {body: {"response":true}}',
      ],
    ],
    [
      'a failed registration',
      msg('_pushTokenResult', { error: 'TypeError: Failed to fetch' }),
      [
        raw(msg('_pushTokenResult', { error: 'TypeError: Failed to fetch' })),
        '[nav-debug] bridge message = _pushTokenResult, params = {error: TypeError: Failed to fetch}',
        '[nav-debug] push.setToken via WebView fetch -> {error: TypeError: Failed to fetch}',
      ],
    ],
    [
      'setSessionId: raw line ends after its prefix, params lack "id"',
      msg('setSessionId', { id: SECRET, source: 'login' }),
      [raw(''), '[nav-debug] bridge message = setSessionId, params = {source: login}'],
    ],
  ])('%s', (_name, text, expected) => {
    dispatch(text);
    expect(logLines).toEqual(expected);
  });
});

describe('the session id reaches no log line', () => {
  // The printer masks an id for good once a message has handed it over, so every row has an id of
  // its own: a row passes only if its own text is kept out of the log.
  let rows = 0;
  beforeEach(() => {
    rows += 1;
  });
  const rowId = () => `S3CR3T-row-${rows}`;

  it.each<[string, (id: string) => string, 'runs' | 'runs nothing']>([
    ['a valid setSessionId', (id) => msg('setSessionId', { id }), 'runs'],
    [
      'invalid JSON whose error quotes the text',
      (id) => `{"message":"setSessionId","params":{"id":${id}}}`,
      'runs nothing',
    ],
    ['truncated JSON', (id) => `{"message":"setSessionId","params":{"id":"${id}"`, 'runs nothing'],
    [
      'truncated JSON, the name spelt with an escape',
      (id) => `{"message":"set\\u0053essionId","params":{"id":"${id}"`,
      'runs nothing',
    ],
    [
      'truncated JSON, the name spelt with lower-case escapes',
      (id) => `{"message":"\\u0073et\\u0053ession\\u0049\\u0064","params":{"id":"${id}"}`,
      'runs nothing',
    ],
    [
      'an escaped name with params that are an array',
      (id) => `{"message":"set\\u0053essionId","params":[{"id":"${id}"}]}`,
      'runs nothing',
    ],
    ['a JSON array with an escaped name', (id) => `["set\\u0053essionId","${id}"]`, 'runs nothing'],
    [
      'a mistyped id',
      (id) => `{"message":"setSessionId","params":{"id":["${id}"]}}`,
      'runs nothing',
    ],
    ['a wrong type elsewhere', (id) => msg('setSessionId', { id, url: 1 }), 'runs nothing'],
  ])('%s', (_name, text, outcome) => {
    const id = rowId();
    expect(dispatch(text(id))).toEqual(outcome === 'runs' ? [['setSessionId', id]] : []);
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) expect(line).not.toContain(id);
  });
});

describe('the raw line is left out for a text that names "setSessionId" in any spelling', () => {
  const raw = '[nav-debug] bridge message raw: ';
  it.each<[string, string, string[]]>([
    [
      'in a goTo URL',
      msg('goTo', { url: '/mobile_app/?next=setSessionId' }),
      [raw, '[nav-debug] bridge message = goTo, params = {url: /mobile_app/?next=setSessionId}'],
    ],
    [
      'percent-encoded in a URL',
      msg('goTo', { url: '/mobile_app/?next=set%53ession%49d' }),
      [
        raw,
        '[nav-debug] bridge message = goTo, params = {url: /mobile_app/?next=set%53ession%49d}',
      ],
    ],
    [
      'escaped twice, as a JSON text inside a parameter',
      msg('_pushTokenResult', { body: JSON.stringify({ m: 'set\\u0053essionId' }) }),
      [
        raw,
        '[nav-debug] bridge message = _pushTokenResult, params = {body: {"m":"set\\\\u0053essionId"}}',
        '[nav-debug] push.setToken via WebView fetch -> {body: {"m":"set\\\\u0053essionId"}}',
      ],
    ],
  ])('%s', (_name, text, expected) => {
    dispatch(text);
    expect(logLines).toEqual(expected);
  });

  it('a text with two "message" keys, which JSON.parse reads as the last one', () => {
    const id = 'S3CR3T-two-keys-77';
    const text = `{"message":"setSessionId","message":"alert","params":{"id":"${id}","title":"T"}}`;
    expect(dispatch(text)).toEqual([['showNotice', 'T', null]]);
    expect(logLines).toEqual([raw, '[nav-debug] bridge message = alert, params = {title: T}']);
  });
});

describe('an id that cannot be percent-encoded breaks nothing', () => {
  it.each<[string, string]>([
    ['a lone surrogate', '\\ud800'],
    ['a long id with a lone surrogate', 'S3CR3T-\\ud800-surrogate'],
  ])('%s: stored, and every later id is stored and masked', (_name, escaped) => {
    const text = `{"message":"setSessionId","params":{"id":"${escaped}"}}`;
    const id = JSON.parse(`"${escaped}"`) as string;
    const later = `S3CR3T-later-${escaped.length}`;
    const { page, calls } = fakePage();
    onBridgeMessage(text, page, TEST_SETTINGS);
    onBridgeMessage(msg('setSessionId', { id: later }), page, TEST_SETTINGS);
    onBridgeMessage(msg('_pushTokenResult', { body: `${later} ${id}` }), page, TEST_SETTINGS);
    expect(calls).toEqual([
      ['setSessionId', id],
      ['setSessionId', later],
    ]);
    expect(logLines.filter((line) => line.includes('failed'))).toEqual([]);
    expect(logLines.filter((line) => line.includes(later))).toEqual([]);
  });
});

describe('a name spelt with a JSON escape is the command it decodes to', () => {
  const ESCAPED_ID = 'S3CR3T-escaped-0815';
  const escaped = `{"message":"set\\u0053essionId","params":{"id":"${ESCAPED_ID}","source":"login"}}`;

  it('runs it, and decides the log lines on the decoded name', () => {
    expect(dispatch(escaped)).toEqual([['setSessionId', ESCAPED_ID]]);
    expect(logLines).toEqual([
      '[nav-debug] bridge message raw: ',
      '[nav-debug] bridge message = setSessionId, params = {source: login}',
    ]);
  });

  it('masks the id in every later line, whoever writes it', () => {
    const id = 'S3CR3T-echoed-4242';
    dispatch(msg('setSessionId', { id }));
    dispatch(msg('_pushTokenResult', { body: `{"response":{"sessid":"${id}"}}` }));
    dispatch(msg('setSessionId ', { id }));
    expect(logLines.filter((line) => line.includes(id))).toEqual([]);
    expect(logLines).toContain(
      '[nav-debug] push.setToken via WebView fetch -> {body: {"response":{"sessid":"***"}}}',
    );
  });
});

describe('no text posted to the channel throws out of the handler', () => {
  const deep = (levels: number) =>
    `{"message":"addCalendarEvent","params":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

  it('prints a message nested thousands of levels deep to a bounded depth, and runs it', () => {
    const text = deep(5000);
    const calls = dispatch(text);
    expect(calls).toEqual([
      ['addCalendarEvent', expect.objectContaining({ a: expect.anything() })],
    ]);
    expect(logLines[1]).toBe(
      `[nav-debug] bridge message = addCalendarEvent, params = ${'{a: '.repeat(8)}{...}${'}'.repeat(8)}`,
    );
  });

  it('catches what a command throws and logs it in one line', () => {
    const { page } = fakePage();
    page.goBack = () => {
      throw new TypeError('the stack is gone\n    at pop');
    };
    expect(() => onBridgeMessage(msg('goBack'), page, TEST_SETTINGS)).not.toThrow();
    expect(logLines).toEqual([
      `[nav-debug] bridge message raw: ${msg('goBack')}`,
      '[nav-debug] bridge message = goBack, params = null',
      '[nav-debug] bridge message failed: TypeError: the stack is gone at pop',
    ]);
  });
});

describe('the size limit', () => {
  /** A "goBack" padded with spaces to `length` characters. */
  const padded = (length: number) => {
    const text = msg('goBack');
    return text.slice(0, -1) + ' '.repeat(length - text.length) + '}';
  };

  it('handles a message of 65,536 UTF-16 characters', () => {
    expect(dispatch(padded(65_536))).toEqual([['goBack']]);
  });

  it.each<[string, number]>([
    ['one character more', 65_537],
    ['many megabytes', 32 * 1024 * 1024],
  ])('refuses %s with one line, running nothing', (_name, length) => {
    expect(dispatch(padded(length))).toEqual([]);
    expect(logLines).toEqual([
      `[nav-debug] bridge message refused: ${length} characters, over the limit of 65536`,
    ]);
  });
});

describe('an id longer than any session id', () => {
  it('is refused with a line: neither kept nor stored, and the id reaches no line', () => {
    const id = 'i'.repeat(MAX_SESSION_ID_LENGTH + 1);
    expect(dispatch(msg('setSessionId', { id, source: 'login' }))).toEqual([]);
    expect(logLines).toEqual([
      '[nav-debug] bridge message raw: ',
      '[nav-debug] bridge message = setSessionId, params = {source: login}',
      `[nav-debug] setSessionId refused: an id of ${id.length} characters, over the limit of ${MAX_SESSION_ID_LENGTH}`,
    ]);
  });

  it(`of ${MAX_SESSION_ID_LENGTH} characters is taken`, () => {
    const id = 'j'.repeat(MAX_SESSION_ID_LENGTH);
    expect(dispatch(msg('setSessionId', { id }))).toEqual([['setSessionId', id]]);
  });
});

describe('a text longer than a log line', () => {
  it('is looked through for "setSessionId" only as far as its line shows it', () => {
    const text = msg('alert', { title: 'x'.repeat(MAX_LINE_LENGTH), message: 'setSessionId' });
    dispatch(text);
    expect(logLines[0]).toBe(
      `[nav-debug] bridge message raw: ${text.slice(0, MAX_LINE_LENGTH - 32)}… (cut, ${text.length + 32} characters)`,
    );
  });

  it('that JSON.parse refuses logs only the error name: it is not read for an id', () => {
    dispatch(`x${'y'.repeat(MAX_LINE_LENGTH)}`);
    expect(logLines[1]).toBe('[nav-debug] bridge message JSON parse failed: SyntaxError');
  });
});

describe('"goTo" an address longer than the app reads', () => {
  it('is refused before it is parsed, with one line', () => {
    const url = `https://clinic.test/mobile_app/?q=${'q'.repeat(MAX_URL_LENGTH)}`;
    expect(dispatch(msg('goTo', { url }))).toEqual([]);
    const refusal = `[nav-debug] goTo: URL too long (${url.length} characters, over the limit of ${MAX_URL_LENGTH}) refused -> https://clinic.test/mobile_app/?q=qq`;
    expect(logLines[2]!.startsWith(refusal)).toBe(true);
    expect(logLines[2]).toMatch(/qq… \(cut, \d+ characters\)$/);
    expect(logLines).toHaveLength(3);
  });
});
