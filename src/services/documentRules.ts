// What makes a download a document: the app's own rules, which its download client
// (documentFetch.ts) and the doubles keep, and the site developers' document states.

/** The one status of a document's final answer: 204, 206 and the rest are failed downloads. */
export const DOCUMENT_STATUS = 200;

/** The most redirects a download follows; no request goes out past the last of them. */
export const MAX_REDIRECTS = 5;

/**
 * The longest a download may take, its redirects included: 3 minutes, 20 MB at 1 Mbit/s. A
 * server that never ends its body would otherwise hold the one download of the app for good.
 */
export const DOWNLOAD_LIMIT_MS = 180_000;
