import Constants from 'expo-constants';

/** The app config that the build embedded in the app. */
export interface EmbeddedConfig {
  /** Its `extra` section, where app.config.ts puts the build settings; {} when there is none. */
  extra(): Record<string, unknown>;
}

export const embeddedConfig: EmbeddedConfig = {
  extra: () => (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {},
};
