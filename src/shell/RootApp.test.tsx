import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { RootApp } from './RootApp';

const WINDOW: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewDouble'));

/** The provider's native view, which reports the insets once Android has laid it out. */
const nativeProvider = () =>
  screen.container.queryAll((node) => typeof node.props.onInsetsChange === 'function')[0]!;

describe('RootApp', () => {
  // [case, the metrics the library read at start, set-up started on the first commit]
  it.each<[string, Metrics | null, boolean]>([
    ['the window was laid out when the bundle started', WINDOW, true],
    ['the window had not been laid out yet', null, false],
  ])(
    '%s: push set-up starts on the first commit or after the insets',
    async (_case, metrics, atOnce) => {
      const setUp = jest.fn();
      await render(<RootApp setUp={setUp} window={{ initial: () => metrics }} />);
      expect(setUp).toHaveBeenCalledTimes(atOnce ? 1 : 0);

      await fireEvent(nativeProvider(), 'insetsChange', { nativeEvent: WINDOW });
      expect(setUp).toHaveBeenCalledTimes(1);
    },
  );
});
