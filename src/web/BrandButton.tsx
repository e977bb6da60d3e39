import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BRAND_COLOR, BRAND_COLOR_PRESSED, ON_BRAND_COLOR } from './brand';

type Props = {
  /** The button's name in sentence case, as TalkBack announces it; shown in upper case. */
  label: string;
  onPress: () => void;
  /**
   * What the press started is under way: the button stays pressed, shows a spinner, tells
   * TalkBack it is busy, and takes no press until it ends.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The app's filled button: rounded, in BRAND_COLOR, white bold label in upper case, darker while
 * held. Its accessibility name is the label in sentence case: TalkBack may spell out a word in
 * capitals letter by letter, and voice control still finds the button by the words it shows.
 */
export function BrandButton({ label, onPress, busy = false, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed, style]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator testID="button-busy" size="small" color={ON_BRAND_COLOR} />
        ) : null}
        <Text style={styles.label}>{label.toUpperCase()}</Text>
      </View>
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
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  label: {
    color: ON_BRAND_COLOR,
    fontSize: 14,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
});
