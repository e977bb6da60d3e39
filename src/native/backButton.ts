import { BackHandler } from 'react-native';

/** The system back gesture and the way out of the app. */
export interface BackButton {
  /** Runs `handler` for the system back gesture instead of the default; returns the remover. */
  interceptBack(handler: () => void): () => void;
  /** Closes the app's window; the user returns to where they came from. */
  leaveApp(): void;
}

export const backButton: BackButton = {
  interceptBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  },
  leaveApp: () => BackHandler.exitApp(),
};
