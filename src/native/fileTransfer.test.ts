import { CodedError, UnavailabilityError } from 'expo';
import { Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { fileTransfer } from './fileTransfer';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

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
