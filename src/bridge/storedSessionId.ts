import { maskSessionId } from '../lib/log';
import { appStorage, type AppStorage } from '../native/storage';

/** The stored session id, or null; the log printer masks it from the moment it is read. */
export async function loadMaskedSessionId(
  storage: Pick<AppStorage, 'loadSessionId'> = appStorage,
): Promise<string | null> {
  const id = await storage.loadSessionId();
  if (id !== null) maskSessionId(id);
  return id;
}
