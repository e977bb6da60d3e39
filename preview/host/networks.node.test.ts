import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import type { SimRequest } from '../../e2e/harness/network';
import { launchChromium } from '../../test/chromium';
import { realNetwork } from './networks';
import { withFramingAllowed } from './previewHost';

jest.setTimeout(30_000);

describe('a real site behind the preview', () => {
  let server: Server;
  let base: string;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/login/') {
        response.writeHead(302, {
          location: '/mobile_app/',
          'set-cookie': 'PHPSESSID=real-1; Path=/; HttpOnly',
        });
        response.end();
      } else if (request.url === '/zipped/') {
        response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
        response.end(gzipSync('<p>Главная</p>'));
      } else {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end(
          `cookie=${request.headers.cookie ?? ''} native=${request.headers['is-native-app'] ?? ''}`,
        );
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchChromium();
    context = await browser.newContext();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  const get = (url: string, headers: Record<string, string> = {}): SimRequest => ({
    url,
    method: 'GET',
    headers,
    body: null,
    resourceType: 'document',
    from: '#1 site-page-webview',
    frame: 'main',
  });

  it("hands a redirect back unfollowed, keeps its cookie in the browser's jar and sends it on", async () => {
    const network = realNetwork(context);
    const redirect = await network.respond(get(`${base}/login/`));
    expect(redirect).toMatchObject({ status: 302, headers: { location: '/mobile_app/' } });
    // The cookie lives in the browser's jar, which the frames share; the answer does not set it twice.
    expect(redirect).not.toHaveProperty(['headers', 'set-cookie']);
    expect((await context.cookies(base)).map((c) => `${c.name}=${c.value}`)).toEqual([
      'PHPSESSID=real-1',
    ]);
    const next = await network.respond(get(`${base}/mobile_app/`, { 'is-native-app': 'yes' }));
    expect(String((next as { body: Buffer }).body)).toBe('cookie=PHPSESSID=real-1 native=yes');
  });

  it('hands on a compressed body decoded, without the headers that described it', async () => {
    const answer = await realNetwork(context).respond(get(`${base}/zipped/`));
    expect(String((answer as { body: Buffer }).body)).toBe('<p>Главная</p>');
    expect(answer).not.toHaveProperty(['headers', 'content-encoding']);
  });

  it('fails as Chromium names it when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await realNetwork(context).respond(get(`http://127.0.0.1:${port}/`))).toEqual({
      fail: 'connectionrefused',
    });
  });
});

describe('framing of a web view main document', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['X-Frame-Options', { 'x-frame-options': 'DENY', 'x-other': '1' }, { 'x-other': '1' }],
    [
      'frame-ancestors among other directives',
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'; img-src *" },
      { 'content-security-policy': "default-src 'self'; img-src *" },
    ],
    [
      'a policy of frame-ancestors only',
      { 'content-security-policy': "frame-ancestors 'self'" },
      {},
    ],
  ])('drops %s and keeps the rest', (_case, headers, kept) => {
    expect(withFramingAllowed({ status: 200, headers })).toEqual({ status: 200, headers: kept });
  });
});

describe("framing of the site's own frame inside a site page", () => {
  // On a phone its ancestors are the site's; in the preview the phone's too.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['X-Frame-Options SAMEORIGIN goes', { 'x-frame-options': 'SAMEORIGIN' }, {}],
    ['X-Frame-Options DENY stays', { 'x-frame-options': 'DENY' }, { 'x-frame-options': 'DENY' }],
    [
      "frame-ancestors with 'self' goes",
      { 'content-security-policy': "frame-ancestors 'self' https://partner.test; img-src *" },
      { 'content-security-policy': ' img-src *' },
    ],
    [
      "frame-ancestors without 'self' stays",
      { 'content-security-policy': 'frame-ancestors https://partner.test' },
      { 'content-security-policy': 'frame-ancestors https://partner.test' },
    ],
  ])('%s', (_case, headers, kept) => {
    expect(withFramingAllowed({ status: 200, headers }, true)).toEqual({
      status: 200,
      headers: kept,
    });
  });
});
