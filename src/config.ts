import Constants from 'expo-constants';

import { parseSiteSettings, type SiteSettings } from './buildSettings';

let cached: SiteSettings | null = null;

/**
 * The site settings that the build put into the app. Validated again here, so a bundle built
 * without them fails at start rather than loading a wrong address.
 */
export function siteSettings(): SiteSettings {
  cached ??= parseSiteSettings(
    ((Constants.expoConfig?.extra as { site?: Partial<SiteSettings> } | undefined)?.site ??
      {}) as Partial<Record<keyof SiteSettings, unknown>>,
    __DEV__,
  );
  return cached;
}

export type { SiteSettings };
