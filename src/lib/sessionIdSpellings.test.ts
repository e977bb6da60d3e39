// The session id as the site's encoders write it, through each road that carries site text into
// a log line (an answer body of the API client: apiClient.node.test.ts, against a real server).
import { recordingBridgePage } from '../../test/bridgePage';
import { captureLog } from '../../test/captureLog';
import {
  ENCODERS,
  expectMaskedLikeStandIn,
  ID,
  STAND_IN,
} from '../../test/sessionIdEncoders.testing';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { onBridgeMessage } from '../bridge/dispatcher';
import { launchExternally } from '../services/launcher';
import { decideNavigation } from '../web/navigationPolicy';
import { maskSessionId } from './log';

/** Roads from site text to log lines; each writes its lines for the text. */
const ROUTES: [name: string, carry: (siteText: string) => Promise<void>][] = [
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
  it.each(ENCODERS)('as %s writes it', (_encoder, encode) =>
    expectMaskedLikeStandIn(encode, carry, lines),
  );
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

describe('an id that holds "?", in the lines that show the address normalizeUrl rewrote', () => {
  // normalizeUrl puts a "/" before the first "?": "sid?0042-q" becomes "sid/?0042-q".
  const id = 'sid?0042-q';
  const page = {
    mounted: true,
    pageId: 3,
    pageFinished: true,
    uri: 'https://clinic.test/mobile_app/',
  };

  it.each<[string, string, string]>([
    [
      'an off-site page',
      `https://elsewhere.test/${id}`,
      '[nav-debug] OFF-SITE inline navigate -> https://elsewhere.test/***',
    ],
    [
      'an address the parser refuses',
      `https://exa mple.test/${id}`,
      '[nav-debug][3] unparseable URL refused -> https://exa mple.test/***',
    ],
  ])('%s', (_name, url, line) => {
    maskSessionId(id);
    decideNavigation(url, page, TEST_SETTINGS);
    expect(lines).toEqual([`[nav-debug][3] request.url = ${url.replace(id, '***')}`, line]);
  });
});
