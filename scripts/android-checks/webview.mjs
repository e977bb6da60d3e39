// The patch of react-native-webview (patches/) counts only if Gradle compiles the sources it
// changed: the generated settings.gradle links community libraries through the command below,
// which must give the library's own android/ folder in node_modules (built from source, no
// prebuilt archive in the package), with the new architecture, whose src/newarch carries the
// patched module (the patched build.gradle refuses the old one).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

const LINKING = 'autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)';

export default async function check(androidDir) {
  const projectRoot = path.dirname(androidDir);
  const library = realpathSync(path.join(projectRoot, 'node_modules', 'react-native-webview'));
  const problems = [];
  const expect = (ok, what) => ok || problems.push(`expected ${what}`);

  const settings = readFileSync(path.join(androidDir, 'settings.gradle'), 'utf8');
  expect(settings.includes(LINKING), `settings.gradle to link libraries with ${LINKING}`);
  // React Native's root-project plugin sets newArchEnabled on every library, whatever
  // gradle.properties says: the patched build.gradle relies on it.
  const root = readFileSync(path.join(androidDir, 'build.gradle'), 'utf8');
  expect(
    /^apply plugin:\s*["']com\.facebook\.react\.rootproject["']/m.test(root),
    'the root build.gradle to apply com.facebook.react.rootproject (newArchEnabled for every library)',
  );

  const config = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
    ),
  );
  const sourceDir = config.dependencies['react-native-webview']?.platforms?.android?.sourceDir;
  expect(
    sourceDir !== undefined && realpathSync(sourceDir) === path.join(library, 'android'),
    `react-native-webview linked from ${path.join(library, 'android')}, not ${sourceDir}`,
  );
  const archives = readdirSync(library, { recursive: true }).filter((file) =>
    /\.(aar|jar)$/.test(file),
  );
  expect(archives.length === 0, `no prebuilt archive in react-native-webview: ${archives}`);
  return problems;
}
