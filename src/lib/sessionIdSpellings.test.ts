// The session id as the site's encoders write it, through each road that carries site text into
// a log line. Every spelling is made by the encoder itself, never written out by hand.
import { recordingBridgePage } from '../../test/bridgePage';
import { captureLog } from '../../test/captureLog';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { onBridgeMessage } from '../bridge/dispatcher';
import { ApiClient } from '../push/apiClient';
import { launchExternally } from '../services/launcher';
import { decideNavigation } from '../web/navigationPolicy';
import { maskSessionId } from './log';
import { URLSearchParams } from './whatwgUrl';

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
const ENCODERS: [name: string, encode: (id: string) => string][] = [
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
const ID = 'Сеанс/7 "q"+\\😀K2-x';
// Letters and digits only: every encoder leaves it as it is.
const STAND_IN = 'StandIn0000StandIn';

/** Roads from site text to log lines; each writes its lines for the text. */
const ROUTES: [name: string, carry: (siteText: string) => Promise<void>][] = [
  [
    'an answer body of the API client',
    async (siteText) => {
      jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue(new Response(`{"response":${JSON.stringify(siteText)}}`));
      await new ApiClient(TEST_SETTINGS.siteBaseUrl).post({ method: 'push.advertisingOpened' });
    },
  ],
  [
    "a page's address",
    async (siteText) => {
      const page = {
        mounted: true,
        pageId: 3,
        pageFinished: true,
        uri: 'https://clinic.test/mobile_app/',
      };
      decideNavigation(`https://clinic.test/mobile_app/?${siteText}`, page, TEST_SETTINGS);
    },
  ],
  [
    'a bridge parameter',
    async (siteText) => {
      const { page } = recordingBridgePage('https://clinic.test/mobile_app/');
      onBridgeMessage(
        JSON.stringify({ message: '_pushTokenResult', params: { body: siteText } }),
        page,
        TEST_SETTINGS,
      );
    },
  ],
  [
    'an error of the platform',
    async (siteText) => {
      const url = `sms:+70000000000?body=${siteText}`;
      const noApp = () =>
        Promise.reject(new Error(`Could not open URL '${url}': No Activity found`));
      await launchExternally(
        url,
        { isMounted: () => false, showNotice: async () => {} },
        {
          openExternally: noApp,
        },
      );
    },
  ],
];

let lines: string[];
beforeAll(() => maskSessionId(ID));
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe.each(ROUTES)('the session id is masked in %s', (_route, carry) => {
  it.each(ENCODERS)('as %s writes it', async (_encoder, encode) => {
    // The same text with a stand-in for the id: the lines the road writes, with "***" for it.
    await carry(encode(STAND_IN));
    const expected = lines.map((line) => line.replaceAll(STAND_IN, '***'));
    expect(expected.join('\n')).toContain('***');
    lines.length = 0;

    await carry(encode(ID));
    expect(lines).toEqual(expected);
  });
});

describe('a text that breaks JSON.parse', () => {
  // V8's error quotes the first characters of the text: a piece of an id is no longer its
  // spelling, so nothing of a text that holds a known id is quoted.
  it.each(ENCODERS)('holding the id as %s writes it, is not quoted', (_encoder, encode) => {
    const { page } = recordingBridgePage('https://clinic.test/mobile_app/');
    onBridgeMessage(`x${encode(ID)}`, page, TEST_SETTINGS);
    expect(lines).toEqual([
      expect.stringMatching(/^\[nav-debug\] bridge message raw: x.*\*\*\*/),
      '[nav-debug] bridge message JSON parse failed: SyntaxError',
    ]);
  });

  it('without an id, is quoted as the parser quotes it', () => {
    const { page } = recordingBridgePage('https://clinic.test/mobile_app/');
    onBridgeMessage(`x${JSON.stringify({ sessid: STAND_IN })}`, page, TEST_SETTINGS);
    expect(lines[1]).toMatch(
      /^\[nav-debug\] bridge message JSON parse failed: SyntaxError: .*"x\{"sessid"/,
    );
  });
});
