import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../bridge/NoticeHost';
import { siteSettings } from '../config';
import { type WindowMetrics, windowMetrics } from '../native/windowMetrics';
import { ShellErrorBoundary } from './ShellErrorBoundary';
import { ShellScreen, type ShellScreenProps } from './ShellScreen';

export interface RootAppProps {
  setUp: ShellScreenProps['setUp'];
  window?: WindowMetrics;
}

/**
 * The root of the interface: one screen, the shell, for the whole life of the process, and the
 * notices over it. With the window's metrics known at start the shell (and its push set-up)
 * comes on the first commit, not after a round trip for the native layout's insets.
 */
export function RootApp({ setUp, window = windowMetrics }: RootAppProps) {
  return (
    <SafeAreaProvider initialMetrics={window.initial()} style={{ backgroundColor: '#FFFFFF' }}>
      <ShellErrorBoundary>
        <ShellScreen settings={siteSettings()} setUp={setUp} />
      </ShellErrorBoundary>
      <NoticeHost />
    </SafeAreaProvider>
  );
}
