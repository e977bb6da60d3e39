import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const scripts = __dirname;

// Settings A: a maintainer's own, unlike the made-up ones of the checks.
const settingsA = {
  SITE_BASE_URL: 'https://clinic-a.example/',
  MESSENGER_SITE_PREFIX: 'https://messenger-a.example',
  ANALYTICS_COUNTER_HOST_PREFIX: 'mc.counter.',
  ANDROID_PACKAGE: 'com.example.clinic',
  ANDROID_VERSION_CODE: '42',
  FIREBASE_API_KEY: 'AIzaSyMaintainerKeyA0000000000000000000',
  FIREBASE_APP_ID: '1:804512337611:android:9a8b7c6d5e4f3a2b1c0d9e',
  FIREBASE_MESSAGING_SENDER_ID: '804512337611',
  FIREBASE_PROJECT_ID: 'clinic-a-prod',
  FIREBASE_STORAGE_BUCKET: 'clinic-a-prod.firebasestorage.app',
};

interface Outcome {
  before: string;
  after: string;
  problems: string[];
  /** What the prebuilds and the checks left in the temporary folder. */
  left: string[];
}

// The checks are ES modules: a small driver runs them in a Node of its own. It makes a project
// copy, runs `npm run prebuild:android`'s prebuild there with settings A, and then the checks of
// `npm test` with that copy as the working tree; `faultyPrebuild` instead writes into it. The
// driver's temporary folder is one of this test's, so that its copies go with it, whatever fails.
function run(faultyPrebuild: boolean): Outcome {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-checks-test-'));
  const driver = path.join(dir, 'driver.mjs');
  writeFileSync(
    driver,
    `
    import { readdirSync, writeFileSync } from 'node:fs';
    import { tmpdir } from 'node:os';
    import path from 'node:path';
    import { prebuildAndroid, projectCopy } from ${JSON.stringify(path.join(scripts, 'prebuild.mjs'))};
    import { folderDigest, runAndroidChecks } from ${JSON.stringify(path.join(scripts, 'check-android.mjs'))};
    const project = projectCopy(${JSON.stringify(path.resolve(scripts, '..'))});
    prebuildAndroid(['--no-install'], { ...process.env, ...${JSON.stringify(settingsA)} }, project);
    const android = path.join(project, 'android');
    const before = folderDigest(android);
    const problems = await runAndroidChecks({
      projectRoot: project,
      ...(${faultyPrebuild} && {
        prebuild: () => writeFileSync(path.join(android, 'app', 'google-services.json'), '{}'),
      }),
    });
    // Besides this driver and its copy: the made-up settings' folder, removed when Node exits,
    // and the compile caches of tsx and of Node (one folder each, which every later run reuses).
    const left = readdirSync(tmpdir()).filter(
      (name) =>
        name !== 'driver.mjs' &&
        name !== path.basename(project) &&
        !name.startsWith('test-google-services-') &&
        !name.startsWith('tsx-cache-') &&
        name !== 'node-compile-cache',
    );
    console.log(JSON.stringify({ before, after: folderDigest(android), problems, left }));
    `,
  );
  try {
    const result = spawnSync('node', [driver], {
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: dir },
    });
    if (result.status !== 0) throw new Error(result.stderr);
    return JSON.parse(result.stdout.trim().split('\n').pop()!) as Outcome;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the generated-project checks', () => {
  it('leave the working android/ of settings A byte-identical, find nothing and leave nothing', () => {
    const { before, after, problems, left } = run(false);
    expect(problems).toEqual([]);
    expect(after).toBe(before);
    // Expo's CLI unpacks its template into the temporary folder at each prebuild.
    expect(left).toEqual([]);
  }, 120_000);

  it('report a prebuild that writes into the working android/', () => {
    const { before, after, problems } = run(true);
    expect(after).not.toBe(before);
    expect(problems).toContain('the working android/ changed during the checks');
  }, 120_000);
});
