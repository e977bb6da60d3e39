// src/config.ts for the preview: the site settings come from the preview's options (the host
// writes them into the page), checked by the app's own schema as a build would.
import { parseSiteSettings, type SiteSettings } from '../../src/buildSettings';
import { previewOptions } from './device';

let cached: SiteSettings | null = null;

export function siteSettings(): SiteSettings {
  cached ??= parseSiteSettings({ ...previewOptions().settings });
  return cached;
}

export type { SiteSettings };
