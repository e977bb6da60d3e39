// The device panel's record of one request of the app's downloads: what went (method, address,
// every header) and what came back. That no cookie went is said outright: a phone never sends the
// web view's cookies with a download, so a site's document must not need them.
import type { SimAnswer, SimRequest } from '../../e2e/harness/network';

export function downloadRecord(request: SimRequest, answer: SimAnswer): string {
  const headers = Object.entries(request.headers).map(([name, value]) => `  ${name}: ${value}`);
  const cookie =
    request.headers.cookie === undefined ? ["  (no cookie: the web view's stay in it)"] : [];
  const outcome =
    'fail' in answer
      ? `  → failed: ${answer.fail}`
      : `  → ${answer.status ?? 200}${answer.headers?.location ? ` to ${answer.headers.location}` : ''}`;
  return [`${request.method} ${request.url}`, ...headers, ...cookie, outcome].join('\n');
}
