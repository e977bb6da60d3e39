import { captureLog } from '../../test/captureLog';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { MAX_LINE_LENGTH } from '../lib/log';
import { MAX_URL_LENGTH } from '../lib/urls';
import { decideNavigation, type NavigationDecision, type PolicyPage } from './navigationPolicy';

const SITE = TEST_SETTINGS.siteBaseUrl; // https://clinic.test/
const HOME = `${SITE}mobile_app/`;

const PAGE: PolicyPage = { mounted: true, pageId: 7, pageFinished: true, uri: HOME };

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

const req = (url: string) => `[nav-debug][7] request.url = ${url}`;

describe('decideNavigation', () => {
  // [case, requested URL, page fields, decision, log lines after the request line]
  it.each<[string, string, Partial<PolicyPage>, NavigationDecision, string[]]>([
    ['about:blank', 'about:blank', {}, { kind: 'refuse' }, []],
    ['tel link', 'tel:+70000000000', {}, { kind: 'launch', url: 'tel:+70000000000' }, []],
    [
      'mail link with a query is launched normalised',
      'mailto:desk@clinic.test?subject=Hi',
      {},
      { kind: 'launch', url: 'mailto:desk@clinic.test/?subject=Hi' },
      [],
    ],
    [
      'messenger site over https',
      'https://messenger.test/clinic',
      {},
      { kind: 'launch', url: 'https://messenger.test/clinic' },
      [],
    ],
    [
      'a capitalised scheme is still web',
      'HTTPS://other.test/',
      {},
      { kind: 'load', uri: 'HTTPS://other.test/' },
      ['[nav-debug] OFF-SITE inline navigate -> HTTPS://other.test/'],
    ],
    [
      'analytics counter host',
      'https://mc.counter.test/watch/1',
      {},
      { kind: 'refuse' },
      [
        '[nav-debug][7] blocked Yandex Metrika counter-domain navigation -> https://mc.counter.test/watch/1',
      ],
    ],
    [
      'non-web scheme on the counter host is launched',
      'intent://mc.counter.test/x',
      {},
      { kind: 'launch', url: 'intent://mc.counter.test/x' },
      [],
    ],
    ['pdf', `${SITE}docs/report.pdf`, {}, { kind: 'download', url: `${SITE}docs/report.pdf` }, []],
    [
      'pdf with a query',
      `${SITE}docs/report.pdf?download=1`,
      {},
      { kind: 'download', url: `${SITE}docs/report.pdf/?download=1` },
      [],
    ],
    [
      'xlsx',
      `${SITE}docs/prices.xlsx`,
      {},
      { kind: 'download', url: `${SITE}docs/prices.xlsx` },
      [],
    ],
    [
      'pdf inside a later word',
      `${SITE}get.php/mypdfs`,
      {},
      { kind: 'download', url: `${SITE}get.php/mypdfs` },
      [],
    ],
    [
      'capital PDF is not a document',
      `${SITE}docs/REPORT.PDF`,
      {},
      { kind: 'open', url: `${SITE}docs/REPORT.PDF` },
      [],
    ],
    [
      'payment page after the first load',
      `${SITE}mobile_app/personal/order/payment/?id=5`,
      {},
      { kind: 'load', uri: `${SITE}mobile_app/personal/order/payment/?id=5` },
      [],
    ],
    [
      'off-site payment page',
      'https://pay.test/mobile_app/personal/order/payment/',
      {},
      { kind: 'load', uri: 'https://pay.test/mobile_app/personal/order/payment/' },
      [],
    ],
    [
      'same site, other path, after first load',
      `${SITE}mobile_app/doctors`,
      {},
      { kind: 'open', url: `${SITE}mobile_app/doctors` },
      [],
    ],
    [
      'same site, same path, other query',
      `${SITE}mobile_app/?tab=2`,
      {},
      { kind: 'load', uri: `${SITE}mobile_app/?tab=2` },
      [],
    ],
    [
      'same site, index.php of the same path',
      `${SITE}mobile_app/index.php`,
      {},
      { kind: 'load', uri: `${SITE}mobile_app/index.php` },
      [],
    ],
    [
      'same site, other path, before first load',
      `${SITE}mobile_app/login`,
      { pageFinished: false },
      { kind: 'load', uri: `${SITE}mobile_app/login` },
      [],
    ],
    [
      'off-site page',
      'https://other.test/page',
      {},
      { kind: 'load', uri: 'https://other.test/page' },
      ['[nav-debug] OFF-SITE inline navigate -> https://other.test/page'],
    ],
    [
      'a host that only starts like the site is off-site',
      'https://clinic.test.evil.test/mobile_app/x',
      {},
      { kind: 'load', uri: 'https://clinic.test.evil.test/mobile_app/x' },
      ['[nav-debug] OFF-SITE inline navigate -> https://clinic.test.evil.test/mobile_app/x'],
    ],
  ])('%s', (_name, url, fields, decision, logs) => {
    expect(decideNavigation(url, { ...PAGE, ...fields }, TEST_SETTINGS)).toEqual(decision);
    expect(lines).toEqual([req(url), ...logs]);
  });

  it('refuses everything, silently, once the page has left the screen', () => {
    const page = { ...PAGE, mounted: false };
    expect(decideNavigation(`${SITE}mobile_app/doctors`, page, TEST_SETTINGS)).toEqual({
      kind: 'refuse',
    });
    expect(lines).toEqual([]);
  });

  // Let through, a URL our parser refuses would skip the counter, document, launch and off-site
  // rules, though Chromium may load it (an "xn--" host that does not decode).
  it.each([
    ['a punycode host that does not decode', 'https://xn--a.test/docs/result.pdf'],
    ['a counter host that does not decode', 'https://mc.counter.xn--zz.test/watch'],
    ['no scheme', 'mobile_app/x'],
    ['a blank in the host', 'https://exa mple.test/'],
  ])('refuses a URL it cannot parse, with a log line: %s', (_name, url) => {
    expect(decideNavigation(url, PAGE, TEST_SETTINGS)).toEqual({ kind: 'refuse' });
    expect(lines).toEqual([req(url), `[nav-debug][7] unparseable URL refused -> ${url}`]);
  });

  it('refuses a navigation longer than the app reads, before parsing it, in a cut line', () => {
    const url = `${HOME}?q=${'q'.repeat(2 * 1024 * 1024)}`;
    expect(decideNavigation(url, PAGE, TEST_SETTINGS)).toEqual({ kind: 'refuse' });
    const cut = (line: string) =>
      `${line.slice(0, MAX_LINE_LENGTH)}… (cut, ${line.length} characters)`;
    expect(lines).toEqual([
      cut(req(url)),
      cut(
        `[nav-debug][7] URL too long (${url.length} characters, over the limit of ${MAX_URL_LENGTH}) refused -> ${url}`,
      ),
    ]);
  });
});
