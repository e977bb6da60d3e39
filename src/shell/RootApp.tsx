import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../bridge/NoticeHost';
import { siteSettings } from '../config';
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
      <ShellScreen settings={siteSettings()} setUp={setUp} />
      <NoticeHost />
    </SafeAreaProvider>
  );
}
