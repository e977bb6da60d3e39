// What answers the preview's requests: the demo clinic (demo-clinic/) on the journeys' simulated
// network, or a real site through the browser context's own HTTP client (which shares the
// browser's cookies); the app's downloads from a real site go through Node's own client instead,
// without the browser's cookies.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import * as zlib from 'node:zlib';

import type { BrowserContext } from 'playwright-core';

import { answerDemo } from '../../demo-clinic/server';
import type { NetFailure, SimAnswer, SimRequest } from '../../e2e/harness/network';
import { SimulatedNetwork } from '../../e2e/harness/network';
import { URL } from '../../src/lib/whatwgUrl';
import { DOWNLOAD_LIMIT_MS } from '../../src/services/documentRules';
import type { PreviewNetwork } from './previewHost';

/** The demo clinic at the host of `siteBaseUrl`, answered in process. */
export function demoClinic(siteBaseUrl: string): { network: SimulatedNetwork } {
  const network = new SimulatedNetwork();
  network.setHost(new URL(siteBaseUrl).hostname, (request, url) => {
    const { status, headers, body } = answerDemo({
      method: request.method,
      url: `${url.pathname}${url.search}`,
      cookie: request.headers.cookie,
    });
    return { status, headers, body };
  });
  return { network };
}

// Headers that describe the body as it travelled: the body handed on is already decoded.
const TRANSPORT = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
]);

function failureOf(error: unknown): NetFailure {
  const text = String(error);
  if (/ENOTFOUND|EAI_AGAIN/.test(text)) return 'namenotresolved';
  if (/ECONNREFUSED/.test(text)) return 'connectionrefused';
  if (/ECONNRESET/.test(text)) return 'connectionreset';
  if (/ETIMEDOUT|Timeout/i.test(text)) return 'timedout';
  return 'failed';
}

/** React Native's OkHttp client, which expo/fetch uses, has no time-outs: the app's bound ends it. */
const DOWNLOAD_TIMEOUT = DOWNLOAD_LIMIT_MS;

// What expo/fetch asks for and decodes (TransparentCompressionInterceptor); zstd where this Node
// has it (22.15 and later).
const DECODERS: Record<string, ((body: Buffer) => Buffer) | undefined> = {
  gzip: zlib.gunzipSync,
  br: zlib.brotliDecompressSync,
  zstd: (zlib as { zstdDecompressSync?: (body: Buffer) => Buffer }).zstdDecompressSync,
};

function answerOf(response: IncomingMessage, body: Buffer): SimAnswer {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined && !TRANSPORT.has(name)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  const encoding = response.headers['content-encoding']?.toLowerCase();
  const decode = encoding === undefined ? undefined : DECODERS[encoding];
  return { status: response.statusCode ?? 0, headers, body: decode ? decode(body) : body };
}

/**
 * One request with exactly its own headers (Node adds Host and Connection), no cookie jar: what
 * expo/fetch's OkHttp client sends for a download. A cookie the answer sets is kept nowhere.
 */
export function plainRequest(request: SimRequest): Promise<SimAnswer> {
  return new Promise((resolve) => {
    const send = request.url.startsWith('https:') ? httpsRequest : httpRequest;
    const outgoing = send(
      request.url,
      { method: request.method, headers: request.headers, timeout: DOWNLOAD_TIMEOUT },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => {
          try {
            resolve(answerOf(response, Buffer.concat(parts)));
          } catch (error) {
            resolve({ fail: failureOf(error) }); // a body that says gzip and is not
          }
        });
        response.on('error', (error) => resolve({ fail: failureOf(error) }));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('ETIMEDOUT')));
    outgoing.on('error', (error) => resolve({ fail: failureOf(error) }));
    outgoing.end(request.body ?? undefined);
  });
}

/** The real network, one request at a time, redirects handed back as they come. */
export function realNetwork(context: BrowserContext): PreviewNetwork {
  return {
    real: true,
    downloads: { respond: plainRequest },
    setOffline: () => {}, // the host answers for the network while offline
    respond: async (request: SimRequest): Promise<SimAnswer> => {
      // The context's own cookie jar sends (and keeps) the cookies; HTTP/2's pseudo-headers
      // (":authority") are the client's own business.
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          ([name]) => name !== 'cookie' && !name.startsWith(':'),
        ),
      );
      try {
        const response = await context.request.fetch(request.url, {
          method: request.method,
          headers,
          ...(request.body === null ? {} : { data: request.body }),
          maxRedirects: 0,
          failOnStatusCode: false,
        });
        const answerHeaders: Record<string, string> = {};
        for (const { name, value } of response.headersArray()) {
          const key = name.toLowerCase();
          if (TRANSPORT.has(key) || key === 'set-cookie') continue;
          answerHeaders[key] =
            answerHeaders[key] === undefined ? value : `${answerHeaders[key]}, ${value}`;
        }
        return { status: response.status(), headers: answerHeaders, body: await response.body() };
      } catch (error) {
        return { fail: failureOf(error) };
      }
    },
  };
}
