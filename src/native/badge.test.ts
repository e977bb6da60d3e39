import { requireOptionalNativeModule } from 'expo';

import { isBadgeSupported, setBadgeCount } from './badge';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const lookup = jest.mocked(requireOptionalNativeModule);

describe('badgeService', () => {
  it('a build without the native module has no badge support and cannot set one', async () => {
    lookup.mockReturnValue(null);

    await expect(isBadgeSupported()).resolves.toBe(false);
    await expect(setBadgeCount(0)).rejects.toThrow('no launcher badge service');
  });

  it('asks and sets through the module named "LauncherBadge"', async () => {
    const native = { isSupported: jest.fn(async () => true), setCount: jest.fn(async () => {}) };
    lookup.mockReturnValue(native);

    await expect(isBadgeSupported()).resolves.toBe(true);
    await setBadgeCount(0);

    expect(lookup).toHaveBeenCalledWith('LauncherBadge');
    expect(native.setCount).toHaveBeenCalledWith(0);
  });
});
