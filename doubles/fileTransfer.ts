// The temporary directory and the share sheet (src/native/fileTransfer.ts): its request refuses
// any scheme but http and https before it asks expo/fetch, whose answer (a redirect too) it
// tells, status and Location, after the body has replaced what the file held, whatever the status
// (FileMode.Truncate); expo-sharing resolves once the sheet is closed. How the one GET travels is
// the host's (`request`): the journeys' simulated network, the preview host's, each through
// e2e/harness/downloadClient.ts.
import type { FileTransfer } from '../src/native/fileTransfer';
import { URL } from '../src/lib/whatwgUrl';
import { type DoubleHooks, resettable } from './hooks';

/** The app's cache directory on a phone, as expo-file-system's Paths.cache gives it. */
export const CACHE_DIRECTORY = 'file:///data/user/0/com.velnora.patients/cache/';

/** What one request was answered. */
export interface FetchedAnswer<Bytes extends Uint8Array> {
  status: number;
  location: string | null;
  body: Bytes;
}

export interface FileTransferHooks<Bytes extends Uint8Array> extends Pick<DoubleHooks, 'note'> {
  /** Sends one GET, following no redirect; rejects as the library's call fails or aborts. */
  request(url: string, signal: AbortSignal): Promise<FetchedAnswer<Bytes>>;
  /** Shows the share sheet for `file`; resolves once it is closed. At once when not given. */
  showShareSheet?(file: string, mimeType: string, bytes: Bytes | undefined): Promise<void>;
}

// Paths.join's escaping of a name (pathUtilities/url.ts): "%", "\", tabs, line breaks and
// blanks, "?" and "#" by hand, then whatever the URL's path setter escapes (non-ASCII, quotes).
const ESCAPED_BY_HAND = /[%\\\t\n\r ?#]/g;
const hex = (char: string) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/** `name` in the cache directory, as src/native/fileTransfer.ts's tempFile makes it. */
function cacheFile(name: string): string {
  // As the app's tempFile: a name that is no plain file name never reaches a path.
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new Error(`Not a file name: ${name}`);
  }
  const uri = new URL(CACHE_DIRECTORY);
  uri.pathname = `${uri.pathname}${name.replace(ESCAPED_BY_HAND, hex)}`;
  return uri.href;
}

/** `Bytes`: what the host's bodies are (the journeys' Buffers, the preview's Uint8Arrays). */
export function fileTransferDouble<Bytes extends Uint8Array>(hooks: FileTransferHooks<Bytes>) {
  const { note } = hooks;
  const { state, reset } = resettable(() => ({
    /** Every request the downloads sent (a redirect is one more), with its status (0: failed). */
    downloads: [] as { url: string; file: string; status: number }[],
    /** What the share sheet was handed: the file, its media type and the bytes in it. */
    shared: [] as { file: string; mimeType: string; bytes: Bytes | undefined }[],
    /** The files in the temporary directory. */
    written: new Map<string, Bytes>(),
    /** What share rejects with: the sheet failed to open. */
    shareFails: null as Error | null,
  }));
  const fileTransfer: FileTransfer = {
    tempFile: cacheFile,
    request: async (url, file, signal) => {
      if (!/^https?:/i.test(url)) throw new Error(`Not a web address: ${url}`);
      const entry = { url, file, status: 0 };
      state.downloads.push(entry);
      let answer: FetchedAnswer<Bytes>;
      try {
        answer = await hooks.request(url, signal);
      } catch (error) {
        note(`files.request(${url}) failed: ${(error as Error).message}`);
        throw error;
      }
      entry.status = answer.status;
      note(`files.request(${url}) -> ${answer.status}`);
      state.written.set(file, answer.body);
      return { status: answer.status, location: answer.location };
    },
    move: async (from, to) => {
      const bytes = state.written.get(from);
      if (bytes === undefined) throw new Error(`${from} does not exist`);
      state.written.delete(from);
      state.written.set(to, bytes);
    },
    remove: (file) => {
      state.written.delete(file);
    },
    share: async (file, mimeType) => {
      note(`files.share(${file}, ${mimeType})`);
      if (state.shareFails !== null) throw state.shareFails;
      const bytes = state.written.get(file);
      state.shared.push({ file, mimeType, bytes });
      await hooks.showShareSheet?.(file, mimeType, bytes);
    },
  };
  return {
    state,
    reset,
    /** The exports of src/native/fileTransfer.ts. */ module: { fileTransfer },
  };
}
