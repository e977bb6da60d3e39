// Links to the site that open in the app: one verified filter (Android App Links) on the main
// activity, for https on the site's exact host and the mobile section's path prefix only; every
// other link of the site, and every other site, stays with the browser.
import path from 'node:path';

import ConfigPlugins from '@expo/config-plugins';

import { testBuildEnv } from '../testBuildEnv.mjs';

const { AndroidConfig } = ConfigPlugins;
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';
const PATH_ATTRIBUTES = ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'];

const names = (items) => (items ?? []).map((item) => item.$['android:name']).sort();
/** Every value of `attribute` over a filter's <data> elements (Android merges them). */
const dataValues = (filter, attribute) =>
  (filter.data ?? []).map((d) => d.$[`android:${attribute}`]).filter((v) => v !== undefined);

export default async function check(androidDir) {
  const problems = [];
  const expect = (ok, what) => ok || problems.push(`expected ${what}`);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const section = new URL('mobile_app/', testBuildEnv.SITE_BASE_URL);
  const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const activities = manifest.manifest.application?.[0]?.activity ?? [];
  const webFilters = activities.flatMap((activity) =>
    (activity['intent-filter'] ?? [])
      .filter((filter) => ['http', 'https'].some((s) => dataValues(filter, 'scheme').includes(s)))
      .map((filter) => ({ activity, filter })),
  );

  expect(webFilters.length === 1, `one filter for web links, found ${webFilters.length}`);
  const [{ activity, filter } = {}] = webFilters;
  if (filter === undefined) return problems;
  expect(activity === main, 'the web-link filter on the main activity');
  expect(filter.$?.['android:autoVerify'] === 'true', 'android:autoVerify="true" on it');
  expect(JSON.stringify(names(filter.action)) === JSON.stringify([VIEW]), 'the action VIEW only');
  expect(
    JSON.stringify(names(filter.category)) === JSON.stringify([BROWSABLE, DEFAULT].sort()),
    'the categories DEFAULT and BROWSABLE',
  );
  const values = (attribute) => JSON.stringify(dataValues(filter, attribute));
  expect(values('scheme') === JSON.stringify(['https']), 'the scheme https only');
  expect(
    values('host') === JSON.stringify([section.hostname]),
    `the host ${section.hostname} only`,
  );
  expect(
    values('port') === JSON.stringify(section.port === '' ? [] : [section.port]),
    section.port === '' ? 'no port' : `the port ${section.port} only`,
  );
  for (const attribute of PATH_ATTRIBUTES) {
    const expected = attribute === 'pathPrefix' ? [decodeURIComponent(section.pathname)] : [];
    expect(
      values(attribute) === JSON.stringify(expected),
      `${attribute} ${expected.length === 0 ? 'not set' : expected[0]}`,
    );
  }
  return problems;
}
