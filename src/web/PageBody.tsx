import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingView } from '../native/keyboard';

export interface PageBodyProps {
  /** False while another page lies above: only the page on screen makes room for the keyboard. */
  focused: boolean;
  children: ReactNode;
}

/**
 * What a page shows below its strip, kept clear of the navigation bar (white behind it) and of
 * the keyboard. The keyboard's height counts from the screen's bottom edge, the navigation bar
 * included: the keyboard avoider sits inside the bar's padding, so that it pads only by the part
 * of the keyboard above the bar, and the two never add up.
 */
export function PageBody({ focused, children }: PageBodyProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="page-body" style={[styles.body, { paddingBottom: bottom }]}>
      <KeyboardAvoidingView
        behavior="padding"
        automaticOffset
        enabled={focused}
        style={styles.body}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
