/** A phone's window as Android reports it: a 24 dp status bar and a 16 dp gesture bar. */
export const PHONE_WINDOW = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};
