// Notification channels, through our local module "NotificationChannel"
// (modules/notification-channel). Android 8+ files every notification under a channel, which the
// user can mute on its own; the app makes its one channel at start (src/main.ts).
import { requireNativeModule } from 'expo';

/** What the native module offers. */
export interface NotificationChannels {
  /** Creates the channel, or renames the existing one; does nothing before Android 8. */
  createChannel(id: string, name: string): Promise<void>;
}

/** The native module, looked up at the call: rejects when the build lacks it. */
export const nativeNotificationChannels: NotificationChannels = {
  createChannel: (id, name) =>
    requireNativeModule<NotificationChannels>('NotificationChannel').createChannel(id, name),
};
