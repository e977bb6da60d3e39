// What makes a download a document: the app's own rules, which the patched download client on
// Android (patches/expo-file-system+*.patch) and the doubles keep, and the site developers'
// document states.

/** The one status of a document's final answer: 204, 206 and the rest are failed downloads. */
export const DOCUMENT_STATUS = 200;

/** The most redirects a download follows; no request goes out past the last of them. */
export const MAX_REDIRECTS = 5;
