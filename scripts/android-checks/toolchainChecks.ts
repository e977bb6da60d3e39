// The toolchain the generated project builds with, held against the README's table of the
// pairings the build depends on ("Build and run on a device"). A library upgrade that moves one
// of them (a Firebase BoM whose libraries need a newer Kotlin, say) fails here, not on a phone.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** `key = "value"` entries of a Gradle version catalog's [versions] table. */
function catalogVersions(toml: string): Record<string, string> {
  const versions = toml.split(/^\[versions\]$/m)[1]?.split(/^\[/m)[0] ?? '';
  return Object.fromEntries(
    [...versions.matchAll(/^([\w-]+)\s*=\s*"([^"]*)"/gm)].map(([, key, value]) => [key!, value!]),
  );
}

/** `key=value` lines of a .properties file. */
function properties(text: string): Record<string, string> {
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^\s*([\w.-]+)\s*=\s*(.*?)\s*$/.exec(line))
      .filter((match) => match !== null)
      .map((match) => [match[1]!, match[2]!]),
  );
}

/** The rows of the README table under `heading`: first cell → the `code` spans of the second. */
function readmeTable(readme: string, heading: string): Map<string, string[]> {
  const section = readme.split(`\n${heading}\n`)[1] ?? '';
  const rows = section.split('\n\n').find((block) => block.trimStart().startsWith('|')) ?? '';
  const table = new Map<string, string[]>();
  for (const line of rows.split('\n').slice(2)) {
    const [first, second] = line.split('|').slice(1, -1);
    if (first === undefined || second === undefined) continue;
    table.set(
      first.trim(),
      [...second.matchAll(/`([^`]+)`/g)].map(([, code]) => code!),
    );
  }
  return table;
}

export const MATERIAL = 'com.google.android.material:material';

/** -1, 0 or 1 as dotted version `a` is lower than, equal to or higher than `b`. */
export function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((v) => v.split(/[.-]/).map((part) => Number.parseInt(part, 10) || 0));
  for (let i = 0; i < Math.max(x!.length, y!.length); i += 1) {
    const d = (x![i] ?? 0) - (y![i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * The Material Components versions that the app's Android libraries declare, by package: read
 * from the android/build.gradle of each dependency in package.json (autolinking builds those
 * from source, and Gradle resolves the highest version of all).
 */
export function materialVersions(projectRoot = root): Record<string, string> {
  const { dependencies } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const found: Record<string, string> = {};
  for (const name of Object.keys(dependencies)) {
    const gradle = path.join(projectRoot, 'node_modules', name, 'android', 'build.gradle');
    if (!existsSync(gradle)) continue;
    const version = new RegExp(`['"]${MATERIAL}:([\\d.]+)['"]`).exec(
      readFileSync(gradle, 'utf8'),
    )?.[1];
    if (version !== undefined) found[name] = version;
  }
  return found;
}

/**
 * The Kotlin Gradle plugin that each AGP minor version depends on, by "major.minor". AGP 9 has a
 * runtime dependency on it (AGP 9's release notes, "Runtime dependency on Kotlin Gradle plugin":
 * 2.2.10 at least; expo-modules-autolinking's KotlinVersionsTest.kt: "AGP 9.2.1 forces KGP 2.2.10
 * while the React Native catalog still declares 2.2.0"). Not readable here: AGP's POM is in
 * Google's Maven repository, not in node_modules. A new AGP minor needs its row.
 */
export const KOTLIN_GRADLE_PLUGIN_OF_AGP: Record<string, string> = { '9.2': '2.2.10' };

/**
 * The Kotlin Gradle plugin, and with it the Kotlin compiler, that Gradle resolves for the root
 * buildscript: the highest version asked for, as Gradle settles a conflict. Asked for are the
 * `android.kotlinVersion` property (the buildscript's own classpath entry, versionless without
 * it), React Native's Gradle plugin (an included build whose `implementation` dependencies are the
 * KGP and AGP of its catalog) and AGP itself.
 */
export function resolvedKotlin(asked: {
  property: string | undefined;
  reactNativePlugin: string;
  agp: string;
}): string {
  const agpMinor = asked.agp.split('.').slice(0, 2).join('.');
  const ofAgp = KOTLIN_GRADLE_PLUGIN_OF_AGP[agpMinor];
  if (ofAgp === undefined) {
    throw new Error(
      `which Kotlin Gradle plugin AGP ${asked.agp} depends on is not known: add it to KOTLIN_GRADLE_PLUGIN_OF_AGP (AGP's release notes)`,
    );
  }
  return [asked.property, asked.reactNativePlugin, ofAgp]
    .filter((version) => version !== undefined)
    .sort(compareVersions)
    .at(-1)!;
}

export interface Toolchain {
  gradle: string;
  agp: string;
  kotlin: string;
  compileSdk: string;
  buildTools: string;
  targetSdk: string;
  minSdk: string;
  ndk: string;
  firebaseBom: string;
  /** The Crashlytics Gradle plugin on the root buildscript's classpath; "?" when none is. */
  crashlyticsGradle: string;
  /** The highest Material Components library the app's Android libraries declare; "?" for none. */
  material: string;
  /** The version of each @react-native-firebase package the app depends on. */
  firebasePackages: Record<string, string>;
}

const read = (file: string) => readFileSync(file, 'utf8');

/** React Native's Gradle plugin, found as settings.gradle finds it: from react-native's folder. */
export function reactNativeGradlePlugin(projectRoot = root): string {
  const reactNative = require.resolve('react-native/package.json', { paths: [projectRoot] });
  return path.dirname(
    require.resolve('@react-native/gradle-plugin/package.json', {
      paths: [path.dirname(reactNative)],
    }),
  );
}

/** The `dependencies { … }` of the `buildscript { … }` block. */
export function buildscriptDependencies(gradle: string): string {
  const buildscript = /buildscript\s*\{/.exec(gradle);
  if (buildscript === null) return '';
  const rest = gradle.slice(buildscript.index + buildscript[0].length);
  const start = /dependencies\s*\{/.exec(rest);
  if (start === null) return '';
  let depth = 1;
  for (let i = start.index + start[0].length; i < rest.length; i++) {
    if (rest[i] === '{') depth++;
    if (rest[i] === '}' && --depth === 0) return rest.slice(start.index, i);
  }
  return '';
}

export const classpathVersion = (dependencies: string, artifact: string) =>
  new RegExp(`classpath\\s*\\(?\\s*['"]${artifact.replace(/\./g, '\\.')}:([\\w.-]+)['"]`).exec(
    dependencies,
  )?.[1];

/**
 * What the generated project at `androidDir` builds with. Its settings take the SDK levels from
 * React Native's version catalog (Expo's `useExpoVersionCatalog`), its buildscript takes AGP from
 * React Native's Gradle plugin and the Kotlin Gradle plugin as `resolvedKotlin` says; the
 * `android.*` properties that expo-build-properties writes override the SDK levels and the build
 * tools (the five that `useExpoVersionCatalog` and the root buildscript read; Kotlin only as one
 * version asked for). Expo's root-project plugin then takes the Kotlin of the plugin Gradle
 * loaded for every module (ExpoRootProjectPlugin.kt), whatever its catalog says.
 */
export function generatedToolchain(androidDir: string, projectRoot = root): Toolchain {
  const modules = path.join(projectRoot, 'node_modules');
  const settingsGradle = read(path.join(androidDir, 'settings.gradle'));
  if (!settingsGradle.includes('useExpoVersionCatalog()')) {
    throw new Error("settings.gradle no longer takes React Native's version catalog");
  }
  const catalog = catalogVersions(
    read(path.join(modules, 'react-native/gradle/libs.versions.toml')),
  );
  const plugin = catalogVersions(
    read(path.join(reactNativeGradlePlugin(projectRoot), 'gradle/libs.versions.toml')),
  );
  const props = properties(read(path.join(androidDir, 'gradle.properties')));
  const wrapper = properties(
    read(path.join(androidDir, 'gradle/wrapper/gradle-wrapper.properties')),
  );
  const gradle = /gradle-([\d.]+)-(?:bin|all)\.zip/.exec(wrapper.distributionUrl ?? '')?.[1];
  const rootGradle = path.join(androidDir, 'build.gradle');
  const crashlyticsGradle = existsSync(rootGradle)
    ? classpathVersion(
        buildscriptDependencies(read(rootGradle)),
        'com.google.firebase:firebase-crashlytics-gradle',
      )
    : undefined;
  const app = JSON.parse(read(path.join(projectRoot, 'package.json')));
  const firebase = JSON.parse(read(path.join(modules, '@react-native-firebase/app/package.json')));
  const pick = (property: string, fallback: string | undefined) => {
    const value = props[property] ?? fallback;
    if (value === undefined) throw new Error(`no ${property} in the generated project`);
    return value;
  };
  const inPlugin = (key: string) => {
    const value = plugin[key];
    if (value === undefined) throw new Error(`no ${key} in React Native's Gradle plugin catalog`);
    return value;
  };
  return {
    gradle: gradle ?? '?',
    agp: plugin.agp ?? '?',
    kotlin: resolvedKotlin({
      property: props['android.kotlinVersion'],
      reactNativePlugin: inPlugin('kotlin'),
      agp: inPlugin('agp'),
    }),
    compileSdk: pick('android.compileSdkVersion', catalog.compileSdk),
    buildTools: pick('android.buildToolsVersion', catalog.buildTools),
    targetSdk: pick('android.targetSdkVersion', catalog.targetSdk),
    minSdk: pick('android.minSdkVersion', catalog.minSdk),
    // No property overrides it: Expo's root-project plugin takes the catalog's for every module.
    ndk: catalog.ndkVersion ?? '?',
    firebaseBom: firebase.sdkVersions.android.firebase,
    crashlyticsGradle: crashlyticsGradle ?? '?',
    material: Object.values(materialVersions(projectRoot)).sort(compareVersions).at(-1) ?? '?',
    firebasePackages: Object.fromEntries(
      Object.entries<string>({ ...app.dependencies }).filter(([name]) =>
        name.startsWith('@react-native-firebase/'),
      ),
    ),
  };
}

const PAIRINGS = 'Each pairing the build depends on:';
const KOTLIN_FOR_BOM = 'The lowest Kotlin that reads the libraries of each Firebase BoM:';

/** Problems of `toolchain` against the README's tables; empty when they all fit. */
export function checkToolchain(toolchain: Toolchain, readme: string): string[] {
  const problems: string[] = [];
  const pairings = readmeTable(readme, PAIRINGS);
  const expectRow = (row: string, actual: string[]) => {
    const stated = pairings.get(row);
    if (stated === undefined) problems.push(`the README's table has no row "${row}"`);
    else if (stated.join(' ') !== actual.join(' '))
      problems.push(
        `the README says ${row} ${stated.join(', ')}; the build has ${actual.join(', ')}`,
      );
  };
  expectRow('Kotlin and Firebase', [toolchain.kotlin, toolchain.firebaseBom]);
  expectRow('Gradle and AGP', [toolchain.gradle, toolchain.agp]);
  expectRow('Crashlytics and AGP', [toolchain.crashlyticsGradle, toolchain.agp]);
  expectRow('compile and target SDK', [
    toolchain.compileSdk,
    toolchain.buildTools,
    toolchain.targetSdk,
  ]);
  expectRow('NDK', [toolchain.ndk]);
  expectRow('Material Components', [toolchain.material]);
  expectRow('lowest Android', [toolchain.minSdk]);

  const bomMajor = toolchain.firebaseBom.split('.')[0]!;
  const lowest = readmeTable(readme, KOTLIN_FOR_BOM).get(`BoM ${bomMajor}`)?.[0];
  if (lowest === undefined) {
    problems.push(
      `the README does not say which Kotlin Firebase BoM ${toolchain.firebaseBom} needs`,
    );
  } else if (compareVersions(toolchain.kotlin, lowest) < 0) {
    problems.push(
      `Kotlin ${toolchain.kotlin} cannot read the libraries of Firebase BoM ${toolchain.firebaseBom}, which need ${lowest} or later: raise android.kotlinVersion with expo-build-properties`,
    );
  }

  const versions = new Set(Object.values(toolchain.firebasePackages));
  if (versions.size > 1) {
    problems.push(
      `the @react-native-firebase packages differ in version: ${Object.entries(
        toolchain.firebasePackages,
      )
        .map(([name, version]) => `${name} ${version}`)
        .join(', ')}`,
    );
  }
  return problems;
}

/** Problems of the generated project at `androidDir`; empty when its toolchain fits the README. */
export function checkGeneratedToolchain(androidDir: string): string[] {
  if (!existsSync(androidDir)) throw new Error(`no ${androidDir}`);
  return checkToolchain(generatedToolchain(androidDir), read(path.join(root, 'README.md')));
}
