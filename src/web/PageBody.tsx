import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './useKeyboardHeight';

export interface PageBodyProps {
  /** False while another page lies above: only the page on screen makes room for the keyboard. */
  focused: boolean;
  children: ReactNode;
}

/**
 * What a page shows below its strip, kept clear of the navigation bar (white behind it) and of
 * the keyboard. The page reaches the screen's bottom edge, and the keyboard's height counts
 * from the top of the navigation bar: the two paddings add up to the keyboard's top edge. The
 * web view then scrolls its focused field into the room that is left, by itself.
 */
export function PageBody({ focused, children }: PageBodyProps) {
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View
      testID="page-body"
      style={[styles.body, { paddingBottom: bottom + (focused ? keyboard : 0) }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
