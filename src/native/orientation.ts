import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** The screen's orientation. */
export interface Orientation {
  /** Locks the screen to portrait, top of the device up; resolves once the platform took it. */
  lockPortraitUp(): Promise<void>;
}

export const orientation: Orientation = {
  lockPortraitUp: () => lockAsync(OrientationLock.PORTRAIT_UP),
};
