import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createClinicChannel } from './native/notificationChannel';
import { initializeFirebase, registerBackgroundHandler } from './native/messaging';
import { setUpShell } from './push/shellSetUp';
import { reportUncaught } from './lib/reportUncaught';
import { lockPortraitUp } from './native/orientation';
import { RootApp } from './shell/RootApp';
import { StartupGate } from './shell/StartupGate';
import { applySystemBarStyle } from './native/systemBars';

/**
 * Start-up, in order; each step waits for the one before, except the bar style and the
 * notification channel, whose failure is reported and stops nothing.
 */
export async function main(): Promise<void> {
  applySystemBarStyle();
  // Before push set-up asks for the notification permission, so the channel is there for the
  // first notification; FCM falls back to a channel of its own until it is.
  createClinicChannel().catch(reportUncaught);
  await lockPortraitUp();
  await initializeFirebase();
}

/**
 * Run by the push service for a message that arrives in the background, in a context of its
 * own where `main` has not run. It only makes sure the default Firebase app exists.
 */
export async function firebaseBackgroundMessageHandler(): Promise<void> {
  await initializeFirebase();
}

function Root() {
  return createElement(StartupGate, { start: main }, createElement(RootApp, { setUp: setUpShell }));
}

/**
 * The process entry. React Native needs the root component registered while the bundle loads,
 * and the push service's headless context looks the background handler up at the top level, so
 * both are registered at once; the screen stays blank until `main` has finished.
 */
export function startApp(): void {
  registerBackgroundHandler(firebaseBackgroundMessageHandler);
  registerRootComponent(Root);
}
