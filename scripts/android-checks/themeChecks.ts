// The app's theme in the generated project: Material 3's light theme with the scheme of the
// brand colour, a white window, light status-bar icons; and the library that defines
// Theme.Material3 on the app's classpath. Read from the files prebuild wrote, as Gradle will.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  colorResource,
  lightScheme,
  ROLES,
  type RoleAttribute,
  THEME_PARENT,
} from '../../plugins/withAndroidBrandTheme';
import { BRAND_COLOR } from '../../src/web/brand';
import { colorsOf, styleItems, tagsOf } from './brandChecks';
import { compareVersions, MATERIAL, materialVersions } from './toolchainChecks';

const root = path.resolve(__dirname, '..', '..');
// The version the theme's attributes were checked against (the surface-container and fixed
// roles are recent ones); a library that drops below it may lack some.
export const LOWEST_MATERIAL = '1.13.0';

/** Problems of the theme of the project at `androidDir`; empty when it is the brand's. */
export function checkTheme(androidDir: string, projectRoot = root): string[] {
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  const read = (file: string) =>
    existsSync(path.join(res, file)) ? readFileSync(path.join(res, file), 'utf8') : '';
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => ok || problems.push(what);

  const styles = read('values/styles.xml');
  const parent = tagsOf(styles, 'style').find((s) => s.name === 'AppTheme')?.parent;
  expect(parent === THEME_PARENT, `AppTheme's parent is ${THEME_PARENT} (found ${parent})`);

  const items = styleItems(styles, 'AppTheme');
  const colors = colorsOf(read('values/colors.xml'));
  const colorOf = (item: string | undefined) =>
    item?.startsWith('@color/') ? colors[item.slice('@color/'.length)] : undefined;
  const scheme = lightScheme(BRAND_COLOR);
  const wrong = (Object.keys(ROLES) as RoleAttribute[]).filter(
    (attribute) =>
      items[attribute] !== `@color/${colorResource(attribute)}` ||
      colorOf(items[attribute]) !== scheme[attribute],
  );
  expect(
    wrong.length === 0,
    `every colour role of AppTheme is the light scheme of ${BRAND_COLOR} (wrong: ${wrong.join(', ')})`,
  );
  expect(
    colorOf(items.colorAccent) === scheme.colorPrimary,
    `the framework's accent (colorAccent) is the scheme's primary ${scheme.colorPrimary}`,
  );
  expect(colorOf(items['android:windowBackground']) === '#FFFFFF', 'the window is white');
  expect(
    items['android:windowLightStatusBar'] === 'false',
    'AppTheme asks for light status-bar icons',
  );
  expect(
    styleItems(styles, 'Theme.App.SplashScreen').postSplashScreenTheme === '@style/AppTheme',
    'the splash screen hands over to AppTheme',
  );
  // The app has no dark theme: nothing in values-night may change the light one.
  const night = colorsOf(read('values-night/colors.xml'));
  const darkened = Object.keys(ROLES)
    .map((attribute) => colorResource(attribute as RoleAttribute))
    .filter((name) => name in night);
  expect(
    darkened.length === 0 && !read('values-night/styles.xml').includes('AppTheme'),
    `values-night leaves the theme alone (changes ${darkened.join(', ') || 'AppTheme'})`,
  );

  const libraries = materialVersions(projectRoot);
  const highest = Object.values(libraries).sort(compareVersions).at(-1);
  expect(
    highest !== undefined && compareVersions(highest, LOWEST_MATERIAL) >= 0,
    `a library of the app puts ${MATERIAL} ${LOWEST_MATERIAL} or later on the classpath, which defines ${THEME_PARENT} (found ${
      Object.entries(libraries)
        .map(([name, version]) => `${name} ${version}`)
        .join(', ') || 'none'
    })`,
  );
  return problems;
}
