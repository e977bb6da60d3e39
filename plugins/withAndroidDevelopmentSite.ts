import { removeContents } from '@expo/config-plugins/build/utils/generateCode';
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { SETTINGS } from '../src/buildSettings';
import { addReleaseTaskCheck } from './releaseTaskCheck';

const TAG = 'development-site-check';

/**
 * A development build may load an "http" site on the local network: the template's debug
 * manifest already allows cleartext traffic (Metro needs it), the release manifest does not.
 * A release build of such a project fails before it starts, naming the setting.
 */
export function applyDevelopmentSiteCheck(buildGradle: string, siteBaseUrl: string): string {
  if (!siteBaseUrl.startsWith('http:'))
    return removeContents({ src: buildGradle, tag: TAG }).contents;
  const { siteBaseUrl: site, buildProfile: profile } = SETTINGS;
  return addReleaseTaskCheck(buildGradle, {
    tag: TAG,
    task: 'checkReleaseSite',
    body:
      `throw new GradleException("${site.env} is an http address, which only a debug build may load: ` +
      `set an https site (and ${profile.env}) and run npm run prebuild:android again")`,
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
