import { readFileSync } from 'node:fs';

// Made-up build settings for the checks of `npm test`: no real site, no real Firebase project.
// The one copy is test/buildEnv.json, which the Jest tests of the settings read too.
// They override whatever the shell holds, so the checks never build against a real site.
export const testBuildEnv = JSON.parse(
  readFileSync(new URL('../test/buildEnv.json', import.meta.url), 'utf8'),
);

export const expoEnv = { ...process.env, ...testBuildEnv, EXPO_OFFLINE: '1', CI: '1' };
