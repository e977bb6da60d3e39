import { appInfo } from './appInfo';

const mockApplication: Record<string, string | null> = {};
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.version;
  },
  get nativeBuildVersion() {
    return mockApplication.build;
  },
}));

describe('appInfo.readPackageInfo', () => {
  it.each([
    ['1.4.0', '27', { version: '1.4.0', buildNumber: '27' }],
    [null, null, { version: '', buildNumber: '' }],
  ])('version %s, build %s', async (version, build, expected) => {
    Object.assign(mockApplication, { version, build });

    await expect(appInfo.readPackageInfo()).resolves.toEqual(expected);
  });
});
