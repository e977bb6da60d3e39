import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { quotingOutsideValues } from '../lib/outsideValues';

/** What one request was answered: its status, and its Location header (null without one). */
export interface Answer {
  status: number;
  location: string | null;
}

/** Downloads into the app's temporary directory and the system share sheet. Files are file URIs. */
export interface FileTransfer {
  /** The file called `name` in the temporary directory, or null when the platform gives none. */
  tempFile(name: string): string | null;
  /**
   * One GET for an http or https url, with no cookies, none of the app's headers and no redirect
   * followed: a redirect is the answer. The body, whatever the status, streams into `file`,
   * replacing what it held. Rejects at once for another scheme, on a failure on the way and when
   * `signal` aborts, which may leave part of the body in `file`.
   */
  request(url: string, file: string, signal: AbortSignal): Promise<Answer>;
  /** Moves `from` to `to`, replacing a file that is there. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file if it is there; one that cannot be deleted is left to the system. */
  remove(file: string): void;
  /**
   * Shares one file with its media type; resolves when the sheet closes, shared or dismissed, or
   * at once when the system has no share sheet (no failure: nothing more happens).
   */
  share(file: string, mimeType: string): Promise<void>;
}

// expo/fetch on Android (ExpoFetchModule.kt, NativeRequest.kt, NativeResponse.kt) sends the GET
// on React Native's OkHttp client: credentials "omit" swaps the web views' cookie store for
// CookieJar.NO_COOKIES, redirect "manual" turns OkHttp's following off and hands a 3xx over with
// its headers (OkHttp alone would follow 20, with no setting to lower that), and an abort cancels
// the call. OkHttp still retries a 408 and a 503 with Retry-After: 0 within the call. The client
// asks for zstd, br or gzip and decodes them, and answers from React Native's 10 MB HTTP cache
// when the site's headers allow. The body comes to JS chunk by chunk and goes into the file, so a
// document is never whole in memory. The module reads file: URLs itself (OkHttpFileUrlInterceptor):
// only http and https go to it.
const WEB_SCHEME = /^https?:/i;

// expo-sharing hands the file to ACTION_SEND as a content:// URI of its own FileProvider (the
// cache directory is among its paths) and grants read access to the receiving apps; the file
// itself never leaves the app's private storage.
export const fileTransfer: FileTransfer = {
  tempFile(name) {
    if (name === '' || name === '.' || name === '..' || name.includes('/')) {
      throw quotingOutsideValues(new Error(`Not a file name: ${name}`), 'Not a file name');
    }
    let directory: string;
    try {
      directory = Paths.cache.uri;
    } catch {
      return null;
    }
    if (!directory.startsWith('file:')) return null;
    // Escapes "%", "#", "?", blanks and the like, which the native side would misread in a URI.
    return Paths.join(directory, name);
  },

  async request(url, file, signal) {
    if (!WEB_SCHEME.test(url)) {
      throw quotingOutsideValues(new Error(`Not a web address: ${url}`), 'Not a web address');
    }
    const response = await fetch(url, { redirect: 'manual', credentials: 'omit', signal });
    const handle = new File(file).open(FileMode.Truncate);
    try {
      const reader = response.body?.getReader();
      while (reader !== undefined) {
        const { done, value } = await reader.read();
        if (done) break;
        await handle.writeBytes(value);
      }
    } finally {
      handle.close();
    }
    return { status: response.status, location: response.headers.get('location') };
  },

  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },

  remove(file) {
    try {
      const target = new File(file);
      if (target.exists) target.delete();
    } catch {
      // The cache directory is the system's to clear.
    }
  },

  async share(file, mimeType) {
    try {
      await shareAsync(file, { mimeType });
    } catch (error) {
      // expo-sharing reports a missing share sheet as ERR_UNAVAILABLE (its UnavailabilityError).
      if ((error as { code?: unknown } | null)?.code !== 'ERR_UNAVAILABLE') throw error;
    }
  },
};
