import type { SiteSettings } from '../buildSettings';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { isSiteOrigin } from './origin';

describe('isSiteOrigin', () => {
  it.each<[string, string]>([
    ['the origin as the message listener reports it, without a slash', 'https://clinic.test'],
    ['the site root', 'https://clinic.test/'],
    [
      'a full page URL with query and fragment',
      'https://clinic.test/mobile_app/personal/?tab=2#top',
    ],
    ['the default port written out', 'https://clinic.test:443/mobile_app/'],
    ['the host in capitals', 'https://CLINIC.test/mobile_app/'],
  ])('accepts %s', (_name, url) => {
    expect(isSiteOrigin(url, TEST_SETTINGS)).toBe(true);
  });

  it.each<[string, string]>([
    ['a host that only starts like the site', 'https://clinic.test.evil.example/'],
    ['the site named only in the query', 'https://evil.example/?u=https://clinic.test'],
    ['the site as user info before another host', 'https://clinic.test@evil.example/'],
    ['the site over plain http', 'http://clinic.test/'],
    ['the site host on another port', 'https://clinic.test:8443/'],
    ['the opaque origin "null" of a sandboxed frame', 'null'],
    ['about:blank, which inherits no origin here', 'about:blank'],
    ['a data: document', 'data:text/html,x'],
    ['a local file', 'file:///x'],
    ['a third-party frame', 'https://frames.example/widget'],
    ['a subdomain of the site', 'https://www.clinic.test/'],
    ['an empty text', ''],
  ])('refuses %s', (_name, url) => {
    expect(isSiteOrigin(url, TEST_SETTINGS)).toBe(false);
  });
});

describe('isSiteOrigin with other settings', () => {
  const OTHER: SiteSettings = { ...TEST_SETTINGS, siteBaseUrl: 'https://other.test/' };
  // The origin is remembered per settings object, and a base URL without one matches nothing.
  const OPAQUE: SiteSettings = { ...TEST_SETTINGS, siteBaseUrl: 'data:text/html,site' };
  it.each<[string, SiteSettings, string, boolean]>([
    ['the test site', TEST_SETTINGS, 'https://clinic.test', true],
    ['another site, asked after the test site', OTHER, 'https://clinic.test', false],
    ["another site's own origin", OTHER, 'https://other.test', true],
    ['a site without an origin and the opaque origin', OPAQUE, 'null', false],
  ])('%s', (_name, settings, url, expected) => {
    expect(isSiteOrigin(url, settings)).toBe(expected);
  });
});
