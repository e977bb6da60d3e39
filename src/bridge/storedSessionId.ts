import { maskSessionId } from '../lib/log';
import { loadSessionId } from '../native/storage';

/** The stored session id, or null; the log printer masks it from the moment it is read. */
export async function loadMaskedSessionId(
  load: () => Promise<string | null> = loadSessionId,
): Promise<string | null> {
  const id = await load();
  if (id !== null) maskSessionId(id);
  return id;
}
