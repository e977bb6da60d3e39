import { AccessibilityInfo, type HostInstance } from 'react-native';

/** The screen reader: its focus and what it says. */
export interface AccessibilityFocus {
  /** Moves TalkBack's focus to `view`; nothing happens while no screen reader runs. */
  moveAccessibilityFocus(view: HostInstance | null): void;
  /** Has TalkBack say `message` now, wherever its focus is; nothing while none runs. */
  announce(message: string): void;
}

// React Native sends the view a "view focused" accessibility event, which TalkBack follows; an
// announcement is an accessibility event of its own (TYPE_ANNOUNCEMENT), sent only while an
// accessibility service is on (AccessibilityInfoModule.announceForAccessibility).
export const accessibilityFocus: AccessibilityFocus = {
  moveAccessibilityFocus(view) {
    if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  },
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
};
