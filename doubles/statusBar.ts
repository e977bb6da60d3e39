// expo-status-bar's component: the bar is the platform's to draw, so it renders nothing.
export function statusBarDouble() {
  return { module: { LightStatusBar: (): null => null } };
}
