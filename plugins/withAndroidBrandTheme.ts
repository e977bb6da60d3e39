// The app's Android theme: Material 3, light, its colour scheme generated from the brand colour.
// The app draws its own screens; the theme is for what Android draws for the web view: a
// <select>'s list, the date and time pickers, alert() and confirm(), the text-selection handles.
// Theme.Material3 comes from the Material Components library, which react-native-screens puts
// on the app's classpath (its android/build.gradle); scripts/android-checks/theme.mjs checks that.
import {
  argbFromHex,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
} from 'expo/config-plugins';

type Styles = Parameters<typeof AndroidConfig.Styles.assignStylesValue>[0];
type Colors = Parameters<typeof AndroidConfig.Colors.assignColorValue>[0];

export const THEME_PARENT = 'Theme.Material3.Light.NoActionBar';
const APP_THEME = AndroidConfig.Styles.getAppThemeGroup();

/**
 * Each colour role of the light scheme, by the theme attribute that Theme.Material3.Light sets
 * it through (Base.V14.Theme.Material3.Light of the library).
 */
export const ROLES = {
  colorPrimary: 'primary',
  colorOnPrimary: 'onPrimary',
  colorPrimaryInverse: 'inversePrimary',
  colorPrimaryContainer: 'primaryContainer',
  colorOnPrimaryContainer: 'onPrimaryContainer',
  colorPrimaryFixed: 'primaryFixed',
  colorPrimaryFixedDim: 'primaryFixedDim',
  colorOnPrimaryFixed: 'onPrimaryFixed',
  colorOnPrimaryFixedVariant: 'onPrimaryFixedVariant',
  colorSecondary: 'secondary',
  colorOnSecondary: 'onSecondary',
  colorSecondaryContainer: 'secondaryContainer',
  colorOnSecondaryContainer: 'onSecondaryContainer',
  colorSecondaryFixed: 'secondaryFixed',
  colorSecondaryFixedDim: 'secondaryFixedDim',
  colorOnSecondaryFixed: 'onSecondaryFixed',
  colorOnSecondaryFixedVariant: 'onSecondaryFixedVariant',
  colorTertiary: 'tertiary',
  colorOnTertiary: 'onTertiary',
  colorTertiaryContainer: 'tertiaryContainer',
  colorOnTertiaryContainer: 'onTertiaryContainer',
  colorTertiaryFixed: 'tertiaryFixed',
  colorTertiaryFixedDim: 'tertiaryFixedDim',
  colorOnTertiaryFixed: 'onTertiaryFixed',
  colorOnTertiaryFixedVariant: 'onTertiaryFixedVariant',
  'android:colorBackground': 'background',
  colorOnBackground: 'onBackground',
  colorSurface: 'surface',
  colorOnSurface: 'onSurface',
  colorSurfaceVariant: 'surfaceVariant',
  colorOnSurfaceVariant: 'onSurfaceVariant',
  colorSurfaceInverse: 'inverseSurface',
  colorOnSurfaceInverse: 'inverseOnSurface',
  colorSurfaceBright: 'surfaceBright',
  colorSurfaceDim: 'surfaceDim',
  colorSurfaceContainerLowest: 'surfaceContainerLowest',
  colorSurfaceContainerLow: 'surfaceContainerLow',
  colorSurfaceContainer: 'surfaceContainer',
  colorSurfaceContainerHigh: 'surfaceContainerHigh',
  colorSurfaceContainerHighest: 'surfaceContainerHighest',
  colorOutline: 'outline',
  colorOutlineVariant: 'outlineVariant',
  colorError: 'error',
  colorOnError: 'onError',
  colorErrorContainer: 'errorContainer',
  colorOnErrorContainer: 'onErrorContainer',
} as const satisfies Record<string, keyof DynamicScheme>;

export type RoleAttribute = keyof typeof ROLES;

/**
 * The colour resource of a role: the attribute's own name. Expo's primaryColor plugin writes
 * `colorPrimary` too; ours runs after it (plugins applied in app.config.ts run last) and wins.
 */
export const colorResource = (attribute: RoleAttribute): string =>
  attribute.replace(/^android:/, '');

/** Material 3's light scheme from `seed` ("#RRGGBB"): tonal spot, its default, at standard contrast. */
export function lightScheme(seed: string): Record<RoleAttribute, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  return Object.fromEntries(
    Object.entries(ROLES).map(([attribute, role]) => [
      attribute,
      hexFromArgb(scheme[role]).toUpperCase(),
    ]),
  ) as Record<RoleAttribute, string>;
}

/** The scheme's colours, each set once (replaced where the file has it). */
export function schemeColors(colors: Colors, scheme: Record<RoleAttribute, string>): Colors {
  for (const [attribute, value] of Object.entries(scheme)) {
    AndroidConfig.Colors.assignColorValue(colors, {
      name: colorResource(attribute as RoleAttribute),
      value,
    });
  }
  return colors;
}

/** The app's theme on Material 3, every role from the scheme, its other items kept. */
export function material3Theme(styles: Styles): Styles {
  const theme = styles.resources.style?.find((style) => style.$.name === APP_THEME.name);
  if (theme === undefined) throw new Error(`styles.xml has no ${APP_THEME.name}`);
  theme.$.parent = THEME_PARENT;
  const items: [string, string][] = [
    ...Object.keys(ROLES).map(
      (attribute) =>
        [attribute, `@color/${colorResource(attribute as RoleAttribute)}`] as [string, string],
    ),
    // The framework's widgets in those dialogs (the list's radio buttons, the picker's header)
    // and the selection handles take android:colorAccent and android:colorControlActivated,
    // which AppCompat maps to colorAccent, and the library sets that to the muted secondary
    // colour: the primary one instead, as Material 3's own controls have it.
    ['colorAccent', '@color/colorPrimary'],
    // Material 3's light theme asks for dark status-bar icons; the app shows light ones over the
    // brand strip, from the splash screen on.
    ['android:windowLightStatusBar', 'false'],
  ];
  let result = styles;
  for (const [name, value] of items) {
    result = AndroidConfig.Styles.assignStylesValue(result, {
      add: true,
      name,
      value,
      parent: APP_THEME,
    });
  }
  return result;
}

export const withAndroidBrandTheme: ConfigPlugin<{ seed: string }> = (config, { seed }) => {
  const scheme = lightScheme(seed);
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = schemeColors(modConfig.modResults, scheme);
    return modConfig;
  });
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = material3Theme(modConfig.modResults);
    return modConfig;
  });
};
