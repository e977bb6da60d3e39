// React Native's HTTP client (fetch) as the app sees it on Android, answered by the simulated
// network. On Android that client shares the web views' cookie store (CookieManager), so a
// request sends the store's cookies unless it says credentials "omit". Cookies that its
// responses set are not stored (no journey needs them).
import { harnessEnvironment } from './environment';
import { redirectTarget, type SimulatedNetwork } from './network';

const EMPTY_BODY_STATUSES = new Set([101, 204, 205, 304]);
const MAX_REDIRECTS = 20;

/**
 * A fetch that asks `network`; failures reject as React Native's do on Android. It follows at
 * most OkHttp's 20 redirects.
 */
export function nativeFetch(network: SimulatedNetwork): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    if (request.credentials !== 'omit') {
      const cookie = await (await harnessEnvironment()).cookies.headerFor(request.url);
      if (cookie !== null) headers.cookie = cookie;
    }
    let url = request.url;
    let method = request.method;
    let body: Buffer | null =
      request.body === null ? null : Buffer.from(await request.arrayBuffer());
    for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
      const answer = await network.respond({
        url,
        method,
        headers,
        body,
        resourceType: 'fetch',
        from: 'app',
        frame: 'app',
      });
      if ('fail' in answer) throw new TypeError('Network request failed');
      const target = redirect(answer, url, request.redirect);
      if (target !== null) {
        if (answer.status !== 307 && answer.status !== 308) {
          method = 'GET';
          body = null;
        }
        url = target;
        continue;
      }
      const status = answer.status ?? 200;
      const responseHeaders = new Headers(answer.headers ?? {});
      if (answer.contentType !== undefined) responseHeaders.set('content-type', answer.contentType);
      const content = EMPTY_BODY_STATUSES.has(status) ? null : (answer.body ?? '');
      return new Response(
        typeof content === 'string' ? content : content === null ? null : new Uint8Array(content),
        {
          status,
          headers: responseHeaders,
        },
      );
    }
    throw new TypeError('Network request failed');
  };
}

function redirect(
  answer: Parameters<typeof redirectTarget>[0],
  url: string,
  mode: RequestRedirect,
) {
  if (mode === 'manual') return null;
  const target = redirectTarget(answer, url);
  if (target !== null && mode === 'error') throw new TypeError('Network request failed');
  return target;
}
