import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { initializeFirebase, registerBackgroundHandler } from './native/messaging';
import { setUpShell } from './push/shellSetUp';
import { lockPortraitUp } from './native/orientation';
import { RootApp } from './shell/RootApp';
import { StartupGate } from './shell/StartupGate';
import { applySystemBarStyle } from './native/systemBars';

/** Start-up, in order; each step waits for the one before, except the bar style. */
export async function main(): Promise<void> {
  applySystemBarStyle();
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
