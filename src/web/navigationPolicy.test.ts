import { captureLog } from '../../test/captureLog';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { decideNavigation, type Decision, type PolicyPage } from './navigationPolicy';

const SITE = TEST_SETTINGS.siteBaseUrl; // https://clinic.test/
const HOME = `${SITE}mobile_app/`;

type Effect =
  { launch: string } | { download: string } | { open: string } | { uri: string } | 'none';

function makePage(overrides: Partial<PolicyPage> = {}) {
  const calls: Effect[] = [];
  const page: PolicyPage = {
    mounted: true,
    pageId: 7,
    pageFinished: true,
    uri: HOME,
    launchExternally: (url) => calls.push({ launch: url }),
    downloadFile: (url) => calls.push({ download: url }),
    openSitePage: (url, showBackBtn) => {
      expect(showBackBtn).toBe(false);
      calls.push({ open: url });
    },
    ...overrides,
  };
  return { page, calls };
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

const req = (url: string) => `[nav-debug][7] request.url = ${url}`;

describe('decideNavigation', () => {
  // [case, requested URL, page fields, decision, side effect, log lines after the request line]
  it.each<[string, string, Partial<PolicyPage>, Decision, Effect, string[]]>([
    ['unparseable: no scheme', 'mobile_app/x', {}, 'navigate', 'none', []],
    ['unparseable: bad host', 'https://exa mple.test/', {}, 'navigate', 'none', []],
    ['about:blank', 'about:blank', {}, 'prevent', 'none', []],
    ['tel link', 'tel:+70000000000', {}, 'prevent', { launch: 'tel:+70000000000' }, []],
    [
      'mail link with a query is launched normalised',
      'mailto:desk@clinic.test?subject=Hi',
      {},
      'prevent',
      { launch: 'mailto:desk@clinic.test/?subject=Hi' },
      [],
    ],
    [
      'messenger site over https',
      'https://messenger.test/clinic',
      {},
      'prevent',
      { launch: 'https://messenger.test/clinic' },
      [],
    ],
    [
      'a capitalised scheme is still web',
      'HTTPS://other.test/',
      {},
      'navigate',
      { uri: 'HTTPS://other.test/' },
      ['[nav-debug] OFF-SITE inline navigate -> HTTPS://other.test/'],
    ],
    [
      'analytics counter host',
      'https://mc.counter.test/watch/1',
      {},
      'prevent',
      'none',
      [
        '[nav-debug][7] blocked Yandex Metrika counter-domain navigation -> https://mc.counter.test/watch/1',
      ],
    ],
    [
      'non-web scheme on the counter host is launched',
      'intent://mc.counter.test/x',
      {},
      'prevent',
      { launch: 'intent://mc.counter.test/x' },
      [],
    ],
    ['pdf', `${SITE}docs/report.pdf`, {}, 'prevent', { download: `${SITE}docs/report.pdf` }, []],
    [
      'pdf with a query',
      `${SITE}docs/report.pdf?download=1`,
      {},
      'prevent',
      { download: `${SITE}docs/report.pdf/?download=1` },
      [],
    ],
    ['xlsx', `${SITE}docs/prices.xlsx`, {}, 'prevent', { download: `${SITE}docs/prices.xlsx` }, []],
    [
      'pdf inside a later word',
      `${SITE}get.php/mypdfs`,
      {},
      'prevent',
      { download: `${SITE}get.php/mypdfs` },
      [],
    ],
    [
      'capital PDF is not a document',
      `${SITE}docs/REPORT.PDF`,
      {},
      'prevent',
      { open: `${SITE}docs/REPORT.PDF` },
      [],
    ],
    [
      'payment page after the first load',
      `${SITE}mobile_app/personal/order/payment/?id=5`,
      {},
      'navigate',
      { uri: `${SITE}mobile_app/personal/order/payment/?id=5` },
      [],
    ],
    [
      'off-site payment page',
      'https://pay.test/mobile_app/personal/order/payment/',
      {},
      'navigate',
      { uri: 'https://pay.test/mobile_app/personal/order/payment/' },
      [],
    ],
    [
      'same site, other path, after first load',
      `${SITE}mobile_app/doctors`,
      {},
      'prevent',
      { open: `${SITE}mobile_app/doctors` },
      [],
    ],
    [
      'same site, same path, other query',
      `${SITE}mobile_app/?tab=2`,
      {},
      'navigate',
      { uri: `${SITE}mobile_app/?tab=2` },
      [],
    ],
    [
      'same site, index.php of the same path',
      `${SITE}mobile_app/index.php`,
      {},
      'navigate',
      { uri: `${SITE}mobile_app/index.php` },
      [],
    ],
    [
      'same site, other path, before first load',
      `${SITE}mobile_app/login`,
      { pageFinished: false },
      'navigate',
      { uri: `${SITE}mobile_app/login` },
      [],
    ],
    [
      'off-site page',
      'https://other.test/page',
      {},
      'navigate',
      { uri: 'https://other.test/page' },
      ['[nav-debug] OFF-SITE inline navigate -> https://other.test/page'],
    ],
    [
      'a host that only starts like the site is off-site',
      'https://clinic.test.evil.test/mobile_app/x',
      {},
      'navigate',
      { uri: 'https://clinic.test.evil.test/mobile_app/x' },
      ['[nav-debug] OFF-SITE inline navigate -> https://clinic.test.evil.test/mobile_app/x'],
    ],
  ])('%s', (_name, url, fields, decision, effect, logs) => {
    const { page, calls } = makePage(fields);
    const before = page.uri;
    expect(decideNavigation(url, page, TEST_SETTINGS)).toBe(decision);
    const uriEffect: Effect[] = page.uri === before ? [] : [{ uri: page.uri }];
    expect([...calls, ...uriEffect]).toEqual(effect === 'none' ? [] : [effect]);
    expect(lines).toEqual([req(url), ...logs]);
  });

  it('refuses everything, silently, once the page has left the screen', () => {
    const { page, calls } = makePage({ mounted: false });
    expect(decideNavigation(`${SITE}mobile_app/doctors`, page, TEST_SETTINGS)).toBe('prevent');
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });
  // Known fault: a URL our parser refuses was let through, though Chromium may load it (an
  // "xn--" host that does not decode), skipping the counter, document, launch and off-site rules.
  it.failing.each([
    ['a punycode host that does not decode', 'https://xn--a.test/docs/result.pdf'],
    ['a counter host that does not decode', 'https://mc.counter.xn--zz.test/watch'],
    ['no scheme', 'mobile_app/x'],
    ['a blank in the host', 'https://exa mple.test/'],
  ])('refuses a URL it cannot parse, with a log line: %s', (_name, url) => {
    const { page, calls } = makePage();
    expect(decideNavigation(url, page, TEST_SETTINGS)).toBe('prevent');
    expect(calls).toEqual([]);
    expect(page.uri).toBe(HOME);
    expect(lines).toEqual([req(url), `[nav-debug][7] unparseable URL refused -> ${url}`]);
  });
});
