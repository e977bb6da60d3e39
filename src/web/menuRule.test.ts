import { captureLog } from '../../test/captureLog';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { decideMenuNavigation, type MenuDecision } from './menuRule';

afterEach(() => jest.restoreAllMocks());

describe('decideMenuNavigation', () => {
  // [case, requested URL, decision]
  it.each<[string, string, MenuDecision]>([
    ['the menu page itself', 'https://clinic.test/mobile_app/left.php', { kind: 'load' }],
    [
      'the menu page with a query is another page',
      'https://clinic.test/mobile_app/left.php?x=1',
      { kind: 'open', url: 'https://clinic.test/mobile_app/left.php/?x=1' },
    ],
    ['about:blank', 'about:blank', { kind: 'refuse' }],
    ['the analytics counter', 'https://mc.counter.example/watch/1', { kind: 'refuse' }],
    ['a non-web scheme on the counter host', 'intent://mc.counter.example/x', { kind: 'refuse' }],
    [
      'a host that only contains the counter prefix',
      'https://cdn.mc.counter.example/x',
      { kind: 'open', url: 'https://cdn.mc.counter.example/x' },
    ],
    [
      'an on-site page',
      'https://clinic.test/mobile_app/personal/',
      { kind: 'open', url: 'https://clinic.test/mobile_app/personal/' },
    ],
    [
      'a query gets "/" before "?"',
      'https://clinic.test/mobile_app/personal?tab=2',
      { kind: 'open', url: 'https://clinic.test/mobile_app/personal/?tab=2' },
    ],
    [
      'an off-site page',
      'https://other.example/page',
      { kind: 'open', url: 'https://other.example/page' },
    ],
    ['a telephone link', 'tel:+70000000000', { kind: 'launch', url: 'tel:+70000000000' }],
    [
      'a mail link with a query, normalised',
      'mailto:desk@clinic.test?subject=Hi',
      { kind: 'launch', url: 'mailto:desk@clinic.test/?subject=Hi' },
    ],
  ])('%s', (_name, requestUrl, decision) => {
    const lines = captureLog();
    expect(decideMenuNavigation(requestUrl, TEST_SETTINGS)).toEqual(decision);
    expect(lines).toEqual([]);
  });

  // Opened as a page, its web view would mount with the address.
  it.each<[string, string]>([
    ['text that is no URL', 'not a url'],
    ['a relative path', 'mobile_app/personal/'],
    ['a space in the host', 'https://clin ic.test/mobile_app/'],
    ['an unclosed IPv6 host', 'http://[::1/mobile_app/'],
    ['a port out of range', 'https://clinic.test:65536/'],
    ['an xn-- label that does not decode, which Chromium may load', 'https://xn--a.test/'],
  ])('refuses a URL the parser refuses (%s), with a line for the log', (_name, url) => {
    expect(decideMenuNavigation(url, TEST_SETTINGS)).toEqual({
      kind: 'refuse',
      line: `unparseable URL refused -> ${url}`,
    });
  });

  it('refuses a link longer than the app reads before parsing it, and says why', () => {
    const url = `https://clinic.test/mobile_app/?${'q'.repeat(16_384)}`;
    expect(decideMenuNavigation(url, TEST_SETTINGS)).toEqual({
      kind: 'refuse',
      line: `URL too long (16416 characters, over the limit of 16384) refused -> ${url}`,
    });
  });
});
