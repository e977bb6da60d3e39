import {
  ALLOW_RESTRICTED_RESIZABILITY,
  keepPortraitOnLargeScreens,
} from './withAndroidLargeScreenPortrait';

type Property = { $: Record<string, string> };
const OTHER: Property = { $: { 'android:name': 'com.example.other', 'android:value': 'x' } };

// The main activity as prebuild hands it over, with the properties it already declares.
const manifest = (property?: Property[]) =>
  ({
    manifest: {
      $: {},
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
              ...(property && { property }),
            },
          ],
        },
      ],
    },
  }) as never;

const propertiesOf = (m: ReturnType<typeof keepPortraitOnLargeScreens>) =>
  (m.manifest.application![0]!.activity![0] as { property?: Property[] }).property;

const OPT_OUT = { $: { 'android:name': ALLOW_RESTRICTED_RESIZABILITY, 'android:value': 'true' } };

it.each<[string, Property[] | undefined, Property[]]>([
  ['none declared: adds it', undefined, [OPT_OUT]],
  ['another declared: keeps that one', [OTHER], [OTHER, OPT_OUT]],
  [
    'declared false: sets it true in place',
    [{ $: { 'android:name': ALLOW_RESTRICTED_RESIZABILITY, 'android:value': 'false' } }, OTHER],
    [OPT_OUT, OTHER],
  ],
])('the opt-out on the main activity, applied twice: %s', (_, declared, expected) => {
  expect(
    propertiesOf(keepPortraitOnLargeScreens(keepPortraitOnLargeScreens(manifest(declared)))),
  ).toEqual(expected);
});
