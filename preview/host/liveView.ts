// The headless preview for a browser of the user's own: the device page as Chromium draws it,
// streamed as Motion JPEG at a local address, with the mouse, wheel and keys of that browser
// handed back to the page. For a machine without a display (a server, a container, SSH with a
// forwarded port) where the preview's window cannot open.
//
// Whoever reaches it controls the browser, and with --site that browser holds the user's session:
// it listens on 127.0.0.1 only, under an unguessable path, answers only requests addressed to a
// loopback name, at any port (an SSH tunnel's; a rebound DNS name does not get in) and takes
// input only as JSON from its own page.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { URL } from '../../src/lib/whatwgUrl';

export interface LiveView {
  /** The address to open, secret included. */
  url: string;
  close(): Promise<void>;
}

/** One input of the viewer, in the page's CSS pixels. */
export type ViewerInput =
  | { type: 'mouse'; action: 'down' | 'up' | 'move'; x: number; y: number; button: MouseButton }
  | { type: 'wheel'; x: number; y: number; dx: number; dy: number }
  | { type: 'key'; key: string };

type MouseButton = 'left' | 'right' | 'middle';

const BOUNDARY = 'frame';
const PART_START = `--${BOUNDARY}\r\nContent-Type: image/jpeg\r\n\r\n`;
const MAX_BODY = 4096;
/** Past this, the sender is cut off rather than read to the end. */
const CUT_OFF = 1 << 20;
/** Keys by name as the viewer's browser reports them (KeyboardEvent.key); others are one character. */
const NAMED_KEYS = new Set([
  'Enter',
  'Backspace',
  'Delete',
  'Tab',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);
const BUTTONS = new Set<MouseButton>(['left', 'right', 'middle']);
const ACTIONS = new Set(['down', 'up', 'move']);

/** The input a request body stands for, or null when it is anything else. */
export function parseViewerInput(
  body: string,
  viewport: { width: number; height: number },
): ViewerInput | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const input = value as Record<string, unknown>;
  const inside = (x: unknown, y: unknown) =>
    typeof x === 'number' &&
    typeof y === 'number' &&
    x >= 0 &&
    y >= 0 &&
    x <= viewport.width &&
    y <= viewport.height;
  const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  switch (input.type) {
    case 'mouse': {
      const { action, x, y, button } = input;
      if (!ACTIONS.has(action as string) || !BUTTONS.has(button as MouseButton)) return null;
      if (!inside(x, y)) return null;
      return { type: 'mouse', action, x, y, button } as ViewerInput;
    }
    case 'wheel': {
      const { x, y, dx, dy } = input;
      if (!inside(x, y) || !finite(dx) || !finite(dy)) return null;
      if (Math.abs(dx) > 10_000 || Math.abs(dy) > 10_000) return null;
      return { type: 'wheel', x: x as number, y: y as number, dx, dy };
    }
    case 'key': {
      const { key } = input;
      if (typeof key !== 'string') return null;
      const oneCharacter = [...key].length === 1 && !/\p{C}/u.test(key);
      return NAMED_KEYS.has(key) || oneCharacter ? { type: 'key', key } : null;
    }
    default:
      return null;
  }
}

async function perform(page: Page, input: ViewerInput): Promise<void> {
  switch (input.type) {
    case 'mouse':
      await page.mouse.move(input.x, input.y);
      if (input.action === 'down') await page.mouse.down({ button: input.button });
      if (input.action === 'up') await page.mouse.up({ button: input.button });
      return;
    case 'wheel':
      await page.mouse.move(input.x, input.y);
      await page.mouse.wheel(input.dx, input.dy);
      return;
    case 'key':
      // type() sends the key events of a US keyboard's characters and text input for the rest
      // (Cyrillic); the named keys are pressed.
      if (NAMED_KEYS.has(input.key)) await page.keyboard.press(input.key);
      else await page.keyboard.type(input.key);
  }
}

const VIEWER = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>App preview</title>
<style>
  html, body { margin: 0; height: 100%; background: #2b2b2e; }
  img { display: block; margin: 0 auto; max-width: 100vw; max-height: 100vh; outline: none; }
</style></head><body>
<img id="screen" src="stream" alt="the preview" draggable="false" tabindex="0">
<script>
const screen = document.getElementById('screen');
const BUTTONS = ['left', 'middle', 'right'];
const NAMED = ${JSON.stringify([...NAMED_KEYS])};
// One input after the other, as they happened.
let queue = Promise.resolve();
const send = (input) => {
  queue = queue.then(() => fetch('input', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(input),
  })).catch(() => {});
};
const at = (event) => {
  const box = screen.getBoundingClientRect();
  const x = (event.clientX - box.left) * screen.naturalWidth / box.width;
  const y = (event.clientY - box.top) * screen.naturalHeight / box.height;
  return { x: Math.max(0, Math.min(screen.naturalWidth, x)), y: Math.max(0, Math.min(screen.naturalHeight, y)) };
};
const mouse = (action) => (event) => {
  event.preventDefault();
  if (action === 'down') screen.focus();
  send({ type: 'mouse', action, button: BUTTONS[event.button] || 'left', ...at(event) });
};
screen.addEventListener('mousedown', mouse('down'));
screen.addEventListener('mouseup', mouse('up'));
let lastMove = 0;
screen.addEventListener('mousemove', (event) => {
  if (event.timeStamp - lastMove < 40) return;
  lastMove = event.timeStamp;
  mouse('move')(event);
});
screen.addEventListener('contextmenu', (event) => event.preventDefault());
screen.addEventListener('wheel', (event) => {
  event.preventDefault();
  send({ type: 'wheel', dx: event.deltaX, dy: event.deltaY, ...at(event) });
}, { passive: false });
document.addEventListener('keydown', (event) => {
  if (event.ctrlKey || event.metaKey || event.altKey) return;
  if (!NAMED.includes(event.key) && [...event.key].length !== 1) return;
  event.preventDefault();
  send({ type: 'key', key: event.key });
});
</script></body></html>`;

const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; img-src 'self'; connect-src 'self'; script-src 'unsafe-inline'; " +
    "style-src 'unsafe-inline'; frame-ancestors 'none'",
};

/**
 * Whether a Host header (or an origin's host) names this machine's loopback, at any port: an SSH
 * tunnel may bring the viewer in at a port of its own, a rebound DNS name never has these names.
 */
function isLoopback(host: string | undefined): boolean {
  if (host === undefined) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

/** The body as text; null when it is larger than MAX_BODY. */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    let size = 0;
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => {
      size += part.length;
      if (size <= MAX_BODY) parts.push(part);
      else if (size > CUT_OFF) request.destroy();
    });
    request.on('end', () =>
      resolve(size > MAX_BODY ? null : Buffer.concat(parts).toString('utf8')),
    );
    request.on('error', () => resolve(null));
  });
}

/** Serves `page` at http://127.0.0.1:`port`/<secret>/ (any free port for 0) until closed. */
export async function serveLiveView(page: Page, port = 0): Promise<LiveView> {
  const secret = randomBytes(16).toString('hex');
  // A headless preview's page has the fixed viewport it was made with.
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('the live view needs a page with a fixed viewport');
  const viewers = new Set<ServerResponse>();
  let latest: Buffer | null = null;
  let inputs = Promise.resolve();

  // A viewer still sending the frame before gets none: once it has drained, the newest frame
  // that came meanwhile, the rest dropped. A viewer that stops reading costs one frame, not a
  // stream's worth.
  const waiting = new Map<ServerResponse, Buffer | null>();
  // Each frame is followed at once by the next part's boundary and headers: a browser shows a
  // part of a multipart image only once the next one has begun.
  const writeFrame = (viewer: ServerResponse, frame: Buffer) => {
    if (waiting.has(viewer)) {
      waiting.set(viewer, frame);
      return;
    }
    viewer.write(frame);
    if (viewer.write(`\r\n${PART_START}`)) return;
    waiting.set(viewer, null);
    viewer.once('drain', () => {
      const newest = waiting.get(viewer);
      waiting.delete(viewer);
      if (newest != null && !viewer.destroyed) writeFrame(viewer, newest);
    });
  };
  await page.screencast.start({
    size: viewport,
    quality: 80,
    onFrame: ({ data }) => {
      latest = data;
      for (const viewer of viewers) writeFrame(viewer, data);
    },
  });

  const server = createServer((request, response) => {
    if (!isLoopback(request.headers.host)) {
      response.writeHead(403).end();
      return;
    }
    const [, given = '', rest = null] = /^\/([^/]*)\/(.*)$/.exec(request.url ?? '') ?? [];
    const allowed =
      given.length === secret.length && timingSafeEqual(Buffer.from(given), Buffer.from(secret));
    if (!allowed || rest === null) {
      response.writeHead(404).end();
      return;
    }
    if (request.method === 'GET' && rest === '') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...PAGE_HEADERS });
      response.end(VIEWER);
    } else if (request.method === 'GET' && rest === 'stream') {
      response.writeHead(200, {
        'content-type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
        'cache-control': 'no-store',
      });
      response.write(PART_START);
      viewers.add(response);
      response.on('close', () => {
        viewers.delete(response);
        waiting.delete(response);
      });
      if (latest !== null) writeFrame(response, latest);
    } else if (request.method === 'POST' && rest === 'input') {
      const origin = request.headers.origin;
      const fromElsewhere = origin !== undefined && !isLoopback(origin.replace(/^http:\/\//, ''));
      const json = (request.headers['content-type'] ?? '').startsWith('application/json');
      if (fromElsewhere || !json) {
        response.writeHead(403).end();
        return;
      }
      void readBody(request).then((body) => {
        if (body === null) {
          response.writeHead(413).end();
          return;
        }
        const input = parseViewerInput(body, viewport);
        if (input === null) {
          response.writeHead(400).end();
          return;
        }
        inputs = inputs.then(() => perform(page, input)).catch(() => {});
        void inputs.then(() => response.writeHead(204).end());
      });
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/${secret}/`,
    close: async () => {
      for (const viewer of viewers) viewer.destroy();
      await new Promise((resolve) => server.close(resolve));
      await page.screencast.stop().catch(() => {});
    },
  };
}
