import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { reactNativeGradlePlugin } from './android-checks/toolchainChecks';
import { templateFile } from './expoTemplate';

const plugin = path.join(
  reactNativeGradlePlugin(),
  'react-native-gradle-plugin/src/main/kotlin/com/facebook/react',
);
const kotlin = (file: string) => readFileSync(path.join(plugin, file), 'utf8');

/** The body of the Kotlin function `name`, up to the next function. */
const functionBody = (source: string, name: string) =>
  source.slice(source.indexOf(`fun ${name}(`)).split(/\n\s*(?:internal |private )?fun /)[0]!;
const literals = (body: string) => [...body.matchAll(/"([^"$]+)"/g)].map((m) => m[1]!);

// releaseBundle.mjs is an ES module: a driver prints its command lines.
function ours(): { bundle: string[]; hermesc: string[] } {
  const driver = `
    import { bundleArgs, hermescArgs } from ${JSON.stringify(path.join(__dirname, 'releaseBundle.mjs'))};
    const bundle = bundleArgs({ entry: 'ENTRY', bundle: 'BUNDLE', assets: 'RES', sourceMap: 'MAP' });
    console.log(JSON.stringify({ bundle, hermesc: hermescArgs({ bytecode: 'HBC', bundle: 'BUNDLE' }) }));
  `;
  const run = spawnSync('node', ['--input-type=module', '-e', driver], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { bundle: string[]; hermesc: string[] };
}

// The benchmark's and bundle:android's sizes are those of a release build only while these
// commands are the ones React Native's Gradle plugin runs for a release variant.
describe("the release bundle's commands", () => {
  const { bundle, hermesc } = ours();
  const gradle = templateFile('android/app/build.gradle').toString('utf8');
  const react = gradle.slice(
    gradle.indexOf('react {'),
    gradle.indexOf('autolinkLibrariesWithApp()'),
  );
  const active = react
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .join('\n');

  it("run the template's bundle command through Expo's CLI, with nothing added", () => {
    expect(active).toMatch(/^\s*bundleCommand = "export:embed"$/m);
    expect(active).toContain("require.resolve('@expo/cli'");
    expect(active).toContain("require('expo/scripts/resolveAppEntry')");
    for (const setting of ['hermesFlags', 'extraPackagerArgs', 'bundleConfig']) {
      expect(active).not.toMatch(new RegExp(`^\\s*${setting}\\s*=`, 'm'));
    }
    expect(bundle[0]).toBe('export:embed');
  });

  it("pass the plugin's bundle flags, for a release variant with Hermes", () => {
    const flags = literals(functionBody(kotlin('tasks/BundleHermesCTask.kt'), 'getBundleCommand'))
      .filter((literal) => literal.startsWith('--'))
      // Only with a bundleConfig, which the template does not set.
      .filter((flag) => flag !== '--config');
    expect(bundle.filter((arg) => arg.startsWith('--'))).toEqual(flags);
    const configuration = kotlin('TaskConfiguration.kt');
    expect(configuration).toContain('task.devEnabled.set(false)');
    expect(configuration).toContain('task.minifyEnabled.set(!isHermesEnabledInThisVariant)');
    expect(templateFile('android/gradle.properties').toString('utf8')).toMatch(
      /^hermesEnabled=true$/m,
    );
    const value = (flag: string) => bundle[bundle.indexOf(flag) + 1];
    expect([value('--platform'), value('--dev'), value('--minify')]).toEqual([
      'android',
      'false',
      'false',
    ]);
  });

  it("pass hermesc the plugin's arguments and its default flags", () => {
    const task = literals(functionBody(kotlin('tasks/BundleHermesCTask.kt'), 'getHermescCommand'));
    const defaults = /hermesFlags[^]*?convention\(listOf\(([^)]*)\)\)/.exec(
      kotlin('ReactExtension.kt'),
    )![1]!;
    expect(hermesc).toEqual([...task, 'HBC', 'BUNDLE', ...literals(defaults)]);
  });
});
