import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../bridge/NoticeHost';
import { siteSettings } from '../config';
import { KeyboardProvider } from '../native/keyboard';
import { ShellScreen, type ShellScreenProps } from './ShellScreen';

export interface RootAppProps {
  setUp: ShellScreenProps['setUp'];
}

/**
 * The root of the interface: one screen, the shell, for the whole life of the process, and the
 * notices over it.
 */
export function RootApp({ setUp }: RootAppProps) {
  return (
    <SafeAreaProvider style={{ backgroundColor: '#FFFFFF' }}>
      <KeyboardProvider>
        <ShellScreen settings={siteSettings()} setUp={setUp} />
        <NoticeHost />
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
