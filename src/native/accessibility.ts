import { AccessibilityInfo, type HostInstance } from 'react-native';

/** The screen reader's focus. */
export interface AccessibilityFocus {
  /** Moves TalkBack's focus to `view`; nothing happens while no screen reader runs. */
  moveAccessibilityFocus(view: HostInstance | null): void;
}

// React Native sends the view a "view focused" accessibility event, which TalkBack follows.
export const accessibilityFocus: AccessibilityFocus = {
  moveAccessibilityFocus(view) {
    if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  },
};
