import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Locks the screen to portrait with the top of the device up; resolves once the platform took it. */
export function lockPortraitUp(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
