import { parseSiteSettings, type SiteSettings } from './buildSettings';
import { type EmbeddedConfig, embeddedConfig } from './native/embeddedConfig';

let cached: SiteSettings | null = null;

/**
 * The site settings that the build put into the app. Validated again here, so a bundle built
 * without them fails at start rather than loading a wrong address; an http site only in a
 * debug bundle.
 */
export function siteSettings(config: EmbeddedConfig = embeddedConfig): SiteSettings {
  cached ??= parseSiteSettings(
    ((config.extra() as { site?: Partial<SiteSettings> }).site ?? {}) as Partial<
      Record<keyof SiteSettings, unknown>
    >,
    __DEV__,
  );
  return cached;
}

export type { SiteSettings };
