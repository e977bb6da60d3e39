import { fileTransfer as appFileTransfer } from '../src/native/fileTransfer';
import { CACHE_DIRECTORY, fileTransferDouble } from './fileTransfer';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('tempFile', () => {
  // The app's own tempFile over expo-file-system's Paths.join (jest-expo's cache directory is
  // file:///mock/cache/): the double must name a file as it does.
  it.each([
    'report.pdf',
    'анализ.pdf',
    '50% #1?.pdf',
    'a&b=c+d;e,f(1)[2]!.pdf',
    "it's `x` {y}.xlsx",
  ])('names %j as the app does', (name) => {
    const { fileTransfer } = fileTransferDouble({ note: () => {}, request: jest.fn() }).module;
    const expected = appFileTransfer.tempFile(name)!.slice('file:///mock/cache/'.length);
    expect(fileTransfer.tempFile(name)).toBe(`${CACHE_DIRECTORY}${expected}`);
  });

  it.each(['', '.', '..', 'a/b'])('refuses %j as the app does', (name) => {
    const { fileTransfer } = fileTransferDouble({ note: () => {}, request: jest.fn() }).module;
    expect(() => fileTransfer.tempFile(name)).toThrow('Not a file name');
  });
});

describe('download and share', () => {
  function files(
    answer: () => Promise<{ status: number; location: string | null; body: Uint8Array }>,
  ) {
    const lines: string[] = [];
    const sheet: { resolve: () => void } = { resolve: () => {} };
    const double = fileTransferDouble({
      note: (line) => lines.push(line),
      request: answer,
      showShareSheet: () => new Promise<void>((resolve) => (sheet.resolve = resolve)),
    });
    return { ...double, transfer: double.module.fileTransfer, lines, sheet };
  }
  const FILE = `${CACHE_DIRECTORY}report.pdf`;

  const signal = new AbortController().signal;

  it('writes the body of any status over the file there, and tells status and Location', async () => {
    const double = files(async () => ({ status: 302, location: '/b.pdf', body: bytes('moved') }));
    double.state.written.set(FILE, bytes('an earlier one'));
    await expect(
      double.transfer.request('https://clinic.test/a.pdf', FILE, signal),
    ).resolves.toEqual({ status: 302, location: '/b.pdf' });
    expect(double.state.written.get(FILE)).toEqual(bytes('moved'));
    expect(double.state.downloads).toEqual([
      { url: 'https://clinic.test/a.pdf', file: FILE, status: 302 },
    ]);
  });

  it('writes nothing when the call fails, and rejects with its error', async () => {
    const failure = new Error('The operation was aborted.');
    const double = files(() => Promise.reject(failure));
    await expect(double.transfer.request('https://clinic.test/a.pdf', FILE, signal)).rejects.toBe(
      failure,
    );
    expect(double.state.written.size).toBe(0);
    expect(double.lines).toEqual([
      'files.request(https://clinic.test/a.pdf) failed: The operation was aborted.',
    ]);
  });

  it('refuses another scheme than http(s), as the app does, without asking', async () => {
    const answer = jest.fn();
    const double = files(answer);
    await expect(double.transfer.request('file:///data/x.xml', FILE, signal)).rejects.toThrow(
      'Not a web address',
    );
    expect(answer).not.toHaveBeenCalled();
  });

  it('hands the file with its bytes to the sheet and resolves once the sheet closes', async () => {
    const double = files(async () => ({ status: 200, location: null, body: bytes('%PDF') }));
    await double.transfer.request('https://clinic.test/a.pdf', FILE, signal);
    let closed = false;
    const sharing = double.transfer.share(FILE, 'application/pdf').then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(double.state.shared).toEqual([
      { file: FILE, mimeType: 'application/pdf', bytes: bytes('%PDF') },
    ]);
    double.sheet.resolve();
    await sharing;
    expect(closed).toBe(true);
  });
});
