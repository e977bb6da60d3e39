import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { setApplicationMetaData } from './manifestMetaData';

// @react-native-firebase/messaging declares this one too, from firebase.json (empty without it).
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * Declares the channel FCM posts to when a message names none. Android has no channels in the
 * manifest: the app creates the channel itself at start, and until it has, FCM uses its fallback.
 */
export const withAndroidNotificationChannel: ConfigPlugin<{ channelId: string }> = (
  config,
  { channelId },
) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setApplicationMetaData(
      modConfig.modResults,
      CHANNEL_META,
      { value: channelId },
      true,
    );
    return modConfig;
  });
