import { removeContents } from '@expo/config-plugins/build/utils/generateCode';
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { isReleaseSite, SETTINGS } from '../src/buildSettings';
import { addReleaseTaskCheck, groovyString } from './releaseTaskCheck';

const TAG = 'development-site-check';

/**
 * A development build may load an "http" site on the local network: the template's debug
 * manifest already allows cleartext traffic (Metro needs it), the release manifest does not, but
 * Android 7 and 8 allow it by default. A release build of a project whose site is anything but
 * a canonical "https" address fails before it starts, naming the setting and the rule, never
 * the value. The build settings refuse such a site already; this holds for a project generated
 * without them.
 */
export function applyDevelopmentSiteCheck(buildGradle: string, siteBaseUrl: string): string {
  if (isReleaseSite(siteBaseUrl)) return removeContents({ src: buildGradle, tag: TAG }).contents;
  const { siteBaseUrl: site, buildProfile: profile } = SETTINGS;
  const problem =
    site.parse(siteBaseUrl) === null
      ? `${site.env} is not ${site.form}`
      : `${site.env} is an http address, which only a debug build may load`;
  const message = `${problem}: set an https site (and ${profile.env}) and run npm run prebuild:android again`;
  return addReleaseTaskCheck(buildGradle, {
    tag: TAG,
    task: 'checkReleaseSite',
    body: `throw new GradleException(${groovyString(message)})`,
  });
}

export const withAndroidDevelopmentSite: ConfigPlugin<string> = (config, siteBaseUrl) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyDevelopmentSiteCheck(
      modConfig.modResults.contents,
      siteBaseUrl,
    );
    return modConfig;
  });
