import { Spellings } from './spellings';

/**
 * How many session ids the printer masks at most, the newest ones. A session lives for hours; a
 * process learns a handful of ids, so the cap only bounds a site that sends a new one each time.
 */
export const KEPT_SESSION_IDS = 100;
/** And at most this many characters of them, so that a site sending huge ids cannot fill memory. */
export const KEPT_SESSION_ID_CHARACTERS = 65_536;
/**
 * Shorter ids are used but not masked: the site could otherwise send "a" and turn every line
 * into noise. A real session id is far longer.
 */
export const MIN_MASKED_LENGTH = 8;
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

/**
 * From now on every log line shows `id` as "***", in any encoder's spelling, whoever writes the
 * line. Called as soon as the app holds a session id: from a site page or from the store. Never
 * throws; an id shorter than `MIN_MASKED_LENGTH` is left alone.
 */
export function maskSessionId(id: string): void {
  if (id.length < MIN_MASKED_LENGTH) return;
  const index = sessionIds.indexOf(id);
  if (index >= 0) sessionIds.splice(index, 1);
  sessionIds.push(id);
  let characters = sessionIds.reduce((sum, each) => sum + each.length, 0);
  while (
    sessionIds.length > 1 &&
    (sessionIds.length > KEPT_SESSION_IDS || characters > KEPT_SESSION_ID_CHARACTERS)
  ) {
    characters -= sessionIds.shift()!.length;
  }
  known = new Spellings(sessionIds);
}

/** `text` with every known session id masked. */
export function maskSessionIds(text: string): string {
  return known.replace(text, MASK);
}

/**
 * `line` as it is written: masked, and cut after `MAX_LINE_LENGTH` characters. Only what an id
 * begun before the cut could take beyond it is read.
 */
function printable(line: string): string {
  if (line.length <= MAX_LINE_LENGTH) return known.replace(line, MASK);
  const head = line.slice(0, MAX_LINE_LENGTH + known.reach);
  const cut = known.replace(head, MASK, MAX_LINE_LENGTH);
  return `${cut}… (cut, ${line.length} characters)`;
}

/** True when `text` holds a known session id in any spelling. */
export function holdsSessionId(text: string): boolean {
  return known.occursIn(text);
}

// While the stored session id is read at start-up, lines wait here, unmasked, for it.
let waiting: string[] | null = null;
let notKept = 0;

/**
 * Holds every line back until `read` settles (the store's answer, which has gone to
 * `maskSessionId`), then writes them in order, masked: no line written meanwhile can show the
 * stored id. A read that never settles keeps the first lines and counts the rest.
 */
export function holdLinesUntil(read: Promise<unknown>): void {
  waiting ??= [];
  const release = () => {
    const lines = waiting ?? [];
    waiting = null;
    for (const line of lines) log(line);
    if (notKept > 0) appLog(`${notKept} log lines left out while the stored session id was read`);
    notKept = 0;
  };
  read.then(release, release);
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
