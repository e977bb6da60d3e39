/**
 * The app's one notification channel. Created at every start (src/main.ts) and declared at
 * prebuild as FCM's default channel, so notifications of the clinic land there and not in FCM's
 * fallback channel, whose name is English. Users mute it in the system settings.
 */
export const CLINIC_CHANNEL = { id: 'clinic', name: 'Уведомления клиники' } as const;
