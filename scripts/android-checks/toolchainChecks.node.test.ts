import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  checkToolchain,
  generatedToolchain,
  resolvedKotlin,
  type Toolchain,
} from './toolchainChecks';

const README = readFileSync(path.resolve(__dirname, '../../README.md'), 'utf8');

// What the README states today; each case changes one thing of it.
const STATED: Toolchain = {
  gradle: '9.4.1',
  agp: '9.2.1',
  kotlin: '2.2.10',
  compileSdk: '37',
  buildTools: '37.0.0',
  targetSdk: '36',
  minSdk: '24',
  ndk: '27.1.12297006',
  firebaseBom: '34.18.0',
  crashlyticsGradle: '3.0.8',
  material: '1.13.0',
  firebasePackages: {
    '@react-native-firebase/app': '26.4.0',
    '@react-native-firebase/crashlytics': '26.4.0',
    '@react-native-firebase/messaging': '26.4.0',
  },
};

describe('checkToolchain', () => {
  it('finds nothing in the toolchain the README states', () => {
    expect(checkToolchain(STATED, README)).toEqual([]);
  });

  it.each<[string, Partial<Toolchain>, RegExp]>([
    [
      'a Firebase BoM whose libraries need a newer Kotlin',
      { firebaseBom: '35.0.2' },
      /Kotlin 2\.2\.10 cannot read the libraries of Firebase BoM 35\.0\.2, which need 2\.4 or later/,
    ],
    [
      'a Kotlin below what the BoM needs',
      { kotlin: '2.1.20' },
      /Kotlin 2\.1\.20 cannot read the libraries of Firebase BoM 34\.18\.0/,
    ],
    [
      'a BoM the README says nothing of',
      { firebaseBom: '36.0.0' },
      /does not say which Kotlin Firebase BoM 36\.0\.0 needs/,
    ],
    [
      'Firebase packages of two versions',
      {
        firebasePackages: {
          '@react-native-firebase/app': '26.4.0',
          '@react-native-firebase/messaging': '27.1.0',
        },
      },
      /differ in version: @react-native-firebase\/app 26\.4\.0, @react-native-firebase\/messaging 27\.1\.0/,
    ],
    [
      'another Gradle',
      { gradle: '9.5.0' },
      /Gradle and AGP 9\.4\.1, 9\.2\.1; the build has 9\.5\.0, 9\.2\.1/,
    ],
    [
      'no Crashlytics Gradle plugin on the classpath',
      { crashlyticsGradle: '?' },
      /Crashlytics and AGP 3\.0\.8, 9\.2\.1; the build has \?, 9\.2\.1/,
    ],
    ['another compile SDK', { compileSdk: '38' }, /compile and target SDK/],
    ['another NDK', { ndk: '28.0.13004108' }, /NDK/],
    ['no Material Components library', { material: '?' }, /Material Components/],
    ['another lowest Android', { minSdk: '26' }, /lowest Android/],
  ])('reports %s', (_case, change, problem) => {
    expect(checkToolchain({ ...STATED, ...change }, README)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });

  it('reports a README without the table', () => {
    expect(checkToolchain(STATED, '# An app\n')).toEqual(
      expect.arrayContaining([`the README's table has no row "Kotlin and Firebase"`]),
    );
  });
});

// Gradle takes the highest Kotlin Gradle plugin asked for on the root buildscript's classpath.
describe('resolvedKotlin', () => {
  it.each<[string, string | undefined, string, string]>([
    ["AGP's raises React Native's", undefined, '9.2.1', '2.2.10'],
    ['a lower property is raised too', '2.1.20', '9.2.1', '2.2.10'],
    ['a higher property wins', '2.3.20', '9.2.1', '2.3.20'],
  ])('%s', (_case, property, agp, kotlin) => {
    expect(resolvedKotlin({ property, reactNativePlugin: '2.2.0', agp })).toBe(kotlin);
  });

  it('refuses an AGP whose Kotlin Gradle plugin it does not know', () => {
    expect(() =>
      resolvedKotlin({ property: undefined, reactNativePlugin: '2.2.0', agp: '9.3.0' }),
    ).toThrow(/AGP 9\.3\.0 depends on is not known/);
  });
});

describe('generatedToolchain', () => {
  let androidDir: string;
  beforeEach(() => {
    androidDir = mkdtempSync(path.join(tmpdir(), 'toolchain-'));
    mkdirSync(path.join(androidDir, 'gradle', 'wrapper'), { recursive: true });
    writeFileSync(
      path.join(androidDir, 'gradle/wrapper/gradle-wrapper.properties'),
      'distributionUrl=https\\://services.gradle.org/distributions/gradle-9.4.1-bin.zip\n',
    );
    writeFileSync(
      path.join(androidDir, 'settings.gradle'),
      'expoAutolinking.useExpoVersionCatalog()\n',
    );
  });
  afterEach(() => rmSync(androidDir, { recursive: true, force: true }));

  it("takes the Kotlin and SDK levels that expo-build-properties writes over React Native's", () => {
    writeFileSync(
      path.join(androidDir, 'gradle.properties'),
      'android.kotlinVersion=2.3.20\nandroid.compileSdkVersion=36\n',
    );
    expect(generatedToolchain(androidDir)).toMatchObject({
      gradle: '9.4.1',
      kotlin: '2.3.20',
      compileSdk: '36',
    });
  });

  it('reads the Crashlytics Gradle plugin, every Firebase package and the Material library', () => {
    writeFileSync(path.join(androidDir, 'gradle.properties'), '');
    writeFileSync(
      path.join(androidDir, 'build.gradle'),
      "buildscript {\n  dependencies {\n    classpath 'com.google.firebase:firebase-crashlytics-gradle:3.0.8'\n  }\n}\n",
    );
    const toolchain = generatedToolchain(androidDir);
    expect(toolchain.crashlyticsGradle).toBe('3.0.8');
    expect(Object.keys(toolchain.firebasePackages)).toContain('@react-native-firebase/crashlytics');
    // Declared by react-native-screens' android/build.gradle, the only library that does.
    expect(toolchain.material).toBe('1.13.0');
  });

  it("refuses a project whose settings no longer take React Native's catalog", () => {
    writeFileSync(path.join(androidDir, 'gradle.properties'), '');
    writeFileSync(path.join(androidDir, 'settings.gradle'), '');
    expect(() => generatedToolchain(androidDir)).toThrow(
      /no longer takes React Native's version catalog/,
    );
  });
});
