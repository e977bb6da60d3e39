import { Paths } from 'expo-file-system';

import { fileTransfer } from './fileTransfer';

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
