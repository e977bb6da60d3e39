import mime from 'mime';

import type { PageHandle } from '../lib/pageHandle';
import { parseUrl } from '../lib/urls';
import { URL } from '../lib/whatwgUrl';
import { type FileTransfer, fileTransfer } from '../native/fileTransfer';

const NOT_DOWNLOADED = 'Не удалось скачать файл';
const FALLBACK_NAME = 'download';
const OCTET_STREAM = 'application/octet-stream';

/**
 * The name of a downloaded file: the last segment of the URL's path, percent-decoded, extension
 * and all. "download" when that segment is empty, is "." or "..", would contain a "/", does not
 * decode as UTF-8, or the URL does not parse. Query and fragment play no part.
 */
export function fileNameFromUrl(url: string): string {
  const parsed = parseUrl(url);
  if (parsed === null) return FALLBACK_NAME;
  // The parser has already resolved "." and ".." segments, "%2e" spellings included.
  const segment = parsed.pathname.split('/').at(-1) ?? '';
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return FALLBACK_NAME;
  }
  const unsafe = name === '' || name === '.' || name === '..' || name.includes('/');
  return unsafe ? FALLBACK_NAME : name;
}

/**
 * The media type by the text after the last "." of path, in lower case, from the common table of
 * the `mime` package; "application/octet-stream" when there is no such text or no entry.
 */
export function mediaTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return OCTET_STREAM;
  const extension = path.slice(dot + 1).toLowerCase();
  // A "/" after the last "." means that the dot belongs to a folder, not to the file.
  if (extension === '' || extension.includes('/')) return OCTET_STREAM;
  return mime.getType(extension) ?? OCTET_STREAM;
}

let downloads = 0;

/** A name no other download uses, for the file that receives the body until it is complete. */
function partialName(): string {
  downloads += 1;
  return `.download-${Date.now().toString(36)}-${downloads}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Downloads url (one GET, none of the app's headers) into the temporary directory under
 * `fileNameFromUrl(url)` and hands the file to the share sheet with its media type. Resolves when
 * the sheet closes, shared or dismissed; rejects at the first step that fails.
 *
 * The body goes into a file of its own and replaces the named file only once it is complete, so
 * overlapping downloads of one name never mix and a failed one leaves nothing behind.
 */
export async function downloadAndShare(
  url: string,
  transfer: FileTransfer = fileTransfer,
): Promise<void> {
  const target = new URL(url).href;
  const name = fileNameFromUrl(url);
  const saved = transfer.tempFile(name);
  const partial = transfer.tempFile(partialName());
  if (saved === null || partial === null) throw new Error('No temporary directory');

  try {
    await transfer.download(target, partial);
    await transfer.move(partial, saved);
  } catch (error) {
    transfer.remove(partial);
    throw error;
  }
  // The name's extension is the path's: the name is the path's last segment.
  await transfer.share(saved, mediaTypeOf(name));
}

/**
 * The site page's routine for document links: `downloadAndShare`, and the notice "Не удалось
 * скачать файл" on any failure while the page is still mounted. Logs nothing, never rejects.
 */
export async function downloadFile(
  url: string,
  page: PageHandle,
  transfer: FileTransfer = fileTransfer,
): Promise<void> {
  try {
    await downloadAndShare(url, transfer);
  } catch {
    if (page.isMounted()) await page.showNotice(NOT_DOWNLOADED, null);
  }
}
