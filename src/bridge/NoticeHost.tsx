import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  type EdgeInsets,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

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
  const insets = useSafeAreaInsets();
  const { height } = useSafeAreaFrame();
  const top = newest.at(-1);
  if (top === undefined) return null;
  const room = { insets, titleHeight: titleRoom(height, insets) };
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
      {newest.slice(0, -1).map((notice) => (
        <NoticeLayer key={notice.key} notice={notice} isTop={false} room={room} />
      ))}
      {/* One scrim, under the top dialog: Android dims behind the topmost dialog window only,
          so the page darkens once however many notices stack. */}
      <View testID="notice-scrim" style={styles.scrim} />
      <NoticeLayer key={top.key} notice={top} isTop room={room} />
    </Modal>
  );
}

interface Room {
  insets: EdgeInsets;
  /** The most a title takes before it scrolls, so that a long one leaves room for the rest. */
  titleHeight: number;
}

// Around the dialog inside the safe area, as Material's alert dialog keeps from the edges.
const MARGIN = 24;

/** A third of the safe area's height, at least two lines of the title. */
const titleRoom = (height: number, insets: EdgeInsets) =>
  Math.max(64, (height - insets.top - insets.bottom - 2 * MARGIN) / 3);

/**
 * One alert dialog in the Material look of Android's, inside the window's safe area. As
 * Android's alert dialog, its title and its "OK" always show: a body that does not fit scrolls
 * between them, at any font scale (so does a title longer than a third of the screen).
 */
function NoticeLayer({ notice, isTop, room }: { notice: OpenNotice; isTop: boolean; room: Room }) {
  const { insets } = room;
  return (
    <View
      testID="notice"
      style={[
        styles.layer,
        {
          paddingTop: insets.top + MARGIN,
          paddingBottom: insets.bottom + MARGIN,
          paddingLeft: insets.left + 40,
          paddingRight: insets.right + 40,
        },
      ]}
      importantForAccessibility={isTop ? 'yes' : 'no-hide-descendants'}
    >
      <View style={styles.dialog}>
        {notice.title === null ? null : (
          <ScrollView style={[styles.titleArea, { maxHeight: room.titleHeight }]}>
            {/* Balanced lines: no word alone on the last line of a short title. */}
            <Text
              testID="notice-title"
              accessibilityRole="header"
              textBreakStrategy="balanced"
              style={styles.title}
            >
              {notice.title}
            </Text>
          </ScrollView>
        )}
        {notice.message === null ? null : (
          <ScrollView testID="notice-body" style={styles.body}>
            <Text testID="notice-message" style={styles.message}>
              {notice.message}
            </Text>
          </ScrollView>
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
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    // Shrinks to the safe area; the body's scroll view gives up the height.
    flexShrink: 1,
    padding: 24,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    elevation: 6,
  },
  titleArea: {
    flexGrow: 0,
    flexShrink: 0,
    marginBottom: 16,
  },
  title: {
    fontSize: 24,
    lineHeight: 32,
    color: '#1D1B20',
  },
  body: {
    flexGrow: 0,
    flexShrink: 1,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: '#49454F',
  },
  actions: {
    flexShrink: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: 24,
  },
  button: {
    minWidth: 48,
    // Grows with a large font scale, as a Material button does.
    minHeight: 40,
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
