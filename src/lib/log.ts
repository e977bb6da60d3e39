import { Spellings } from './spellings';

/**
 * How many session ids the printer masks at most, the newest ones. A session lives for hours; a
 * process learns a handful of ids, so the cap only bounds a site that sends a new one each time.
 */
export const KEPT_SESSION_IDS = 100;
/**
 * Shorter ids are used but not masked: the site could otherwise send "a" and turn every line
 * into noise. A real session id is far longer.
 */
export const MIN_MASKED_LENGTH = 8;
/**
 * Longer ids are refused where they enter (the bridge, the store) and never masked. PHP's own
 * session ids are 22 to 256 characters (`session.sid_length`), and other session tokens are
 * shorter still: an id of thousands is a page's attempt to make masking costly, each line of
 * near-copies of it read against every one of its starts.
 */
export const MAX_SESSION_ID_LENGTH = 256;
const MASK = '***';
/**
 * Longer lines are cut: Android's log keeps about 4,000 bytes of an entry anyway, and masking
 * costs a read of the line, which a page could make megabytes long (an address of 2 MB).
 */
export const MAX_LINE_LENGTH = 8_000;
/** Lines kept while they wait for the stored session id; later ones are counted, not kept. */
const MAX_WAITING_LINES = 500;

// The known ids, oldest first, and the finder of their spellings.
const sessionIds: string[] = [];
let known = new Spellings([]);

/** True for an id the printer masks: not shorter than `MIN_MASKED_LENGTH`, nor too long. */
function isMaskable(id: string): boolean {
  return id.length >= MIN_MASKED_LENGTH && id.length <= MAX_SESSION_ID_LENGTH;
}

/**
 * From now on every log line shows `id` as "***", in any encoder's spelling, whoever writes the
 * line. Called as soon as the app holds a session id: from a site page or from the store. Never
 * throws; an id that `isMaskable` refuses is left alone.
 */
export function maskSessionId(id: string): void {
  if (!isMaskable(id)) return;
  const index = sessionIds.indexOf(id);
  if (index >= 0) sessionIds.splice(index, 1);
  sessionIds.push(id);
  if (sessionIds.length > KEPT_SESSION_IDS) sessionIds.shift();
  known = new Spellings(sessionIds);
}

/**
 * `text` as a log line shows it: every known session id masked, cut after `MAX_LINE_LENGTH`
 * characters. Reads no more of it than that, and one spelling of a character beyond: a text
 * that begins an id before the cut is masked from there.
 */
export function printable(text: string): string {
  if (text.length <= MAX_LINE_LENGTH) return known.replace(text, MASK);
  return `${known.replace(text, MASK, MAX_LINE_LENGTH)}… (cut, ${text.length} characters)`;
}

/**
 * True when `text` holds a known session id in any spelling, or may: a text longer than
 * `MAX_LINE_LENGTH` is not read.
 */
export function holdsSessionId(text: string): boolean {
  return text.length > MAX_LINE_LENGTH || known.occursIn(text);
}

// While the stored session id is read at start-up, lines wait here, unmasked, for it.
let waiting: string[] | null = null;
let notKept = 0;

/**
 * Holds every line back until `read` settles (the store's answer, which has gone to
 * `maskSessionId`) or the returned function is called, whichever comes first, then writes them
 * in order, masked with the ids known by then. Until then no line can show the stored id; a
 * read that never settles would keep the log silent, so start-up lets them go after its wait.
 * The first lines are kept, the rest counted.
 */
export function holdLinesUntil(read: Promise<unknown>): () => void {
  waiting ??= [];
  const release = () => {
    if (waiting === null) return;
    const lines = waiting;
    waiting = null;
    for (const line of lines) log(line);
    if (notKept > 0) appLog(`${notKept} log lines left out while the stored session id was read`);
    notKept = 0;
  };
  read.then(release, release);
  return release;
}

/**
 * Writes one diagnostic line to the platform's debug log, with every known session id masked,
 * cut after `MAX_LINE_LENGTH` characters.
 */
export function log(line: string): void {
  if (waiting === null) console.log(printable(line));
  else if (waiting.length < MAX_WAITING_LINES) waiting.push(line);
  else notKept += 1;
}

/** A line of a site page about itself. */
export function pageLog(pageId: number, text: string): void {
  log(`[nav-debug][${pageId}] ${text}`);
}

/** Any other line. */
export function appLog(text: string): void {
  log(`[nav-debug] ${text}`);
}
