import * as Application from 'expo-application';

export interface PackageInfo {
  /** The version name, such as "1.0.0"; "" when the platform has none. */
  version: string;
  /** The build number (Android's version code) as text; "" when the platform has none. */
  buildNumber: string;
}

/** What the app knows about its own package. */
export interface AppInfo {
  /** The app's package information. Asynchronous so callers need not change if it ever is. */
  readPackageInfo(): Promise<PackageInfo>;
}

export const appInfo: AppInfo = {
  readPackageInfo: async () => ({
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
};
