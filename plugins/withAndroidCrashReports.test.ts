import path from 'node:path';

import { templateFile } from '../scripts/expoTemplate';
import { releaseMappingUpload } from '../scripts/android-checks/crashReportsChecks';
import { applyMappingUpload } from './withAndroidCrashReports';

// What the library's config plugin does to app/build.gradle (its package exports no such path).
const { applyPlugin: libraryAppliesCrashlytics } = jest.requireActual<{
  applyPlugin: (gradle: string) => string;
}>(
  path.join(
    path.dirname(require.resolve('@react-native-firebase/crashlytics/package.json')),
    'plugin/build/android/applyPlugin',
  ),
);

const templateGradle = templateFile('android/app/build.gradle').toString('utf8');
const applyLines = (gradle: string) =>
  gradle.split('\n').filter((line) => line.includes('com.google.firebase.crashlytics'));

// The library's config plugin may write its line before or after ours runs; run twice, as a
// prebuild without --clean does.
describe('applyMappingUpload', () => {
  it.each([
    [
      'library first',
      (g: string, on: boolean) => applyMappingUpload(libraryAppliesCrashlytics(g), on),
    ],
    [
      'ours first',
      (g: string, on: boolean) => libraryAppliesCrashlytics(applyMappingUpload(g, on)),
    ],
  ])('sets the release upload after applying Crashlytics once: %s', (_, prebuild) => {
    for (const on of [true, false]) {
      const gradle = prebuild(prebuild(templateGradle, on), on);
      expect(releaseMappingUpload(gradle)).toBe(String(on));
      expect(applyLines(gradle)).toEqual(["apply plugin: 'com.google.firebase.crashlytics'"]);
    }
  });

  it('follows the setting when it changes between prebuilds', () => {
    const on = applyMappingUpload(templateGradle, true);
    expect(releaseMappingUpload(applyMappingUpload(on, false))).toBe('false');
  });
});

// What Gradle would make of the setting: the extension exists only once the plugin is applied.
describe('releaseMappingUpload', () => {
  const apply = "apply plugin: 'com.google.firebase.crashlytics'";
  const upload = (value: string) =>
    `android {\n    buildTypes {\n        release {\n            firebaseCrashlytics {\n                mappingFileUploadEnabled ${value}\n            }\n        }\n    }\n}`;
  it.each<[string, string, string | undefined]>([
    ['set after the plugin', `${apply}\n${upload('false')}`, 'false'],
    ['set with "="', `${apply}\n${upload('= true')}`, 'true'],
    ['set before the plugin is applied', `${upload('false')}\n${apply}`, undefined],
    ['never applied', upload('false'), undefined],
    ['set twice', `${apply}\n${upload('false')}\n${upload('true')}`, undefined],
    ['commented out', `${apply}\n${upload('false').replace(/^/gm, '// ')}`, undefined],
  ])('%s', (_, gradle, expected) => {
    expect(releaseMappingUpload(gradle)).toBe(expected);
  });
});
