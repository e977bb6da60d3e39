import busboy from 'busboy';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../test/chromium';
import { URL } from '../lib/whatwgUrl';
import {
  buildTokenRegistrationScript,
  onlyOnSiteOrigin,
  TOKEN_RESULT_MESSAGE,
} from './tokenRegistration';

jest.setTimeout(60_000);

describe('buildTokenRegistrationScript text', () => {
  // [leading spaces, text], one row per line.
  const lines: [number, string][] = [
    [6, 'fetch("https://clinic.test/api/", {'],
    [8, "method: 'POST',"],
    [8, "credentials: 'same-origin',"],
    [8, 'body: (function() {'],
    [10, 'var fd = new FormData();'],
    [10, String.raw`fd.append('sessid', "s\"1\\x");`],
    [10, `fd.append('token', "tok'en");`],
    [10, "fd.append('method', 'push.setToken');"],
    [10, 'return fd;'],
    [8, '})()'],
    [6, '}).then(function(r) { return r.text(); }).then(function(body) {'],
    [
      8,
      "window.ReactNativeWebView.postMessage(JSON.stringify({message: '_pushTokenResult', params: {body: body}}));",
    ],
    [6, '}).catch(function(e) {'],
    [
      8,
      "window.ReactNativeWebView.postMessage(JSON.stringify({message: '_pushTokenResult', params: {error: String(e)}}));",
    ],
    [6, '});'],
    [4, ''],
  ];

  it('is the registration script, line by line and space by space', () => {
    const script = buildTokenRegistrationScript('https://clinic.test/api/', 's"1\\x', "tok'en");
    expect(script.split('\n')).toEqual(lines.map(([spaces, text]) => ' '.repeat(spaces) + text));
    expect(script.endsWith('\n    ')).toBe(true);
  });
});

interface ApiRequest {
  fields: [string, string][];
  cookie: string | undefined;
}

const PAGE_HTML = `<!doctype html>
<meta charset="utf-8">
<title>clinic</title>
<script>
  document.cookie = 'clinic_session=c00kie-1; path=/';
  window.posted = [];
  window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(m); } };
</script>`;

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

describe('the registration script in Chromium', () => {
  let browser: Browser;
  let site: Server;
  let siteUrl: string;
  let closedUrl: string;
  let requests: ApiRequest[];
  let reply: { status: number; body: string };

  function handle(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'GET' && req.url === '/mobile_app/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(PAGE_HTML);
      return;
    }
    if (req.method === 'POST' && req.url === '/api/') {
      const fields: [string, string][] = [];
      const form = busboy({ headers: req.headers });
      form.on('field', (name, value) => fields.push([name, value]));
      form.on('close', () => {
        requests.push({ fields, cookie: req.headers.cookie });
        res.writeHead(reply.status, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(reply.body);
      });
      req.pipe(form);
      return;
    }
    res.writeHead(404);
    res.end();
  }

  beforeAll(async () => {
    site = createServer(handle);
    siteUrl = await listen(site);
    // A port that was just free and is closed again: nothing answers there.
    const gone = createServer();
    closedUrl = await listen(gone);
    await close(gone);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await close(site);
  });

  beforeEach(() => {
    requests = [];
  });

  /** Opens the site page, runs the script in it and gives what the page posted to the bridge. */
  async function runInPage(apiUrl: string, sessionId: string, token: string): Promise<unknown[]> {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${siteUrl}mobile_app/`);
      // Like the web view's run-script, evaluate runs the text as a program; it returns the
      // chain's promise, so the page has posted by the time it resolves.
      await page.evaluate(buildTokenRegistrationScript(apiUrl, sessionId, token));
      const posted = (await page.evaluate('window.posted')) as string[];
      return posted.map((text) => JSON.parse(text));
    } finally {
      await context.close();
    }
  }

  const SESSION_ID = `s"id\\'</script>\${1}`;
  const TOKEN = 'токен:APA91b\\"ё\u2028end';

  it.each<[string, number, string]>([
    ['a success', 200, '{"response":{"ok":true}}'],
    ['an error status', 500, 'Внутренняя ошибка'],
  ])(
    'posts the form once with the cookie and reports the answer after %s',
    async (_name, status, body) => {
      reply = { status, body };

      const posted = await runInPage(`${siteUrl}api/`, SESSION_ID, TOKEN);

      expect(requests).toEqual([
        {
          fields: [
            ['sessid', SESSION_ID],
            ['token', TOKEN],
            ['method', 'push.setToken'],
          ],
          cookie: 'clinic_session=c00kie-1',
        },
      ]);
      expect(posted).toEqual([{ message: TOKEN_RESULT_MESSAGE, params: { body } }]);
    },
  );

  it.each<[string, (url: string) => string, number]>([
    ['on the site', (url) => url, 1],
    // Same server, another origin: what a form posted to another site leaves in the web view.
    ['on another origin', (url) => url.replace('127.0.0.1', 'localhost'), 0],
  ])('runs the guarded script only on the site origin: %s', async (_name, pageUrl, sent) => {
    reply = { status: 200, body: '{}' };
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${pageUrl(siteUrl)}mobile_app/`);
      const script = buildTokenRegistrationScript(`${siteUrl}api/`, SESSION_ID, TOKEN);
      expect(await page.evaluate(onlyOnSiteOrigin(script, new URL(siteUrl).origin))).toBe(true);
      if (sent > 0) await page.waitForFunction('window.posted.length > 0');
      else await page.waitForTimeout(300);
      expect(requests).toHaveLength(sent);
    } finally {
      await context.close();
    }
  });

  it('reports the error when the API cannot be reached', async () => {
    const posted = await runInPage(`${closedUrl}api/`, SESSION_ID, TOKEN);

    expect(requests).toEqual([]);
    expect(posted).toEqual([
      { message: TOKEN_RESULT_MESSAGE, params: { error: expect.stringMatching(/^TypeError: /) } },
    ]);
  });
});
