// keyboard.ts for the preview: no soft keyboard on a desktop, so React Native's own view serves
// and the provider only passes its children on.
import type { ReactNode } from 'react';

export { KeyboardAvoidingView } from 'react-native';

export function KeyboardProvider({ children }: { children?: ReactNode }): ReactNode {
  return children;
}
