import { writeFileSync } from 'node:fs';
import path from 'node:path';

import BUILD_ENV from '../../test/buildEnv.json';
import { checkCrashReports } from './crashReportsChecks';
import { withBareTemplate } from './bareTemplate.testing';

// The generated project passes in the runner of generated-project checks; here the check meets
// the bare template as it comes, which has no Crashlytics.
const template = withBareTemplate();

const android = () => path.join(template(), 'android');

describe('checkCrashReports', () => {
  it('finds every missing piece in the bare template', () => {
    expect(checkCrashReports(android(), BUILD_ENV)).toEqual([
      'the root buildscript has com.google.firebase:firebase-crashlytics-gradle:3.0.8 on its classpath (found none)',
      'the root buildscript has google-services 4.4.1 or later (found none)',
      'app/build.gradle applies com.google.firebase.crashlytics after the Android plugin',
      "app/build.gradle sets the release build type's firebaseCrashlytics.mappingFileUploadEnabled to true once, after applying Crashlytics (found none)",
      'the manifest declares rnfirebase_crashlytics_auto_collection_enabled = true once (found none)',
      'firebase.json beside android/ keeps debug builds from sending (crashlytics_debug_enabled: false)',
      'firebase.json leaves crashlytics_auto_collection_enabled to the manifest',
    ]);
  });

  it('refuses a firebase.json that would decide over the build setting', () => {
    writeFileSync(
      path.join(template(), 'firebase.json'),
      JSON.stringify({
        'react-native': {
          crashlytics_debug_enabled: false,
          crashlytics_auto_collection_enabled: true,
        },
      }),
    );
    expect(checkCrashReports(android(), { ...BUILD_ENV, CRASH_REPORTS: 'off' })).toEqual(
      expect.arrayContaining([
        'the manifest declares rnfirebase_crashlytics_auto_collection_enabled = false once (found none)',
        'firebase.json leaves crashlytics_auto_collection_enabled to the manifest',
      ]),
    );
  });
});
