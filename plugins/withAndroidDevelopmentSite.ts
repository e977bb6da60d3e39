import { removeContents } from '@expo/config-plugins/build/utils/generateCode';
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { isReleaseSite, SETTINGS, type SiteSettings } from '../src/buildSettings';
import { addReleaseTaskCheck, groovyString } from './releaseTaskCheck';

const TAG = 'development-site-check';

/** The two URL settings that the release check holds to their rules. */
export type SiteUrls = Pick<SiteSettings, 'siteBaseUrl' | 'messengerSitePrefix'>;

/**
 * A development build may load an "http" site on the local network: the template's debug
 * manifest already allows cleartext traffic (Metro needs it), the release manifest does not, but
 * Android 7 and 8 allow it by default. A release build of a project whose site is anything but
 * a canonical "https" address, or whose messenger prefix is not canonical, fails before it
 * starts, naming each setting and its rule, never the value. The build settings refuse such
 * values already; this holds for a project generated without them.
 */
export function applyDevelopmentSiteCheck(buildGradle: string, urls: SiteUrls): string {
  const { siteBaseUrl: site, messengerSitePrefix: messenger, buildProfile: profile } = SETTINGS;
  const problems: string[] = [];
  if (site.parse(urls.siteBaseUrl) === null) problems.push(`${site.env} is not ${site.form}`);
  else if (!isReleaseSite(urls.siteBaseUrl)) {
    problems.push(`${site.env} is an http address, which only a debug build may load`);
  }
  if (messenger.parse(urls.messengerSitePrefix) === null) {
    problems.push(`${messenger.env} is not ${messenger.form}`);
  }
  if (problems.length === 0) return removeContents({ src: buildGradle, tag: TAG }).contents;
  const message = `${problems.join('; ')}: set them so (an https site, and ${profile.env}) and run npm run prebuild:android again`;
  return addReleaseTaskCheck(buildGradle, {
    tag: TAG,
    task: 'checkReleaseSite',
    body: `throw new GradleException(${groovyString(message)})`,
  });
}

export const withAndroidDevelopmentSite: ConfigPlugin<SiteUrls> = (config, urls) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyDevelopmentSiteCheck(modConfig.modResults.contents, urls);
    return modConfig;
  });
