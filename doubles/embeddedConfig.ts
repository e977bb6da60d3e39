// expo-constants' embedded app config: its `extra` holds the site settings the build took.
import type { SiteSettings } from '../src/buildSettings';
import type { EmbeddedConfig } from '../src/native/embeddedConfig';

export function embeddedConfigDouble(settings: () => SiteSettings) {
  const embeddedConfig: EmbeddedConfig = { extra: () => ({ site: { ...settings() } }) };
  return { module: { embeddedConfig } };
}
