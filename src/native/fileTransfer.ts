import { File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { quotingOutsideValues } from '../lib/outsideValues';

/** Downloads into the app's temporary directory and the system share sheet. Files are file URIs. */
export interface FileTransfer {
  /** The file called `name` in the temporary directory, or null when the platform gives none. */
  tempFile(name: string): string | null;
  /**
   * One GET for url, with no headers of the app's, redirects followed; the body of the final
   * answer streams into `file`, whatever its status, and the status is the result. Rejects on a
   * failure on the way, which may leave part of the body in `file`.
   */
  download(url: string, file: string): Promise<number>;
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

// expo-file-system's legacy downloadAsync runs on OkHttp in native code: the body goes straight
// to disk, never through JavaScript, and it reports the final status (the newer
// File.downloadFileAsync only tells 2xx from the rest). Its client is a plain OkHttpClient: no
// cookie jar, none of the app's headers; OkHttp's own limit of 20 redirects has no setting, so
// our patch of the library (patches/, built from source) follows them itself, at most 5, and
// sends no request past the fifth.
//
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

  async download(url, file) {
    return (await downloadAsync(url, file)).status;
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
