import { appLog, holdLinesUntil, MAX_SESSION_ID_LENGTH, maskSessionId } from '../lib/log';
import { appStorage, type AppStorage } from '../native/storage';

/**
 * How long start-up waits for the stored session id. The read is local (the Keystore-backed
 * store), a few milliseconds; a store that takes longer only delays the log, not the app.
 */
export const STORED_ID_WAIT_MS = 1000;

/**
 * The stored session id, or null; the log printer masks it from the moment it is read. An id
 * longer than `MAX_SESSION_ID_LENGTH` (stored by an earlier version) is refused, with a line.
 */
export async function loadMaskedSessionId(
  storage: Pick<AppStorage, 'loadSessionId'> = appStorage,
): Promise<string | null> {
  const id = await storage.loadSessionId();
  if (id === null) return null;
  if (id.length > MAX_SESSION_ID_LENGTH) {
    appLog(
      `stored session id refused: ${id.length} characters, over the limit of ${MAX_SESSION_ID_LENGTH}`,
    );
    return null;
  }
  maskSessionId(id);
  return id;
}

/**
 * Start-up's read of the session id an earlier run stored, so that no line can show it before
 * the site hands it over again (in a notification's link, a page's address). Every log line
 * waits for the read; start-up waits at most `waitMs`, and then the lines go on without it,
 * masked with what is known: a store that never answers must not silence the log for good.
 * Resolves, never rejects: a store that fails lets the lines go as they are.
 */
export async function learnStoredSessionId(
  storage: Pick<AppStorage, 'loadSessionId'> = appStorage,
  waitMs: number = STORED_ID_WAIT_MS,
): Promise<void> {
  const read = loadMaskedSessionId(storage);
  const release = holdLinesUntil(read);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answered = await Promise.race([
    read.then(
      () => true,
      () => true,
    ),
    new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), waitMs);
    }),
  ]);
  clearTimeout(timer);
  if (!answered) {
    release();
    appLog(
      `the stored session id was not read within ${waitMs} ms: log lines go on without it, ` +
        'masked from when it comes',
    );
  }
}
