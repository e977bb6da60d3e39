import { AccessibilityInfo, type View } from 'react-native';

/**
 * Moves TalkBack's focus to `view`: React Native sends the view a "view focused" accessibility
 * event, which TalkBack follows. Nothing happens while no accessibility service runs.
 */
export function moveAccessibilityFocus(view: View | null): void {
  if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
