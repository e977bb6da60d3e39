import * as Application from 'expo-application';

export interface PackageInfo {
  /** The version name, such as "1.0.0"; "" when the platform has none. */
  version: string;
  /** The build number (Android's version code) as text; "" when the platform has none. */
  buildNumber: string;
}

/** The app's package information. Asynchronous so that callers need not change if it ever is. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
