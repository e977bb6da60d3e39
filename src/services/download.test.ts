import { AppState } from 'react-native';

import { captureLog } from '../../test/captureLog';
import {
  downloadAndShare,
  downloadFile,
  downloadHandedOver,
  fileNameFromUrl,
  handedOverFile,
  mediaTypeOf,
} from './download';
import type { FileTransfer } from '../native/fileTransfer';
import { DOWNLOAD_LIMIT_MS } from './documentRules';
import { fakePage } from '../../test/pageFake.testing';

const DOCS = 'https://clinic.test/docs/';

describe('fileNameFromUrl', () => {
  it.each([
    ['report.pdf', `${DOCS}report.pdf`, 'report.pdf'],
    ['a query, normalised', `${DOCS}report.pdf/?v=2`, 'download'],
    ['a fragment', `${DOCS}report.pdf#page=2`, 'report.pdf'],
    ['a trailing "/"', `${DOCS}`, 'download'],
    ['no path', 'https://clinic.test', 'download'],
    ['no extension', `${DOCS}get`, 'get'],
    ['capital extension kept', `${DOCS}REPORT.PDF`, 'REPORT.PDF'],
    ['percent-encoded Cyrillic', `${DOCS}%D0%B0%D0%BD%D0%B0%D0%BB%D0%B8%D0%B7.pdf`, 'анализ.pdf'],
    ['encoded blank and "%"', `${DOCS}50%25%20off.pdf`, '50% off.pdf'],
    ['an encoded "/" would climb out', `${DOCS}..%2F..%2Fshared_prefs%2Fsecrets.xml`, 'download'],
    ['an encoded "/" inside a name', `${DOCS}a%2Fb.pdf`, 'download'],
    ['".." as the last segment', `${DOCS}..`, 'download'],
    ['an encoded ".."', `${DOCS}%2e%2e`, 'download'],
    ['an encoded "."', `${DOCS}%2E`, 'download'],
    ['three dots are a name', `${DOCS}...`, '...'],
    ['a backslash is a "/" in web URLs', `${DOCS}a\\..`, 'download'],
    ['an escape that is not UTF-8', `${DOCS}%FF.pdf`, 'download'],
    ['a URL that does not parse', 'not a url', 'download'],
  ])('%s: %s -> %s', (_label, url, expected) => {
    expect(fileNameFromUrl(url)).toBe(expected);
  });
});

describe('mediaTypeOf', () => {
  it.each([
    ['/cache/report.pdf', 'application/pdf'],
    ['/cache/table.xls', 'application/vnd.ms-excel'],
    ['/cache/table.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['/cache/letter.doc', 'application/msword'],
    [
      '/cache/letter.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['/cache/data.csv', 'text/csv'],
    ['/cache/blob.bin', 'application/octet-stream'],
    ['/cache/REPORT.PDF', 'application/pdf'],
    ['/cache/Table.XlSx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['/cache/scan.jpeg', 'image/jpeg'],
    ['/cache/archive.tar.gz', 'application/gzip'],
    ['/cache/get', 'application/octet-stream'],
    ['/data/com.clinic.app/cache/get', 'application/octet-stream'],
    ['/cache/report.', 'application/octet-stream'],
    ['/cache/file.unknownext', 'application/octet-stream'],
    ['/cache/.pdf', 'application/pdf'],
    ['report.pdf', 'application/pdf'],
    ['download', 'application/octet-stream'],
  ])('%s -> %s', (path, expected) => {
    expect(mediaTypeOf(path)).toBe(expected);
  });
});

type Answer =
  | { status: number; body?: string; location?: string }
  | { refused: true }
  | { brokenAfter: string }
  | { never: true };

interface FakeTransfer {
  transfer: FileTransfer;
  /** Every file in the temporary directory, by URI, with its content. */
  files: Map<string, string>;
  requests: string[];
  /** The signal of each request, in order. */
  signals: AbortSignal[];
  shared: { file: string; mimeType: string; content: string | undefined }[];
  /** Lets the answer to the next request wait until the test calls it. */
  holdNext(): () => void;
}

const TEMP = 'file:///data/app/cache/';

function fakeTransfer(
  answers: Record<string, Answer>,
  options: { noTempDirectory?: boolean; shareFails?: boolean } = {},
): FakeTransfer {
  const files = new Map<string, string>();
  const requests: string[] = [];
  const signals: AbortSignal[] = [];
  const shared: FakeTransfer['shared'] = [];
  let hold: Promise<void> | null = null;

  const transfer: FileTransfer = {
    tempFile: (name) => {
      expect(name).not.toMatch(/\/|^\.\.?$/);
      return options.noTempDirectory ? null : `${TEMP}${encodeURIComponent(name)}`;
    },
    request: async (url, file, signal) => {
      requests.push(url);
      signals.push(signal);
      const pending = hold;
      hold = null;
      if (pending) await pending;
      const answer = answers[url] ?? { status: 404 };
      // As expo/fetch: an abort cancels the call, which then fails.
      if ('never' in answer) {
        return new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
        );
      }
      if ('refused' in answer) throw new Error('Failed to connect: Connection refused');
      if ('brokenAfter' in answer) {
        files.set(file, answer.brokenAfter);
        throw new Error('unexpected end of stream');
      }
      // The body is written whatever the status.
      files.set(file, answer.body ?? '');
      return { status: answer.status, location: answer.location ?? null };
    },
    move: async (from, to) => {
      const content = files.get(from);
      if (content === undefined) throw new Error('no such file');
      files.delete(from);
      files.set(to, content);
    },
    remove: (file) => {
      files.delete(file);
    },
    share: async (file, mimeType) => {
      shared.push({ file, mimeType, content: files.get(file) });
      if (options.shareFails) throw new Error('Failed to share the file');
    },
  };

  const holdNext = () => {
    let release: () => void = () => {};
    hold = new Promise((resolve) => (release = resolve));
    return release;
  };
  return { transfer, files, requests, signals, shared, holdNext };
}

const NOT_DOWNLOADED = 'Не удалось скачать файл';
const STILL_DOWNLOADING = 'Файл ещё скачивается';
const REPORT = `${DOCS}report.pdf`;

let lines: string[];

beforeEach(() => {
  lines = captureLog();
});

afterEach(() => {
  expect(lines).toEqual([]);
  jest.restoreAllMocks();
});

describe('downloadFile', () => {
  it('saves a 200 answer under its name and shares it with its media type', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 200, body: '%PDF-1.7' } });
    const { page, notices } = fakePage();
    await downloadFile(REPORT, page, fake.transfer);

    expect(fake.requests).toEqual([REPORT]);
    expect([...fake.files]).toEqual([[`${TEMP}report.pdf`, '%PDF-1.7']]);
    expect(fake.shared).toEqual([
      { file: `${TEMP}report.pdf`, mimeType: 'application/pdf', content: '%PDF-1.7' },
    ]);
    expect(notices).toEqual([]);
  });

  it('sends a URL with a query as normalised and saves it as "download"', async () => {
    const url = `${DOCS}report.pdf/?v=2`;
    const fake = fakeTransfer({ [url]: { status: 200, body: 'x' } });
    await downloadFile(url, fakePage().page, fake.transfer);
    expect(fake.requests).toEqual([url]);
    expect(fake.shared).toEqual([
      { file: `${TEMP}download`, mimeType: 'application/octet-stream', content: 'x' },
    ]);
  });

  it('saves a Cyrillic name decoded and keeps a climbing name inside the directory', async () => {
    const cyrillic = `${DOCS}%D0%B0%D0%BD%D0%B0%D0%BB%D0%B8%D0%B7.PDF`;
    const climbing = `${DOCS}..%2F..%2Ffiles%2Fsession.xml`;
    const fake = fakeTransfer({
      [cyrillic]: { status: 200, body: 'a' },
      [climbing]: { status: 200, body: 'b' },
    });
    await downloadFile(cyrillic, fakePage().page, fake.transfer);
    await downloadFile(climbing, fakePage().page, fake.transfer);
    expect(fake.shared.map(({ file, mimeType }) => [decodeURIComponent(file), mimeType])).toEqual([
      [`${TEMP}анализ.PDF`, 'application/pdf'],
      [`${TEMP}download`, 'application/octet-stream'],
    ]);
  });

  it.each<[string, Answer]>([
    ['204', { status: 204 }],
    ['206, a part of the document', { status: 206, body: '%PDF-1.7 par' }],
    ['404', { status: 404, body: 'Not found' }],
    ['500', { status: 500 }],
    ['a refused connection', { refused: true }],
    ['a failure after part of the body', { brokenAfter: '%PDF-1.7 trunc' }],
  ])('%s: the notice, and nothing left behind', async (_label, answer) => {
    const fake = fakeTransfer({ [REPORT]: answer });
    const { page, notices } = fakePage();
    await downloadFile(REPORT, page, fake.transfer);

    expect(notices).toEqual([[NOT_DOWNLOADED, null]]);
    expect(fake.files.size).toBe(0);
    expect(fake.shared).toEqual([]);
  });

  it('keeps the earlier file whole when a later download of its name fails', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 200, body: 'first' } });
    await downloadFile(REPORT, fakePage().page, fake.transfer);
    const failing = fakeTransfer({ [REPORT]: { brokenAfter: 'sec' } });
    failing.files.set(`${TEMP}report.pdf`, 'first');
    await downloadFile(REPORT, fakePage().page, failing.transfer);
    expect([...failing.files]).toEqual([[`${TEMP}report.pdf`, 'first']]);
  });

  it('fails without a request when there is no temporary directory', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 200 } }, { noTempDirectory: true });
    const { page, notices } = fakePage();
    await downloadFile(REPORT, page, fake.transfer);
    expect(fake.requests).toEqual([]);
    expect(notices).toEqual([[NOT_DOWNLOADED, null]]);
  });

  it('fails without a request for a URL that does not parse', async () => {
    const fake = fakeTransfer({});
    const { page, notices } = fakePage();
    await downloadFile('https://exa mple.test/report.pdf', page, fake.transfer);
    expect(fake.requests).toEqual([]);
    expect(notices).toEqual([[NOT_DOWNLOADED, null]]);
  });

  it('takes a dismissed share sheet as no failure and keeps the file', async () => {
    // The share sheet answers the same way whether the user shared or dismissed it.
    const fake = fakeTransfer({ [REPORT]: { status: 200, body: 'doc' } });
    const { page, notices } = fakePage();
    await downloadFile(REPORT, page, fake.transfer);
    expect(notices).toEqual([]);
    expect(fake.files.get(`${TEMP}report.pdf`)).toBe('doc');
  });

  it('shows the notice when the share sheet fails, and keeps the file', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 200, body: 'doc' } }, { shareFails: true });
    const { page, notices } = fakePage();
    await downloadFile(REPORT, page, fake.transfer);
    expect(notices).toEqual([[NOT_DOWNLOADED, null]]);
    expect([...fake.files]).toEqual([[`${TEMP}report.pdf`, 'doc']]);
  });

  // The share sheet needs no page; a notice does.
  it.each<[string, Answer, number]>([
    ['a document still opens the share sheet', { status: 200, body: 'doc' }, 1],
    ['a failure shows nothing', { status: 404 }, 0],
  ])('page closed during the download: %s', async (_label, answer, sheets) => {
    const fake = fakeTransfer({ [REPORT]: answer });
    const { page, notices, close } = fakePage();
    const release = fake.holdNext();
    const running = downloadFile(REPORT, page, fake.transfer);
    close();
    release();
    await running;
    expect(fake.shared).toHaveLength(sheets);
    expect(notices).toEqual([]);
  });

  it('replaces the file when the same document is downloaded again', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 200, body: 'v1' } });
    await downloadFile(REPORT, fakePage().page, fake.transfer);
    const again = fakeTransfer({ [REPORT]: { status: 200, body: 'v2' } });
    again.files.set(`${TEMP}report.pdf`, 'v1');
    await downloadFile(REPORT, fakePage().page, again.transfer);
    expect([...again.files]).toEqual([[`${TEMP}report.pdf`, 'v2']]);
  });
});

describe('one download and its share sheet at a time, in the whole app', () => {
  const OTHER = `${DOCS}v2/report.pdf`;
  const dropped = (url: string) => `[nav-debug] download dropped, another one is running -> ${url}`;

  type Start = (
    url: string,
    page: ReturnType<typeof fakePage>['page'],
    t: FileTransfer,
  ) => Promise<void>;
  const byLink: Start = (url, page, t) => downloadFile(url, page, t);
  const handedOver: Start = (url, page, t) => downloadHandedOver(url, 'application/pdf', page, t);

  it.each<[string, Start, Start]>([
    ['a document link while a link downloads', byLink, byLink],
    ['a handed-over download while a link downloads', byLink, handedOver],
    ['a document link while a handed-over download runs', handedOver, byLink],
    ['a handed-over download while another runs', handedOver, handedOver],
  ])('drops %s, with a line, and tells the patient', async (_name, first, second) => {
    const fake = fakeTransfer({
      [REPORT]: { status: 200, body: 'first' },
      [OTHER]: { status: 200, body: 'second' },
    });
    const release = fake.holdNext();
    const running = first(REPORT, fakePage().page, fake.transfer);
    const { page, notices } = fakePage();
    await second(OTHER, page, fake.transfer);
    release();
    await running;
    expect(fake.requests).toEqual([REPORT]);
    expect(fake.shared.map(({ content }) => content)).toEqual(['first']);
    expect(notices).toEqual([[STILL_DOWNLOADING, null]]);
    expect(lines.splice(0)).toEqual([dropped(OTHER)]);
  });

  // A page that asks again and again while one runs stacks no notices.
  it('tells the patient once per running download, and a closed page nothing', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 200, body: 'doc' } });
    const release = fake.holdNext();
    const running = downloadFile(REPORT, fakePage().page, fake.transfer);
    const closed = fakePage();
    closed.close();
    await downloadFile(OTHER, closed.page, fake.transfer);
    const { page, notices } = fakePage();
    await downloadFile(OTHER, page, fake.transfer);
    await downloadFile(OTHER, page, fake.transfer);
    expect(closed.notices).toEqual([]);
    expect(notices).toEqual([[STILL_DOWNLOADING, null]]);
    release();
    await running;
    const next = fakePage();
    const again = fake.holdNext();
    const second = downloadFile(REPORT, fakePage().page, fake.transfer);
    await downloadFile(OTHER, next.page, fake.transfer);
    again();
    await second;
    expect(next.notices).toEqual([[STILL_DOWNLOADING, null]]);
    expect(lines.splice(0)).toEqual(Array(4).fill(dropped(OTHER)));
  });

  it('drops a request while the share sheet of the last one is open', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 200, body: 'doc' } });
    let closeSheet: () => void = () => {};
    const share = fake.transfer.share;
    fake.transfer.share = (file, type) =>
      share(file, type).then(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    const running = downloadFile(REPORT, fakePage().page, fake.transfer);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.shared).toHaveLength(1);
    await downloadFile(REPORT, fakePage().page, fake.transfer);
    closeSheet();
    await running;
    expect(fake.shared).toHaveLength(1);
    expect(lines.splice(0)).toEqual([dropped(REPORT)]);
  });

  it.each<[string, Answer]>([
    ['shared', { status: 200, body: 'doc' }],
    ['failed, once its notice is read', { status: 404 }],
  ])('takes the next one once the last has %s', async (_name, answer) => {
    const fake = fakeTransfer({ [REPORT]: answer, [OTHER]: { status: 200, body: 'next' } });
    await downloadFile(REPORT, fakePage().page, fake.transfer);
    await downloadFile(OTHER, fakePage().page, fake.transfer);
    expect(fake.requests).toEqual([REPORT, OTHER]);
    expect(fake.shared.at(-1)?.content).toBe('next');
  });
});

describe('nothing holds the one download for good', () => {
  const OTHER = `${DOCS}v2/report.pdf`;
  afterEach(() => jest.useRealTimers());

  it('fails a download that takes longer than the bound, with the notice, and takes the next', async () => {
    jest.useFakeTimers();
    const fake = fakeTransfer({
      [REPORT]: { status: 302, location: `${DOCS}slow.pdf` },
      [`${DOCS}slow.pdf`]: { never: true },
      [OTHER]: { status: 200, body: 'next' },
    });
    const { page, notices } = fakePage();
    const running = downloadFile(REPORT, page, fake.transfer);
    await jest.advanceTimersByTimeAsync(DOWNLOAD_LIMIT_MS - 1);
    expect(notices).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    // The redirect counts: one bound for the whole download, which cancels its request.
    expect(fake.signals.map((signal) => signal.aborted)).toEqual([true, true]);
    expect(notices).toEqual([[NOT_DOWNLOADED, null]]);
    expect(fake.files.size).toBe(0);
    await downloadFile(OTHER, fakePage().page, fake.transfer);
    expect(fake.shared.map(({ content }) => content)).toEqual(['next']);
  });

  /** Tells every AppState listener, as React Native does, that the app is now in `state`. */
  const appGoes = (state: string) => {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') listener(state as never);
    }
  };

  // The sheet's answer never comes when Android recreated the activity meanwhile.
  it('gives the turn back once the app is active again after the share sheet', async () => {
    jest.mocked(AppState.addEventListener).mockClear();
    const fake = fakeTransfer({
      [REPORT]: { status: 200, body: 'doc' },
      [OTHER]: { status: 200, body: 'next' },
    });
    const share = fake.transfer.share;
    fake.transfer.share = (file, type) => {
      fake.transfer.share = share;
      return share(file, type).then(() => new Promise(() => {}));
    };
    const running = downloadFile(REPORT, fakePage().page, fake.transfer);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.shared).toHaveLength(1);
    // Active before the sheet took the app away is no return from it.
    appGoes('active');
    await downloadFile(OTHER, fakePage().page, fake.transfer);
    expect(lines.splice(0)).toEqual([
      `[nav-debug] download dropped, another one is running -> ${OTHER}`,
    ]);
    appGoes('background');
    appGoes('active');
    await running;
    await downloadFile(OTHER, fakePage().page, fake.transfer);
    expect(fake.shared.map(({ content }) => content)).toEqual(['doc', 'next']);
  });
});

describe('downloadAndShare', () => {
  it('rejects with the failure, for the page routine to turn into the notice', async () => {
    const fake = fakeTransfer({ [REPORT]: { status: 404 } });
    await expect(downloadAndShare(REPORT, fake.transfer)).rejects.toThrow(
      'Download failed: HTTP 404',
    );
  });
});

describe('a download the web view handed over', () => {
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  it.each([
    ['a script served as a PDF', `${DOCS}get.php/?id=5`, 'application/pdf', 'download.pdf'],
    ['its name keeps the path', `${DOCS}get.php`, 'application/pdf', 'get.php.pdf'],
    ['a name of that type stays', `${DOCS}report.pdf`, 'application/pdf', 'report.pdf'],
    ['a parameter of the type', `${DOCS}prices`, `${XLSX}; charset=binary`, 'prices.xlsx'],
    ['no type: the name decides', `${DOCS}table.xlsx`, 'application/octet-stream', 'table.xlsx'],
    ['an unknown type: the name decides', `${DOCS}a.csv`, 'application/x-nothing', 'a.csv'],
  ])('%s: %s as %s is saved as %s', (_name, url, reported, saved) => {
    const [name, type] = handedOverFile(url, reported);
    expect(name).toBe(saved);
    expect(type).toBe(mediaTypeOf(saved));
  });

  it('is downloaded and shared, and a failure is the notice', async () => {
    const url = `${DOCS}get.php/?id=5`;
    const fake = fakeTransfer({ [url]: { status: 200, body: '%PDF' } });
    await downloadHandedOver(url, 'application/pdf', fakePage().page, fake.transfer);
    expect(fake.shared).toEqual([
      { file: `${TEMP}download.pdf`, mimeType: 'application/pdf', content: '%PDF' },
    ]);
    const { page, notices } = fakePage();
    await downloadHandedOver(`${DOCS}gone.php`, 'application/pdf', page, fake.transfer);
    expect(notices).toEqual([[NOT_DOWNLOADED, null]]);
  });
});
