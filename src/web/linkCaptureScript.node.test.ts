import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../test/chromium';
import { LinkCaptureScript } from './linkCaptureScript';

// react-native-webview on Android evaluates injected text wrapped like this.
const injected = '(function() {\n' + LinkCaptureScript + ';\n})();';

// The page's own bubbling click listener notes whether anything cancelled the click;
// sessionStorage outlives the navigation of the tab.
const START_PAGE = `<!doctype html>
<html><body>
<a id="blank" href="/away" target="_blank">away</a>
<a id="blank-image" href="/pictured" target="_blank"><img id="image" alt="" width="40" height="40"
  src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"></a>
<a id="blank-stopped" href="/guarded" target="_blank"
  onclick="sessionStorage.setItem('defaultPrevented', String(event.defaultPrevented));
    event.stopPropagation();">guarded</a>
<a id="pdf" href="/doc.pdf" target="_blank">doc</a>
<a id="self" href="/self" target="_self">self</a>
<a id="other" href="/other" target="other">other</a>
<a id="none" href="/plain">plain</a>
<script>
  document.addEventListener('click', function (e) {
    sessionStorage.setItem('defaultPrevented', String(e.defaultPrevented));
  });
</script>
</body></html>`;

const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';

let server: Server;
let base: string;
let served: string[];
let browser: Browser;

beforeAll(async () => {
  server = createServer((req, res) => {
    served.push(req.url ?? '');
    if (req.url === '/start') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(START_PAGE);
    } else if (req.url === '/doc.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf' }).end(PDF);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<p>landed</p>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
}, 20_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

let context: BrowserContext;
let page: Page;
let popups: Page[];
let navigations: string[];

beforeEach(async () => {
  served = [];
  context = await browser.newContext();
  page = await context.newPage();
  popups = [];
  context.on('page', (opened) => popups.push(opened));
  navigations = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      navigations.push(request.url().slice(base.length));
    }
  });
  // Runs at the start of every document, before its scripts: the app's page-start injection.
  await page.addInitScript(injected);
  await page.goto(`${base}/start`);
});

afterEach(async () => {
  await context.close();
});

const defaultPrevented = (on: Page) =>
  on.evaluate(() => sessionStorage.getItem('defaultPrevented'));

describe('a click inside a target "_blank" link', () => {
  it.each([
    ['on the link', '#blank', '/away'],
    ['on an image inside the link', '#image', '/pictured'],
    ['on a link whose own handler stops the click', '#blank-stopped', '/guarded'],
  ])('%s navigates the current page instead of opening a window', async (_, selector, path) => {
    await page.click(selector);
    await page.waitForURL(base + path);

    expect(navigations).toEqual(['/start', path]);
    expect(popups).toEqual([]);
    expect(await defaultPrevented(page)).toBe('true');
  });

  it('to a PDF ends in a main-frame request for the PDF', async () => {
    const pdfRequest = page.waitForRequest(
      (request) => request.url() === `${base}/doc.pdf` && request.frame() === page.mainFrame(),
    );
    await page.click('#pdf');
    const request = await pdfRequest;

    expect(request.isNavigationRequest()).toBe(true);
    expect(navigations).toEqual(['/start', '/doc.pdf']);
    expect(served).toContain('/doc.pdf');
    expect(popups).toEqual([]);
  });

  // Both listeners set the same address; Chromium may send the first request before the second
  // replaces it, but only one navigation commits.
  it('after a second run of the script still makes one navigation', async () => {
    await page.evaluate(injected);
    const committed: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) committed.push(frame.url());
    });

    await page.click('#blank');
    await page.waitForURL(`${base}/away`);

    expect(committed).toEqual([`${base}/away`]);
    expect(new Set(navigations)).toEqual(new Set(['/start', '/away']));
    expect(popups).toEqual([]);
  });
});

describe('links with another target or none are left to the browser', () => {
  it.each([
    ['"_self"', '#self', '/self'],
    ['none', '#none', '/plain'],
  ])('target %s navigates the page uncancelled', async (_, selector, path) => {
    await page.click(selector);
    await page.waitForURL(base + path);

    expect(navigations).toEqual(['/start', path]);
    expect(popups).toEqual([]);
    expect(await defaultPrevented(page)).toBe('false');
  });

  it('target "other" still opens its own window', async () => {
    const popup = context.waitForEvent('page');
    await page.click('#other');
    const opened = await popup;
    await opened.waitForURL(`${base}/other`);

    expect(page.url()).toBe(`${base}/start`);
    expect(navigations).toEqual(['/start']);
    expect(await defaultPrevented(page)).toBe('false');
  });
});

describe('window.open', () => {
  it('with a URL navigates the current page and returns null', async () => {
    const result = await page.evaluate(() => window.open('/opened'));
    await page.waitForURL(`${base}/opened`);

    expect(result).toBeNull();
    expect(navigations).toEqual(['/start', '/opened']);
    expect(popups).toEqual([]);
  });

  it.each(['window.open()', 'window.open("")'])(
    '%s does nothing and returns null',
    async (call) => {
      const result = await page.evaluate(call);
      // A later navigation of our own fences off anything the call might have started.
      await page.click('#none');
      await page.waitForURL(`${base}/plain`);

      expect(result).toBeNull();
      expect(navigations).toEqual(['/start', '/plain']);
      expect(popups).toEqual([]);
    },
  );
});
