import { CodedError, UnavailabilityError } from 'expo';
import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { fileTransfer } from './fileTransfer';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// jest-expo's stand-in for the native module puts the cache directory at file:///mock/cache/.
describe('fileTransfer.tempFile', () => {
  it.each([
    ['report.pdf', 'file:///mock/cache/report.pdf'],
    ['анализ.pdf', 'file:///mock/cache/%D0%B0%D0%BD%D0%B0%D0%BB%D0%B8%D0%B7.pdf'],
    ['50% #1?.pdf', 'file:///mock/cache/50%25%20%231%3F.pdf'],
  ])('puts %j in the cache directory as %s', (name, uri) => {
    expect(fileTransfer.tempFile(name)).toBe(uri);
  });

  it.each(['', '.', '..', '../files/session.xml', 'a/b'])('refuses %j as a file name', (name) => {
    expect(() => fileTransfer.tempFile(name)).toThrow('Not a file name');
  });

  it('gives null when the platform has no cache directory', () => {
    jest.spyOn(Paths, 'cache', 'get').mockImplementation(() => {
      throw new Error('cacheDirectory is null');
    });
    expect(fileTransfer.tempFile('report.pdf')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('fileTransfer.share', () => {
  // expo-sharing throws UnavailabilityError when the system has no share sheet; any other error
  // (its SharingFailedException, say) is a failure of the share.
  it.each<[string, Error | null, boolean]>([
    ['shared or dismissed: resolves', null, true],
    [
      'no share sheet on this system: resolves, no failure',
      new UnavailabilityError('Sharing', 'shareAsync'),
      true,
    ],
    [
      'the sheet failed to open: rejects',
      new CodedError('ERR_SHARING_FAILED', 'Failed to share'),
      false,
    ],
  ])('%s', async (_case, thrown, resolves) => {
    jest.mocked(shareAsync).mockImplementationOnce(async () => {
      if (thrown !== null) throw thrown;
    });
    const sharing = fileTransfer.share('file:///mock/cache/report.pdf', 'application/pdf');
    if (resolves) await expect(sharing).resolves.toBeUndefined();
    else await expect(sharing).rejects.toBe(thrown);
    expect(shareAsync).toHaveBeenLastCalledWith('file:///mock/cache/report.pdf', {
      mimeType: 'application/pdf',
    });
  });
});

describe('fileTransfer.request', () => {
  /** An expo/fetch answer whose body comes in `chunks`; a string among them fails the read. */
  const answer = (status: number, headers: Record<string, string>, chunks: (string | Error)[]) => {
    const queue = [...chunks];
    return {
      status,
      headers: new Headers(headers),
      body: {
        getReader: () => ({
          read: async () => {
            const next = queue.shift();
            if (next === undefined) return { done: true, value: undefined };
            if (next instanceof Error) throw next;
            return { done: false, value: new TextEncoder().encode(next) };
          },
        }),
      },
    };
  };
  const written: string[] = [];
  const handle = {
    writeBytes: jest.fn(async (b: Uint8Array) => void written.push(new TextDecoder().decode(b))),
    close: jest.fn(),
  };
  beforeEach(() => {
    written.length = 0;
    handle.close.mockClear();
    jest.spyOn(File.prototype, 'open').mockReturnValue(handle as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for no cookies and no following, writes the body whole and tells status and Location', async () => {
    jest
      .mocked(fetch)
      .mockResolvedValueOnce(answer(302, { location: '/next' }, ['moved ', 'here']) as never);
    const signal = new AbortController().signal;
    await expect(
      fileTransfer.request('https://clinic.test/a.pdf', 'file:///mock/cache/p', signal),
    ).resolves.toEqual({
      status: 302,
      location: '/next',
    });
    expect(fetch).toHaveBeenLastCalledWith('https://clinic.test/a.pdf', {
      redirect: 'manual',
      credentials: 'omit',
      signal,
    });
    expect(File.prototype.open).toHaveBeenCalledWith(FileMode.Truncate);
    expect(written).toEqual(['moved ', 'here']);
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  it('closes the file and rejects when the body breaks off', async () => {
    const broken = new Error('unexpected end of stream');
    jest.mocked(fetch).mockResolvedValueOnce(answer(200, {}, ['%PDF', broken]) as never);
    await expect(
      fileTransfer.request(
        'https://clinic.test/a.pdf',
        'file:///mock/cache/p',
        new AbortController().signal,
      ),
    ).rejects.toBe(broken);
    expect(written).toEqual(['%PDF']);
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  // expo/fetch would read a file: URL itself, a local file the share sheet then hands out.
  it.each([
    'file:///data/data/com.velnora.patients/shared_prefs/a.xml',
    'content://x/y',
    'data:,x',
  ])('refuses %s without a request', async (url) => {
    jest.mocked(fetch).mockClear();
    await expect(
      fileTransfer.request(url, 'file:///mock/cache/p', new AbortController().signal),
    ).rejects.toThrow('Not a web address');
    expect(fetch).not.toHaveBeenCalled();
  });
});
