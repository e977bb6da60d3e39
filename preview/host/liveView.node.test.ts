import { request } from 'node:http';
import { connect } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../test/chromium';
import { inPage } from './inPage';
import { serveLiveView, type LiveView } from './liveView';
import { until } from './tour';

jest.setTimeout(30_000);

let browser: Browser;
let page: Page;

describe('the live view', () => {
  let view: LiveView;
  const secretless = (url: string) => url.replace(/\/[0-9a-f]{32}\//, '/');

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
    // A field that has the focus: a key let through would show in it.
    await page.setContent(
      '<!doctype html><h1>Панель</h1><p style="margin-top: 400px"><input id="field" autofocus></p>',
    );
    view = await serveLiveView(page);
  });
  afterAll(async () => {
    await view?.close();
    await browser?.close();
  });

  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${view.url}input`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('serves the viewer and a Motion JPEG of the page at a secret local address', async () => {
    expect(view.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\/$/);
    const viewer = await fetch(view.url);
    expect(viewer.status).toBe(200);
    expect(await viewer.text()).toContain('<img id="screen" src="stream"');
    const stream = await fetch(`${view.url}stream`);
    expect(stream.headers.get('content-type')).toBe('multipart/x-mixed-replace; boundary=frame');
    const reader = stream.body!.getReader();
    let received = Buffer.alloc(0);
    while (!/\r\n\r\n[^]*\r\n--frame\r\n/.test(received.toString('latin1'))) {
      const { value } = await reader.read();
      received = Buffer.concat([received, Buffer.from(value!)]);
    }
    await reader.cancel();
    const start = received.indexOf('\r\n\r\n') + 4;
    const frame = received.subarray(start, received.indexOf('\r\n--frame', start));
    expect([...frame.subarray(0, 2)]).toEqual([0xff, 0xd8]); // a JPEG, whole
    expect([...frame.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  it("shows the page in a browser's own window and hands it that window's clicks and keys", async () => {
    // A window smaller than the page: the viewer scales it down, and scales clicks back.
    await page.locator('#field').blur();
    const viewer = await browser.newPage({
      viewport: { width: 800, height: 640 },
      bypassCSP: true, // for the test's own scripts in it
    });
    try {
      // Not "load": the stream never ends.
      await viewer.goto(view.url, { waitUntil: 'domcontentloaded' });
      await viewer.waitForFunction("document.getElementById('screen').naturalWidth > 0");
      const field = page.locator('#field');
      const target = (await field.boundingBox())!;
      const shown = await viewer.evaluate<{ x: number; y: number; scale: number }>(
        inPage(`function () {
          var img = document.getElementById('screen');
          var box = img.getBoundingClientRect();
          return { x: box.left, y: box.top, scale: box.width / img.naturalWidth };
        }`),
      );
      expect(shown.scale).toBeLessThan(1);
      await viewer.mouse.click(
        shown.x + (target.x + target.width / 2) * shown.scale,
        shown.y + (target.y + target.height / 2) * shown.scale,
      );
      // Playwright knows a US keyboard's keys only; a Russian layout's come as the browser sends them.
      const russian = (key: string) =>
        viewer.evaluate(
          inPage(
            "function (key) { document.dispatchEvent(new KeyboardEvent('keydown', { key: key })); }",
            key,
          ),
        );
      await viewer.keyboard.press('4');
      await russian('ж');
      await viewer.keyboard.press('Backspace');
      await viewer.keyboard.press('2');
      await russian('ю');
      await until(async () => (await field.inputValue()) === '42ю', 'the keys');
      await field.fill('');
      await field.focus();
    } finally {
      await viewer.close();
    }
  });

  it("answers at an SSH tunnel's own port, and takes its input", async () => {
    expect(await getWithHost(view.url, 'localhost:9000')).toBe(200);
    const answer = await post({ type: 'key', key: 'x' }, { origin: 'http://localhost:9000' });
    expect(answer.status).toBe(204);
    expect(await page.locator('#field').inputValue()).toBe('x');
    await page.locator('#field').fill('');
  });

  it.each<[string, () => Promise<Response | number>, number]>([
    ['no secret', () => fetch(secretless(view.url)), 404],
    ['a wrong secret', () => fetch(view.url.replace(/[0-9a-f]{32}/, '0'.repeat(32))), 404],
    ['another host name (a rebound DNS name)', () => getWithHost(view.url, 'evil.test'), 403],
    [
      'a host name that only begins like the loopback',
      () => getWithHost(view.url, '127.0.0.1.evil.test'),
      403,
    ],
    [
      'input posted from another origin',
      () => post({ type: 'key', key: 'a' }, { origin: 'https://evil.test' }),
      403,
    ],
    [
      'input as a form',
      () => fetch(`${view.url}input`, { method: 'POST', body: 'type=key&key=a' }),
      403,
    ],
    ['an input of another kind', () => post({ type: 'eval', script: 'alert(1)' }), 400],
    [
      'a click outside the page',
      () => post({ type: 'mouse', action: 'down', x: 5000, y: 1, button: 'left' }),
      400,
    ],
    [
      'a coordinate that is no number',
      () => post({ type: 'mouse', action: 'up', x: '1', y: 1, button: 'left' }),
      400,
    ],
    ['a key that is text', () => post({ type: 'key', key: 'hello' }), 400],
    ['a control character', () => post({ type: 'key', key: '\u0007' }), 400],
    ['a body of 5 KB', () => post({ type: 'key', key: 'a', pad: 'x'.repeat(5000) }), 413],
  ])('refuses %s', async (_case, ask, status) => {
    const answer = await ask();
    expect(typeof answer === 'number' ? answer : answer.status).toBe(status);
    await new Promise((resolve) => setTimeout(resolve, 100)); // what a let-through key would take
    expect(await page.locator('#field').inputValue()).toBe('');
  });
});

/** A GET whose Host header names `host`, as a browser sends it for a DNS name rebound to 127.0.0.1. */
function getWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { host } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('a viewer that stops reading', () => {
  // A page stand-in whose screencast the test drives: one frame per call, each a new buffer as
  // Chromium's are, numbered in its first four bytes.
  const FRAME_BYTES = 512 * 1024;
  const FRAMES = 200; // 100 MB: what a stalled viewer of an animated page is sent in a minute or so
  let onFrame: (frame: { data: Buffer }) => void = () => {};
  const stubPage = {
    viewportSize: () => ({ width: 400, height: 300 }),
    screencast: {
      start: async (options: { onFrame(frame: { data: Buffer }): void }) => {
        onFrame = options.onFrame;
      },
      stop: async () => {},
    },
  } as unknown as Page;
  const frame = (n: number) => {
    const data = Buffer.alloc(FRAME_BYTES, 0x20);
    data.writeUInt32BE(n, 0);
    return { data };
  };

  it('gets the newest frame once it reads again, and is sent none of those it missed', async () => {
    const view = await serveLiveView(stubPage);
    const socket = connect(Number(new URL(view.url).port), '127.0.0.1');
    try {
      await new Promise<void>((resolve) => socket.once('connect', resolve));
      // HTTP/1.0: the body as it is, no chunks between its parts.
      socket.write(`GET ${new URL(view.url).pathname}stream HTTP/1.0\r\nHost: 127.0.0.1\r\n\r\n`);
      socket.pause();
      // The server has taken the viewer in once its answer's head is written.
      await new Promise((resolve) => setTimeout(resolve, 200));
      for (let n = 1; n <= FRAMES; n += 1) {
        onFrame(frame(n));
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Reads everything the server sends until it has been quiet for half a second.
      const parts: Buffer[] = [];
      let size = 0;
      socket.on('data', (part: Buffer) => {
        parts.push(part);
        size += part.length;
      });
      socket.resume();
      for (let seen = -1; seen !== size;) {
        seen = size;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      const received = Buffer.concat(parts);
      const marker = Buffer.from('Content-Type: image/jpeg\r\n\r\n');
      const numbers: number[] = [];
      for (let at = received.indexOf(marker); at >= 0; at = received.indexOf(marker, at + 1)) {
        if (received.length >= at + marker.length + 4)
          numbers.push(received.readUInt32BE(at + marker.length));
      }
      // What the sockets' buffers held when it stopped (a few megabytes), then the newest.
      expect(numbers.at(-1)).toBe(FRAMES);
      expect(numbers.length).toBeLessThan(40);
    } finally {
      socket.destroy();
      await view.close();
    }
  });
});
