// An Expo module that patches/ changes must be compiled from its sources in node_modules: for a
// module that ships a prebuilt copy (`publication` in its expo-module.config.json), Expo's Gradle
// settings plugin links that copy instead, and the patch never reaches the app. This follows the
// plugin's choice (expo-modules-autolinking's SettingsManager.configurePublication) from the
// same resolution that the plugin reads: `expo-modules-autolinking resolve --platform android`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const LIST = 'expo.autolinking.android.buildFromSource (package.json)';

/** Each package that a patch in `patches/` changes, with that patch's path. */
export function patchedPackages(projectRoot) {
  const dir = path.join(projectRoot, 'patches');
  const patched = new Map();
  if (!existsSync(dir)) return patched;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.patch'))) {
    const text = readFileSync(path.join(dir, name), 'utf8');
    for (const [, pkg] of text.matchAll(/^diff --git a\/node_modules\/((?:@[^/]+\/)?[^/]+)\//gm)) {
      patched.set(pkg, path.join('patches', name));
    }
  }
  return patched;
}

/**
 * The plugin's buildFromSource patterns as regular expressions. Kotlin's `Regex.matches` takes
 * the whole Gradle project name, so a pattern that matches only part of it does not count. The
 * syntax is Java's; the names and alternatives a list of packages needs read the same here.
 */
export function sourcePatterns(patterns) {
  const compiled = [];
  const problems = [];
  for (const pattern of patterns) {
    try {
      compiled.push(new RegExp(`^(?:${pattern})$`));
    } catch {
      problems.push(`${LIST}: "${pattern}" is not a regular expression`);
    }
  }
  return { compiled, problems };
}

const isDirectory = (dir) => existsSync(dir) && statSync(dir).isDirectory();

/**
 * How Gradle takes one resolved Android project: "source"; "prebuilt"; or "script" when the
 * module's own Groovy script decides at build time, which cannot be run here.
 */
export function gradleChoice(project, patterns) {
  if (project.publication === undefined) return 'source';
  if (patterns.some((pattern) => pattern.test(project.name))) return 'source';
  const { repository } = project.publication;
  if (repository !== 'mavenLocal' && !isDirectory(path.join(project.sourceDir, '..', repository))) {
    return 'source';
  }
  const script = project.shouldUsePublicationScriptPath;
  if (script === undefined) return 'prebuilt';
  // The plugin takes a script that is not there as a "no".
  return existsSync(script) ? 'script' : 'source';
}

/** Problems with the patched Expo modules of the project; `resolution` is autolinking's JSON. */
export function checkPatchedModules(projectRoot, resolution) {
  const { compiled, problems } = sourcePatterns(resolution.configuration?.buildFromSource ?? []);
  const modules = new Map(resolution.modules.map((module) => [module.packageName, module]));
  for (const [pkg, patch] of patchedPackages(projectRoot)) {
    // A package that Expo's autolinking does not resolve (react-native-webview) is linked by
    // React Native's, always from its sources.
    for (const project of modules.get(pkg)?.projects ?? []) {
      const choice = gradleChoice(project, compiled);
      if (choice === 'source') continue;
      const how =
        choice === 'script'
          ? `its script ${project.shouldUsePublicationScriptPath} may link the prebuilt copy`
          : `Gradle links its prebuilt copy (${project.publication.repository})`;
      problems.push(`${patch} changes ${pkg}, but ${how}: list "${project.name}" in ${LIST}`);
    }
  }
  return problems;
}
