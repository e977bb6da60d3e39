import { StyleSheet, View } from 'react-native';

import { BrandButton } from './BrandButton';
import { useKeyboardHeight } from './useKeyboardHeight';

type Props = {
  /** The site page's `returnToApp`. */
  onReturn: () => void;
};

/**
 * The bar under the web view that the site switches on to offer a way back into the app. It
 * steps aside while the keyboard shows, leaving its height to the field being typed in.
 */
export function ReturnBar({ onReturn }: Props) {
  const keyboard = useKeyboardHeight();
  if (keyboard > 0) return null;
  return (
    <View style={styles.bar}>
      <BrandButton label="В приложение" onPress={onReturn} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Centred children shrink to their content: the button is as wide as its label.
  bar: {
    alignItems: 'center',
    paddingVertical: 8,
  },
});
