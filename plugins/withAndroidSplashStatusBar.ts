import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

type Styles = Parameters<typeof AndroidConfig.Styles.assignStylesValue>[0];

// expo-splash-screen's starting theme. Its parent, core-splashscreen's Theme.SplashScreen, follows
// the device's day/night theme, whose light variant asks for dark status-bar icons.
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

/** Light status-bar icons over the splash screen's brand colour, as the app has them after it. */
export function lightSplashStatusBarIcons(styles: Styles): Styles {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    name: 'android:windowLightStatusBar',
    value: 'false',
    parent: SPLASH_THEME,
  });
}

export const withAndroidSplashStatusBar: ConfigPlugin = (config) =>
  withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = lightSplashStatusBarIcons(modConfig.modResults);
    return modConfig;
  });
