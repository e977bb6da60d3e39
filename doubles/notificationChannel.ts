// Our module "NotificationChannel" (modules/notification-channel): creates the channel, or
// renames the one with that id.
import type { NotificationChannels } from '../src/native/notificationChannel';
import { type DoubleHooks, resettable } from './hooks';

export function notificationChannelDouble({ note }: Pick<DoubleHooks, 'note'>) {
  /** The channels as created, in order. */
  const { state, reset } = resettable(() => ({ channels: [] as { id: string; name: string }[] }));
  const nativeNotificationChannels: NotificationChannels = {
    createChannel: async (id, name) => {
      note(`notificationChannel.createChannel(${id}, ${name})`);
      state.channels.push({ id, name });
    },
  };
  return { state, reset, module: { nativeNotificationChannels } };
}
