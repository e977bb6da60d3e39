import mime from 'mime';
import { AppState } from 'react-native';

import { appLog } from '../lib/log';
import type { PageHandle } from '../lib/pageHandle';
import { parseUrl } from '../lib/urls';
import { URL } from '../lib/whatwgUrl';
import { type FileTransfer, fileTransfer } from '../native/fileTransfer';
import { fetchDocument } from './documentFetch';
import { DOCUMENT_STATUS } from './documentRules';

const NOT_DOWNLOADED = 'Не удалось скачать файл';
const STILL_DOWNLOADING = 'Файл ещё скачивается';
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

/** Downloads url into the temporary directory as `name` and shares it as `mediaType`. */
async function saveAndShare(
  url: string,
  name: string,
  mediaType: string,
  transfer: FileTransfer,
): Promise<void> {
  const target = new URL(url).href;
  const saved = transfer.tempFile(name);
  const partial = transfer.tempFile(partialName());
  if (saved === null || partial === null) throw new Error('No temporary directory');

  try {
    // Only a whole document will do: a 204 has no body, a 206 only part of one.
    const status = await fetchDocument(target, partial, transfer);
    if (status !== DOCUMENT_STATUS) throw new Error(`Download failed: HTTP ${status}`);
    await transfer.move(partial, saved);
  } catch (error) {
    transfer.remove(partial);
    throw error;
  }
  await untilBack(transfer.share(saved, mediaType));
}

/**
 * Settles as `sharing` does or, should its answer never come (Android recreated the activity
 * while the patient was in another app), once the app is active again after the sheet took it
 * to the background: the one download's turn is not held for good.
 */
function untilBack(sharing: Promise<void>): Promise<void> {
  let left = false;
  let back: () => void = () => {};
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') left = true;
    else if (left) back();
  });
  return Promise.race([sharing, new Promise<void>((resolve) => (back = resolve))]).finally(() =>
    subscription.remove(),
  );
}

// One download and its share sheet at a time, in the whole app: a page or a frame that asks
// again and again opens the sheet once. A request while one runs tells the patient once per
// running download, so no notices stack.
let running: { told: boolean } | null = null;

/**
 * Runs a download and its share sheet, unless one runs already: then it is dropped with a line,
 * and the first one dropped meanwhile shows "Файл ещё скачивается". Any failure becomes the
 * notice while the page is still mounted; the next download may start once the sheet has closed
 * (or the app is back from it) or the notice has been read.
 */
async function alone(url: string, download: () => Promise<void>, page: PageHandle): Promise<void> {
  if (running !== null) {
    appLog(`download dropped, another one is running -> ${url}`);
    if (running.told || !page.isMounted()) return;
    running.told = true;
    await page.showNotice(STILL_DOWNLOADING, null);
    return;
  }
  running = { told: false };
  try {
    await download();
  } catch {
    if (page.isMounted()) await page.showNotice(NOT_DOWNLOADED, null);
  } finally {
    running = null;
  }
}

/**
 * Downloads url (one GET, none of the app's headers) into the temporary directory under
 * `fileNameFromUrl(url)` and hands the file to the share sheet with its media type. Resolves when
 * the sheet closes, shared or dismissed; rejects at the first step that fails.
 *
 * The body goes into a file of its own and replaces the named file only once it is complete, so
 * a failed download leaves nothing behind and the file an earlier one saved stays whole.
 */
export async function downloadAndShare(
  url: string,
  transfer: FileTransfer = fileTransfer,
): Promise<void> {
  const name = fileNameFromUrl(url);
  // The name's extension is the path's: the name is the path's last segment.
  await saveAndShare(url, name, mediaTypeOf(name), transfer);
}

/**
 * The site page's routine for document links: `downloadAndShare`, and the notice "Не удалось
 * скачать файл" on any failure while the page is still mounted. Never rejects; logs only a
 * download dropped because another one is running.
 */
export async function downloadFile(
  url: string,
  page: PageHandle,
  transfer: FileTransfer = fileTransfer,
): Promise<void> {
  await alone(url, () => downloadAndShare(url, transfer), page);
}

/**
 * The name and media type of a download that the web view handed over: the answer's type wins
 * over the URL's (`get.php` served as a PDF is a PDF), and the name gets that type's extension
 * when it has none or another, so the apps it is shared with can open it.
 */
export function handedOverFile(url: string, reportedType: string): [string, string] {
  const name = fileNameFromUrl(url);
  const reported = reportedType.split(';')[0]!.trim().toLowerCase();
  const extension = reported === OCTET_STREAM ? null : mime.getExtension(reported);
  if (extension === null) return [name, mediaTypeOf(name)];
  const type = mime.getType(extension) ?? reported;
  return mediaTypeOf(name) === type ? [name, type] : [`${name}.${extension}`, type];
}

/**
 * The site page's routine for a download that the web view handed over (an attachment, a type it
 * does not show): as `downloadFile`, under `handedOverFile`'s name and type.
 */
export async function downloadHandedOver(
  url: string,
  reportedType: string,
  page: PageHandle,
  transfer: FileTransfer = fileTransfer,
): Promise<void> {
  const [name, type] = handedOverFile(url, reportedType);
  await alone(url, () => saveAndShare(url, name, type, transfer), page);
}
