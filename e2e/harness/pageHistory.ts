import type { CDPSession } from 'playwright-core';

import type { WebViewState } from './androidEvents';

/**
 * The title and the back/forward state of a page, read on the browser side (never waiting on
 * the renderer, which an open dialog blocks), or null when the page cannot tell now.
 */
export async function historyState(
  cdp: CDPSession,
): Promise<Pick<WebViewState, 'title' | 'canGoBack' | 'canGoForward'> | null> {
  const history = await Promise.race([
    cdp.send('Page.getNavigationHistory').catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 250)),
  ]);
  if (history === null) return null;
  const entry = history.entries[history.currentIndex];
  // The blank document a new page starts with is no step back for a web view.
  const first = history.entries[0]?.url === 'about:blank' ? 1 : 0;
  return {
    title: entry?.title ?? '',
    canGoBack: history.currentIndex > first,
    canGoForward: history.currentIndex < history.entries.length - 1,
  };
}
