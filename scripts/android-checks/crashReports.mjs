// Crash reports in the generated project: the Crashlytics Gradle plugin, the manifest entry of
// CRASH_REPORTS, firebase.json. The checks live in crashReportsChecks.ts, where Jest reaches
// them too.
import { tsImport } from 'tsx/esm/api';

import { testBuildEnv } from '../testBuildEnv.mjs';

const { checkCrashReports } = await tsImport('./crashReportsChecks.ts', import.meta.url);

export default function check(androidDir) {
  return checkCrashReports(androidDir, testBuildEnv);
}
