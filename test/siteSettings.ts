import type { SiteSettings } from '../src/buildSettings';

/** Made-up hosts for tests; never a real site. */
export const TEST_SETTINGS: SiteSettings = {
  siteBaseUrl: 'https://clinic.test/',
  messengerSitePrefix: 'https://messenger.test',
  analyticsCounterHostPrefix: 'mc.counter.',
  // The video service embedded in the site's pages, which may use the camera and microphone.
  webPermissionOrigins: ['https://video.test'],
};
