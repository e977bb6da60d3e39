// What journeys ask of the harness again and again: the site pages on the stack, their loads,
// the requests that reached a host, and the bridge messages the app dropped.
import { waitFor } from '@testing-library/react-native';

import { URL } from '../../src/lib/whatwgUrl';
import type { SimulatedNetwork } from './network';
import { harness } from './registry';
import { appLogLines } from './report';
import { FOREIGN_COMMANDS } from './sitePages';

/** The site pages' web views on the stack, bottom first. */
export const sitePages = () => harness.pages('site-page-webview');

/** The URLs the site pages loaded, in order. */
export const sitePageLoads = () =>
  harness
    .loads()
    .filter((load) => load.testID === 'site-page-webview')
    .map((load) => load.url);

/** Queries over one test file's simulated network. */
export function networkQueries(network: SimulatedNetwork) {
  return {
    /** The document requests for `url`. */
    documents: (url: string) =>
      network.requests.filter((r) => r.url === url && r.resourceType === 'document'),
    /** Every request that reached `host`. */
    requestsTo: (host: string) =>
      network.requests.filter((request) => new URL(request.url).hostname === host),
  };
}

export const DROPPED_FROM_OTHER_SITE =
  '[nav-debug] bridge message from foreign origin dropped: https://other.test';

/** Waits until the app has dropped every command that the other site's scripts post. */
export async function foreignCommandsDropped(): Promise<void> {
  await waitFor(() =>
    expect(appLogLines().filter((line) => line === DROPPED_FROM_OTHER_SITE)).toHaveLength(
      FOREIGN_COMMANDS.length,
    ),
  );
}
