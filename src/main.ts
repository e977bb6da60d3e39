import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { learnStoredSessionId } from './bridge/storedSessionId';
import { reportCrashes } from './lib/crashReporting';
import { reportUncaught, reportUnhandledRejections } from './lib/reportUncaught';
import { type CrashReports, crashReports } from './native/crashReports';
import { type FirebaseStartup, firebaseStartup } from './native/messaging';
import {
  nativeNotificationChannels,
  type NotificationChannels,
} from './native/notificationChannel';
import { type Orientation, orientation } from './native/orientation';
import { type AppStorage, appStorage } from './native/storage';
import { type SystemBars, systemBars } from './native/systemBars';
import { CLINIC_CHANNEL } from './push/clinicChannel';
import { setUpShell } from './push/shellSetUp';
import { RootApp } from './shell/RootApp';
import { StartupGate } from './shell/StartupGate';

/** Makes sure the clinic's channel exists, under its Russian name. */
async function createClinicChannel(channels: NotificationChannels): Promise<void> {
  await channels.createChannel(CLINIC_CHANNEL.id, CLINIC_CHANNEL.name);
}

/**
 * Start-up, in order; each step waits for the one before, except the bar style and the
 * notification channel, whose failure is reported and stops nothing, and the read of the stored
 * session id, which runs alongside the orientation and Firebase and is waited for a second at most.
 * Crash reporting comes first, so that every later failure is reported, promises that nobody
 * handled included (release builds).
 */
export async function main(
  bars: SystemBars = systemBars,
  screen: Orientation = orientation,
  firebase: FirebaseStartup = firebaseStartup,
  channels: NotificationChannels = nativeNotificationChannels,
  reports: CrashReports = crashReports,
  storage: Pick<AppStorage, 'loadSessionId'> = appStorage,
): Promise<void> {
  reportCrashes(reports);
  reportUnhandledRejections();
  bars.applyStyle();
  // Before push set-up asks for the notification permission, so the channel is there for the
  // first notification; FCM falls back to a channel of its own until it is.
  createClinicChannel(channels).catch(reportUncaught);
  // The log printer learns the id an earlier run stored before the shell writes a line that may
  // carry it: the launching notification's link, the first page's address.
  const storedId = learnStoredSessionId(storage);
  await screen.lockPortraitUp();
  await firebase.initialize();
  await storedId;
}

/**
 * Run by the push service for a message that arrives in the background, in a context of its
 * own where `main` has not run. It only makes sure the default Firebase app exists.
 */
export async function firebaseBackgroundMessageHandler(
  firebase: FirebaseStartup = firebaseStartup,
): Promise<void> {
  await firebase.initialize();
}

function Root() {
  return createElement(StartupGate, { start: main }, createElement(RootApp, { setUp: setUpShell }));
}

/**
 * The process entry. React Native needs the root component registered while the bundle loads,
 * and the push service's headless context looks the background handler up at the top level, so
 * both are registered at once; the screen stays blank until `main` has finished.
 */
export function startApp(firebase: FirebaseStartup = firebaseStartup): void {
  firebase.registerBackgroundHandler(() => firebaseBackgroundMessageHandler(firebase));
  registerRootComponent(Root);
}
