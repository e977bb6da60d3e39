// expo-constants' embedded app config: its `extra` holds the site settings the build took, as
// app.config.ts writes them (texts: a list of origins joined by commas).
import { embeddedSettings, type SiteSettings } from '../src/buildSettings';
import type { EmbeddedConfig } from '../src/native/embeddedConfig';

export function embeddedConfigDouble(settings: () => SiteSettings) {
  const embeddedConfig: EmbeddedConfig = { extra: () => ({ site: embeddedSettings(settings()) }) };
  return { module: { embeddedConfig } };
}
