// A release build that Google Play takes: signed with the upload key of the build settings (never
// the debug key, passwords read by Gradle and never written), the version name from package.json
// and the version code from the settings.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { TEST_STORE_FILE, testBuildEnv, testSigningEnv } from '../testBuildEnv.mjs';

/** The text inside the braces of the first block that `opening` (ending in "{") finds. */
function block(text, opening) {
  const match = opening.exec(text);
  if (match === null) return '';
  let depth = 1;
  for (let i = match.index + match[0].length; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(match.index + match[0].length, i);
  }
  return '';
}

export default function check(androidDir) {
  const problems = [];
  const expect = (ok, what) => ok || problems.push(`expected ${what}`);
  const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');

  const defaults = block(gradle, /\bdefaultConfig\s*\{/);
  expect(
    new RegExp(`\\bversionCode ${testBuildEnv.ANDROID_VERSION_CODE}\\b`).test(defaults),
    'versionCode from ANDROID_VERSION_CODE',
  );
  const { version } = JSON.parse(readFileSync(path.join(androidDir, '..', 'package.json'), 'utf8'));
  expect(defaults.includes(`versionName "${version}"`), "versionName from package.json's version");

  const storeFile = path.resolve(androidDir, '..', TEST_STORE_FILE);
  const release = block(block(gradle, /\bsigningConfigs\s*\{/), /\brelease\s*\{/);
  for (const [line, what] of [
    [`storeFile file('${storeFile}')`, 'the key store of ANDROID_UPLOAD_STORE_FILE'],
    [
      `keyAlias '${testSigningEnv.ANDROID_UPLOAD_KEY_ALIAS}'`,
      'the alias of ANDROID_UPLOAD_KEY_ALIAS',
    ],
    [
      "storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')",
      'the store password from the environment',
    ],
    [
      "keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')",
      'the key password from the environment',
    ],
  ]) {
    expect(release.includes(line), `a release signing config with ${what}`);
  }
  const buildTypes = block(gradle, /\bbuildTypes\s*\{/);
  expect(
    /signingConfig signingConfigs\.release\b/.test(block(buildTypes, /\brelease\s*\{/)) &&
      !/signingConfigs\.debug/.test(block(buildTypes, /\brelease\s*\{/)),
    'the release build type signed with the release config only',
  );
  expect(
    /signingConfig signingConfigs\.debug\b/.test(block(buildTypes, /\bdebug\s*\{/)),
    'the debug build type still signed with the debug key',
  );
  expect(
    gradle.includes("tasks.register('checkReleaseSigning')") &&
      /pre\\w\*ReleaseBuild.*dependsOn\(checkReleaseSigning\)/.test(gradle),
    'a check of the signing settings before every release build',
  );

  const passwords = [
    testSigningEnv.ANDROID_UPLOAD_STORE_PASSWORD,
    testSigningEnv.ANDROID_UPLOAD_KEY_PASSWORD,
  ];
  for (const entry of readdirSync(androidDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'latin1');
    if (passwords.some((p) => text.includes(p))) {
      problems.push(
        `no signing password in the project, found in ${path.relative(androidDir, file)}`,
      );
    }
  }
  return problems;
}
