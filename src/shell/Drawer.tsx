import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type HostInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibilityFocus, type AccessibilityFocus } from '../native/accessibility';

export const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;
const FADE_MS = 200;
const SLIDE_EASING = Easing.bezier(0.215, 0.61, 0.355, 1.0);

export interface DrawerProps {
  open: boolean;
  onClose(): void;
  /** What TalkBack's focus returns to when the drawer closes: the top page's heading. */
  returnFocusTo: RefObject<HostInstance | null>;
  children: ReactNode;
  focus?: AccessibilityFocus;
}

/**
 * The drawer panel and its scrim, over the pages. Both slide together; a change mid-slide starts
 * the new slide from wherever they are. The panel always exists, so its menu is loaded before the
 * user first opens it. Its end lies above the navigation bar, on white. TalkBack's focus moves
 * into the panel once it has slid open and back to `returnFocusTo` once it has slid shut.
 */
export function Drawer({
  open,
  onClose,
  returnFocusTo,
  children,
  focus = accessibilityFocus,
}: DrawerProps) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const panel = useRef<HostInstance>(null);
  const wasOpen = useRef(open);
  const [slide] = useState(() => new Animated.Value(open ? 1 : 0));
  const [fade] = useState(() => new Animated.Value(open ? 1 : 0));

  useEffect(() => {
    const target = open ? 1 : 0;
    const animation = Animated.parallel([
      Animated.timing(slide, {
        toValue: target,
        duration: SLIDE_MS,
        easing: SLIDE_EASING,
        useNativeDriver: true,
      }),
      Animated.timing(fade, {
        toValue: target,
        duration: FADE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    ]);
    const changed = open !== wasOpen.current;
    wasOpen.current = open;
    animation.start(({ finished }) => {
      // TalkBack ignores a focus event on a node the user cannot see, as the panel is mid-slide;
      // a slide stopped by the next one leaves the focus to that one.
      if (finished && changed) {
        focus.moveAccessibilityFocus(open ? panel.current : returnFocusTo.current);
      }
    });
    return () => animation.stop();
  }, [open, slide, fade, focus, returnFocusTo]);

  const panelX = slide.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  // The scrim's left edge follows the panel's right edge: the whole screen when closed.
  const scrimX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, DRAWER_WIDTH] });

  return (
    <>
      <Animated.View
        testID="drawer-scrim"
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.scrim, { width, opacity: fade, transform: [{ translateX: scrimX }] }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню"
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        testID="drawer-panel"
        // What TalkBack says as its focus enters the drawer, as Android's own drawer has a title.
        accessibilityLabel="Меню"
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[styles.panel, { paddingBottom: bottom, transform: [{ translateX: panelX }] }]}
      >
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.541)', // 0x8A000000
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: '#FFFFFF',
    elevation: 16,
  },
});
