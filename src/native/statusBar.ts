import { StatusBar } from 'expo-status-bar';
import { createElement } from 'react';

/** Keeps the status bar's icons light while the screen that renders it is shown. */
export function LightStatusBar() {
  return createElement(StatusBar, { style: 'light' });
}
