import { TurboModuleRegistry } from 'react-native';

import { webViewCookies } from './cookies';

afterEach(() => jest.restoreAllMocks());

describe('webViewCookies.flush', () => {
  it("calls the patched library module's flushCookies", async () => {
    const flushCookies = jest.fn(async () => {});
    const get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({ flushCookies } as never);
    await webViewCookies.flush();
    expect(get).toHaveBeenCalledWith('RNCWebViewModule');
    expect(flushCookies).toHaveBeenCalledTimes(1);
  });

  it('rejects in a build without the module', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    await expect(webViewCookies.flush()).rejects.toThrow('no RNCWebViewModule in this build');
  });
});
