// The keyboard as react-native-keyboard-controller follows it. Android draws this app edge to
// edge, so the window no longer shrinks for the keyboard ("adjustResize" has no effect there):
// the library reads the keyboard's insets instead, and its KeyboardAvoidingView pads what it
// holds by the part of the keyboard that covers it. KeyboardProvider goes once at the root.
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
