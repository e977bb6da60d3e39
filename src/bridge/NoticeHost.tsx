import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_COLOR } from '../web/brand';
import { type OpenNotice, useNoticeSnapshot } from './notice';

/**
 * The open notices, in one Modal over the whole window (pages, drawer and system bars), the
 * newest on top. Back closes the top one: Android hands the gesture to the Modal's window, never
 * to the app's own back handling, while it shows. Mount it once, at the root.
 */
export function NoticeHost() {
  // Only the newest few: the layers below them wait undrawn.
  const { newest } = useNoticeSnapshot();
  const top = newest.at(-1);
  if (top === undefined) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      // Edge to edge: the scrim also covers the status and navigation bars.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={top.close}
    >
      {newest.map((notice) => (
        <NoticeLayer key={notice.key} notice={notice} isTop={notice === top} />
      ))}
    </Modal>
  );
}

/** One alert dialog in the Material look of Android's, over a scrim of its own. */
function NoticeLayer({ notice, isTop }: { notice: OpenNotice; isTop: boolean }) {
  return (
    <View
      testID="notice"
      style={styles.scrim}
      importantForAccessibility={isTop ? 'yes' : 'no-hide-descendants'}
    >
      <View style={styles.dialog}>
        {notice.title === null ? null : (
          <Text testID="notice-title" accessibilityRole="header" style={styles.title}>
            {notice.title}
          </Text>
        )}
        {notice.message === null ? null : (
          <Text testID="notice-message" style={styles.message}>
            {notice.message}
          </Text>
        )}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            onPress={notice.close}
            android_ripple={{ color: 'rgba(168, 38, 130, 0.12)', borderless: false }}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// Material 3's alert dialog: 28 dp corners, 24 dp padding, headline-small title, body-medium
// text, a text button at the end in the accent colour, over a 32 % black scrim.
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    padding: 24,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    elevation: 6,
  },
  title: {
    marginBottom: 16,
    fontSize: 24,
    lineHeight: 32,
    color: '#1D1B20',
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: '#49454F',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: 24,
  },
  button: {
    minWidth: 48,
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 20,
    overflow: 'hidden',
  },
  buttonLabel: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    textAlign: 'center',
    color: BRAND_COLOR,
  },
});
