// expo-file-system's downloadAsync as patched (patches/expo-file-system+58.0.18.patch), on OkHttp
// 4.9: a client with OkHttp's own following off, so each hop is one request of OkHttp's, in which
// OkHttp still retries a 408 and a 503 that says Retry-After: 0 (once each); the patch's loop
// follows OkHttp's redirects, at most five, and fails the call at a sixth before its request is
// sent. No cookie jar, none of the app's headers. A 421 is retried by OkHttp only on a coalesced
// HTTP/2 connection, which a simulated network never has.
import type { DownloadAnswer } from '../../doubles/fileTransfer';
import { URL } from '../../src/lib/whatwgUrl';
import { MAX_REDIRECTS } from '../../src/services/documentRules';
import type { Responder, SimAnswer, SimRequest, SimResponse } from './network';

const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);
const KEEPING_METHOD = new Set([307, 308]);
/** OkHttp's limit of follow-ups (here: retries) within one hop. */
const MAX_FOLLOW_UPS = 20;

/** How the call fails: downloadAsync rejects with OkHttp's IOException. */
export class DownloadFailed extends Error {}

/** OkHttp's reading of Retry-After: whole seconds, anything else as "later". */
function retryAfter(answer: SimResponse, fallback: number): number {
  const header = answer.headers?.['retry-after'];
  if (header === undefined) return fallback;
  return /^\d+$/.test(header) ? Number(header) : Number.MAX_SAFE_INTEGER;
}

function retries(answer: SimResponse, prior: number | null): boolean {
  const status = answer.status ?? 200;
  if (status === 408) return prior !== 408 && retryAfter(answer, 0) === 0;
  if (status === 503) return prior !== 503 && retryAfter(answer, Number.MAX_SAFE_INTEGER) === 0;
  return false;
}

/** One hop: OkHttp's RetryAndFollowUpInterceptor with followRedirects off. */
async function hop(network: Responder, request: SimRequest): Promise<SimResponse> {
  let prior: number | null = null;
  for (let followUps = 0; ; followUps += 1) {
    const answer: SimAnswer = await network.respond(request);
    if ('fail' in answer) throw new DownloadFailed(`${request.url}: ${answer.fail}`);
    if (!retries(answer, prior)) return answer;
    if (followUps + 1 > MAX_FOLLOW_UPS) {
      throw new DownloadFailed(`Too many follow-up requests: ${followUps + 1}`);
    }
    prior = answer.status ?? 200;
  }
}

/** The patch's redirectOf: the next request, or null when `answer` ends the call. */
export function redirectOf(answer: SimResponse, request: SimRequest): SimRequest | null {
  const status = answer.status ?? 200;
  if (!REDIRECTS.has(status)) return null;
  const location = answer.headers?.location;
  if (location === undefined) return null;
  let url: URL;
  let from: URL;
  try {
    url = new URL(location, request.url);
    from = new URL(request.url);
  } catch {
    return null;
  }
  // OkHttp's HttpUrl knows http and https only; between the two it follows (followSslRedirects).
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const next: SimRequest = { ...request, url: url.href, headers: { ...request.headers } };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    if (!KEEPING_METHOD.has(status) && request.method !== 'PROPFIND') {
      next.method = 'GET';
      next.body = null;
      for (const name of ['transfer-encoding', 'content-length', 'content-type']) {
        delete next.headers[name];
      }
    }
  }
  if (url.origin !== from.origin) delete next.headers.authorization;
  return next;
}

/** downloadAsync(url): one GET, redirects followed as the patch does. */
export async function patchedDownload(
  network: Responder,
  url: string,
): Promise<DownloadAnswer<Buffer>> {
  let request: SimRequest = {
    url,
    method: 'GET',
    // What OkHttp's BridgeInterceptor adds; the library adds nothing.
    headers: { 'accept-encoding': 'gzip', 'user-agent': 'okhttp/4.9.2' },
    body: null,
    resourceType: 'fetch',
    from: 'app',
    frame: 'app',
  };
  for (let redirects = 0; ;) {
    const answer = await hop(network, request);
    const next = redirectOf(answer, request);
    if (next === null) {
      const body = answer.body ?? '';
      return { status: answer.status ?? 200, body: Buffer.from(body) };
    }
    redirects += 1;
    if (redirects > MAX_REDIRECTS) throw new DownloadFailed(`Too many redirects: ${redirects}`);
    request = next;
  }
}
