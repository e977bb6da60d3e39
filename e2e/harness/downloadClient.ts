// expo/fetch's one request on Android, as the app's fileTransfer.request sends it
// (ExpoFetchModule.kt, NativeRequest.kt): React Native's OkHttp 4.9 client with OkHttp's own
// following off (redirect "manual"), so a 3xx is the answer, headers and all; within the call
// OkHttp still retries a 408 and a 503 that says Retry-After: 0 (once each). No cookie jar
// (credentials "omit"), none of the app's headers; expo's interceptor asks for zstd, br or gzip.
// An abort cancels the call, which then fails. A 421 is retried by OkHttp only on a coalesced
// HTTP/2 connection, which a simulated network never has. React Native's HTTP cache, which the
// client also has, is left out: the simulated site's answers say nothing a cache could keep.
import type { FetchedAnswer } from '../../doubles/fileTransfer';
import type { Responder, SimAnswer, SimRequest, SimResponse } from './network';

/** OkHttp's limit of follow-ups (here: retries) within one call. */
const MAX_FOLLOW_UPS = 20;

/** How the call fails: expo/fetch rejects with OkHttp's IOException, or for the abort. */
export class RequestFailed extends Error {}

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

/** `answering`, or a failure as soon as `signal` aborts (a host that never answers included). */
function untilAborted<T>(answering: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return answering;
  if (signal.aborted) return Promise.reject(new RequestFailed('The operation was aborted.'));
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new RequestFailed('The operation was aborted.'));
    signal.addEventListener('abort', abort, { once: true });
    answering.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** One request of expo/fetch: OkHttp's RetryAndFollowUpInterceptor with followRedirects off. */
export async function fetchOnce(
  network: Responder,
  url: string,
  signal?: AbortSignal,
): Promise<FetchedAnswer<Buffer>> {
  const request: SimRequest = {
    url,
    method: 'GET',
    // expo's TransparentCompressionInterceptor, then OkHttp's BridgeInterceptor.
    headers: { 'accept-encoding': 'zstd, br, gzip', 'user-agent': 'okhttp/4.9.2' },
    body: null,
    resourceType: 'fetch',
    from: 'app',
    frame: 'app',
  };
  let prior: number | null = null;
  for (let followUps = 0; ; followUps += 1) {
    const answer: SimAnswer = await untilAborted(network.respond(request), signal);
    if ('fail' in answer) throw new RequestFailed(`${request.url}: ${answer.fail}`);
    if (!retries(answer, prior)) {
      return {
        status: answer.status ?? 200,
        location: answer.headers?.location ?? null,
        body: Buffer.from(answer.body ?? ''),
      };
    }
    if (followUps + 1 > MAX_FOLLOW_UPS) {
      throw new RequestFailed(`Too many follow-up requests: ${followUps + 1}`);
    }
    prior = answer.status ?? 200;
  }
}
