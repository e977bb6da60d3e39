// TalkBack's focus (src/native/accessibility.ts): React Native sends the view a "view focused"
// accessibility event (View.sendAccessibilityEvent), which TalkBack follows only to a node it can
// focus (focusable, which `accessible` sets, or with a content description, which the label sets)
// and that is exposed to it. It also ignores a node the user cannot see, which no double tells:
// a native-driven slide never reaches the props (the shell's component test,
// src/shell/ShellScreen.test.tsx, holds the drawer's focus to the end of its slide). An
// announcement is spoken wherever the focus is.
import type { AccessibilityFocus } from '../src/native/accessibility';
import { type DoubleHooks, resettable } from './hooks';

/** The props of a host view that decide whether TalkBack takes the focus to it. */
export interface AccessibilityProps {
  testID?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
  'aria-label'?: string;
  importantForAccessibility?: string;
  accessibilityElementsHidden?: boolean;
}

/** Why TalkBack would not follow a "view focused" event to a view with `props`, or null. */
function whyTalkBackIgnores(props: AccessibilityProps): string | null {
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (props.accessible !== true && (label === undefined || label === '')) return 'not focusable';
  const hidden = props.importantForAccessibility;
  if (hidden === 'no' || hidden === 'no-hide-descendants' || props.accessibilityElementsHidden) {
    return 'hidden from TalkBack';
  }
  return null;
}

/** `propsOf` reads a host view's props as React Native was given them; undefined: no view. */
export function accessibilityDouble(
  { note }: Pick<DoubleHooks, 'note'>,
  propsOf: (view: unknown) => AccessibilityProps | undefined,
) {
  const { state, reset } = resettable(() => ({
    /** The testIDs of the views TalkBack's focus was moved to, in order. */
    focused: [] as (string | undefined)[],
    /** The testIDs of the views TalkBack would not take the focus to. */
    ignoredFocus: [] as (string | undefined)[],
    /** What TalkBack was given to say, in order. */
    announced: [] as string[],
  }));
  const accessibilityFocus: AccessibilityFocus = {
    moveAccessibilityFocus: (view) => {
      const props = view === null ? undefined : propsOf(view);
      const testID = props?.testID;
      const refusal = props === undefined ? 'no view' : whyTalkBackIgnores(props);
      if (refusal !== null) {
        note(`accessibility.moveAccessibilityFocus(${testID ?? 'null'}) ignored: ${refusal}`);
        state.ignoredFocus.push(testID);
        return;
      }
      note(`accessibility.moveAccessibilityFocus(${testID ?? 'null'})`);
      state.focused.push(testID);
    },
    announce: (message) => {
      note(`accessibility.announce(${message})`);
      state.announced.push(message);
    },
  };
  return { state, reset, module: { accessibilityFocus } };
}
