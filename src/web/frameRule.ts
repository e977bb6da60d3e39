import { addressRefusal, normalizeUrl, parseUrl, refusedUrlLine } from '../lib/urls';

/** What a web view does with a navigation of a frame inside its page. */
export type FrameDecision =
  /** The frame loads it: web content of the frame's own. */
  | { kind: 'load' }
  /** Refused; another application gets the (normalised) URL. */
  | { kind: 'launch'; url: string }
  /** Refused; `line` says why, for the log. */
  | { kind: 'refuse'; line: string };

// Schemes that stay web content in a frame. Android asks about a frame's navigation only when
// its scheme is none of http, https and about, so data:, blob: and javascript: can come here.
const FRAME_CONTENT = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);
// A data: document may be huge (Chromium takes 2 MB), longer than the app parses: its scheme,
// as Chromium writes it, is all the rule reads.
const LONG_FRAME_CONTENT = /^(data|blob):/;

/**
 * Decides a sub-frame's navigation (the patched library's isTopFrame false). Only the main frame
 * is the navigation policy's: a frame may leave for another app (tel:, sms:, market:, intent:)
 * only when the user's tap started it (Android's hasGesture), so a third-party widget cannot
 * start the dialer or a store by itself.
 */
export function decideFrameNavigation(requestUrl: string, hasGesture: boolean): FrameDecision {
  const url = normalizeUrl(requestUrl);
  if (addressRefusal(url) !== null && LONG_FRAME_CONTENT.test(url)) return { kind: 'load' };
  const parsed = parseUrl(url);
  if (parsed === null) return { kind: 'refuse', line: refusedUrlLine(url) };
  if (FRAME_CONTENT.has(parsed.protocol)) return { kind: 'load' };
  if (!hasGesture) {
    return {
      kind: 'refuse',
      line: `sub-frame navigation without a user gesture refused -> ${url}`,
    };
  }
  return { kind: 'launch', url };
}
