import { BackHandler } from 'react-native';

/** Runs `handler` for the system back gesture instead of the default; returns the remover. */
export function interceptBack(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

/** Closes the app's window; the user returns to where they came from. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
