import { useCallback, useEffect, useState } from 'react';

/** How long after the content shows the menu's first load waits for the token request. */
export const MENU_TOKEN_WAIT_MS = 2000;

/**
 * Whether the drawer's menu may load yet. Its first load waits until the push token request has
 * settled: a device that has its token then builds the menu once, with the token, instead of
 * loading it without the token and again a moment later. A slow request holds it back at most
 * MENU_TOKEN_WAIT_MS after the content shows, and not at all once the user opens the drawer.
 */
export function useMenuStart(contentShown: boolean, drawerOpen: boolean) {
  const [ready, setReady] = useState(false);

  // The wait ends with the request or the drawer as well: no timer outlives it.
  useEffect(() => {
    if (!contentShown || ready) return undefined;
    const timer = setTimeout(() => setReady(true), MENU_TOKEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [contentShown, ready]);

  // Once loaded, the menu stays, also when the drawer closes again (state set while rendering).
  if (drawerOpen && !ready) setReady(true);

  const tokenRequestSettled = useCallback(() => setReady(true), []);
  return { menuMayLoad: ready || drawerOpen, tokenRequestSettled };
}
