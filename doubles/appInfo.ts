// expo-application's version name and version code of the package.
import type { AppInfo } from '../src/native/appInfo';
import { resettable } from './hooks';

export function appInfoDouble(initial: { version: string; buildNumber: string }) {
  const { state, reset } = resettable(() => ({ ...initial }));
  const appInfo: AppInfo = {
    readPackageInfo: async () => ({ version: state.version, buildNumber: state.buildNumber }),
  };
  return { state, reset, module: { appInfo } };
}
