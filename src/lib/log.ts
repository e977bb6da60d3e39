/** How many session ids the printer masks at most: the newest ones. */
const KEPT_SESSION_IDS = 16;
const MASK = '***';

// The known ids, oldest first, and every spelling they take in log lines: as is, inside a JSON
// text (an echoed answer body) and percent-encoded (a URL's query), longest first.
const sessionIds: string[] = [];
let spellings: string[] = [];

/**
 * From now on every log line shows `id` as "***", whoever writes the line. Called as soon as the
 * app holds a session id: from a site page or from the store.
 */
export function maskSessionId(id: string): void {
  if (id === '') return;
  const known = sessionIds.indexOf(id);
  if (known >= 0) sessionIds.splice(known, 1);
  sessionIds.push(id);
  if (sessionIds.length > KEPT_SESSION_IDS) sessionIds.shift();
  const all = sessionIds.flatMap((each) => [
    each,
    JSON.stringify(each).slice(1, -1),
    encodeURIComponent(each),
  ]);
  // Longest first, so that no piece of a longer spelling is left once a shorter one is masked.
  spellings = [...new Set(all)].sort((a, b) => b.length - a.length);
}

/** `text` with every known session id masked. */
export function maskSessionIds(text: string): string {
  let masked = text;
  for (const spelling of spellings) masked = masked.split(spelling).join(MASK);
  return masked;
}

/** Writes one diagnostic line to the platform's debug log, with every known session id masked. */
export function log(line: string): void {
  console.log(maskSessionIds(line));
}

/** A line of a site page about itself. */
export function pageLog(pageId: number, text: string): void {
  log(`[nav-debug][${pageId}] ${text}`);
}

/** Any other line. */
export function appLog(text: string): void {
  log(`[nav-debug] ${text}`);
}
