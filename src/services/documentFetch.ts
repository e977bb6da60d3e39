import { URL } from '../lib/whatwgUrl';
import type { Answer, FileTransfer } from '../native/fileTransfer';
import { DOWNLOAD_LIMIT_MS, MAX_REDIRECTS } from './documentRules';

// The redirects OkHttp 4.9 follows (RetryAndFollowUpInterceptor), whose rules these keep: a GET
// stays a GET through each of them, and the app sends no header to drop for another host.
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

/**
 * Where a redirect sends a download: its Location resolved against `from`; null when the answer
 * is final, as for OkHttp: another status, no Location, or one that is not http or https
 * (between the two it goes either way).
 */
export function redirectTarget(answer: Answer, from: string): string | null {
  if (!REDIRECTS.has(answer.status) || answer.location === null) return null;
  let target: URL;
  try {
    target = new URL(answer.location, from);
  } catch {
    return null;
  }
  return target.protocol === 'http:' || target.protocol === 'https:' ? target.href : null;
}

/**
 * GETs url into `file` and gives the final answer's status: redirects followed, at most
 * MAX_REDIRECTS; a further one fails before its request is sent. The whole fails once it takes
 * longer than `limitMs`, its request cancelled.
 */
export async function fetchDocument(
  url: string,
  file: string,
  transfer: FileTransfer,
  limitMs: number = DOWNLOAD_LIMIT_MS,
): Promise<number> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), limitMs);
  try {
    let current = url;
    for (let redirects = 0; ; redirects += 1) {
      const answer = await transfer.request(current, file, timeout.signal);
      const next = redirectTarget(answer, current);
      if (next === null) return answer.status;
      if (redirects === MAX_REDIRECTS) throw new Error(`Too many redirects: ${redirects + 1}`);
      current = next;
    }
  } catch (error) {
    if (timeout.signal.aborted) throw new Error(`Download took longer than ${limitMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
