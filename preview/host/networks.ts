// What answers the preview's requests: the journeys' simulated clinic site, or a real site through
// the browser context's own HTTP client (which shares the browser's cookies).
import type { BrowserContext } from 'playwright-core';

import type { NetFailure, SimAnswer, SimRequest } from '../../e2e/harness/network';
import { SimulatedNetwork } from '../../e2e/harness/network';
import { ClinicSite } from '../../e2e/harness/site';
import type { PreviewNetwork } from './previewHost';

export function simulatedClinic(): { network: SimulatedNetwork; site: ClinicSite } {
  const network = new SimulatedNetwork();
  const site = new ClinicSite();
  site.install(network);
  return { network, site };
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

/** The real network, one request at a time, redirects handed back as they come. */
export function realNetwork(context: BrowserContext): PreviewNetwork {
  return {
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
