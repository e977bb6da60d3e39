import { mergeContents, removeContents } from '@expo/config-plugins/build/utils/generateCode';
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { type BuildSettings, SETTINGS } from '../src/buildSettings';
import { addReleaseTaskCheck, groovyString } from './releaseTaskCheck';

type Signing = BuildSettings['releaseSigning'];

const STORE_PASSWORD = SETTINGS.uploadStorePassword.env;
const KEY_PASSWORD = SETTINGS.uploadKeyPassword.env;

// The template signs release builds with the debug key; Play refuses such uploads.
const RELEASE_DEBUG_SIGNING =
  /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?\n)\s*signingConfig signingConfigs\.debug\n/;
// The template's comment inside the release build type, where its signing line was.
const RELEASE_ANCHOR = /see https:\/\/reactnative\.dev\/docs\/signed-apk-android/;

function releaseSigningConfig({ storeFile, keyAlias }: NonNullable<Signing>): string {
  // The passwords never enter the generated project: Gradle reads them when it signs.
  return [
    '        release {',
    `            storeFile file(${groovyString(storeFile)})`,
    `            storePassword System.getenv('${STORE_PASSWORD}')`,
    `            keyAlias ${groovyString(keyAlias)}`,
    `            keyPassword System.getenv('${KEY_PASSWORD}')`,
    '        }',
  ].join('\n');
}

function releaseCheckBody(signing: Signing): string {
  if (signing === undefined) {
    const prebuildNames = [SETTINGS.uploadStoreFile.env, SETTINGS.uploadKeyAlias.env].join(', ');
    return [
      // EAS Build signs with the upload key that it keeps (eas credentials) and says so in EAS_BUILD.
      "if (System.getenv('EAS_BUILD') == 'true') return",
      'throw new GradleException("A release build needs the upload key: set ' +
        `${prebuildNames} and run npm run prebuild:android again, ` +
        `then build with ${STORE_PASSWORD}, ${KEY_PASSWORD} set")`,
    ].join('\n');
  }
  return [
    `def missing = ['${STORE_PASSWORD}', '${KEY_PASSWORD}'].findAll { !System.getenv(it) }`,
    'if (!missing.isEmpty()) {',
    '    throw new GradleException("A release build needs the build settings " + missing.join(", "))',
    '}',
  ].join('\n');
}

/**
 * Signs release builds with the upload key named by the build settings, and makes a release
 * build without one fail with a message naming the settings. Debug builds keep the debug key.
 * Safe to run again on its own output (prebuild without --clean).
 */
export function applyReleaseSigning(buildGradle: string, signing: Signing): string {
  let contents = buildGradle.replace(RELEASE_DEBUG_SIGNING, '$1');
  for (const [tag, newSrc, anchor] of [
    ['release-signing-config', signing && releaseSigningConfig(signing), /^\s*signingConfigs\s*\{/],
    [
      'release-signing',
      signing && '            signingConfig signingConfigs.release',
      RELEASE_ANCHOR,
    ],
  ] as const) {
    contents =
      newSrc === undefined
        ? removeContents({ src: contents, tag }).contents
        : mergeContents({ src: contents, newSrc, tag, anchor, offset: 1, comment: '//' }).contents;
  }
  if (RELEASE_DEBUG_SIGNING.test(contents)) {
    throw new Error('app/build.gradle: the release build type still uses the debug key');
  }
  return addReleaseTaskCheck(contents, {
    tag: 'release-signing-check',
    task: 'checkReleaseSigning',
    body: releaseCheckBody(signing),
  });
}

export const withAndroidReleaseSigning: ConfigPlugin<Signing> = (config, signing) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents, signing);
    return modConfig;
  });
