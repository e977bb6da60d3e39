import type { BridgePage } from '../src/bridge/dispatcher';

export type Call = [string, ...unknown[]];

/** A site page for the bridge that records, in order, what the dispatcher asks of it. */
export function recordingBridgePage(
  uri: string,
  mounted = true,
): { page: BridgePage; calls: Call[] } {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
    };
  const page: BridgePage = {
    uri,
    isMounted: () => mounted,
    openSitePage: record('openSitePage'),
    launchExternally: record('launchExternally'),
    goBack: record('goBack'),
    openDrawer: record('openDrawer'),
    closeDrawer: record('closeDrawer'),
    toggleDrawer: record('toggleDrawer'),
    addCalendarEvent: record('addCalendarEvent'),
    setSessionId: record('setSessionId'),
    setShowBackBtn: record('setShowBackBtn'),
    setPullToRefresh: record('setPullToRefresh'),
    showNotice: (title, message) => {
      calls.push(['showNotice', title, message]);
      return Promise.resolve();
    },
  };
  return { page, calls };
}
