import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND_COLOR, BRAND_COLOR_PRESSED, ON_BRAND_COLOR } from './brand';

type Props = {
  /** The button's name in sentence case, as TalkBack announces it; shown in upper case. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The app's filled button: rounded, in BRAND_COLOR, white bold label in upper case, darker while
 * held. Its accessibility name is the label in sentence case: TalkBack may spell out a word in
 * capitals letter by letter, and voice control still finds the button by the words it shows.
 */
export function BrandButton({ label, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: BRAND_COLOR,
  },
  pressed: {
    backgroundColor: BRAND_COLOR_PRESSED,
  },
  label: {
    color: ON_BRAND_COLOR,
    fontSize: 14,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
});
