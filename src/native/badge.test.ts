import { requireOptionalNativeModule } from 'expo';

import { launcherBadge } from './badge';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const lookup = jest.mocked(requireOptionalNativeModule);

describe('launcherBadge', () => {
  it('a build without the native module has no badge support and cannot set one', async () => {
    lookup.mockReturnValue(null);

    await expect(launcherBadge.isSupported()).resolves.toBe(false);
    await expect(launcherBadge.setCount(0)).rejects.toThrow('no launcher badge service');
  });

  it('asks and sets through the module named "LauncherBadge"', async () => {
    const native = { isSupported: jest.fn(async () => true), setCount: jest.fn(async () => {}) };
    lookup.mockReturnValue(native);

    await expect(launcherBadge.isSupported()).resolves.toBe(true);
    await launcherBadge.setCount(0);

    expect(lookup).toHaveBeenCalledWith('LauncherBadge');
    expect(native.setCount).toHaveBeenCalledWith(0);
  });
});
