// react-native-safe-area-context's provider for the preview. Its web version reads the insets from
// CSS env(safe-area-inset-*), which a desktop browser (and any frame) leaves at 0; the phone's
// window reports a status bar and a gesture bar as Android does.
import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { previewOptions } from './device';
import { phoneWindow } from './phoneWindow';

export function NativeSafeAreaProvider({
  children,
  style,
  onInsetsChange,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onInsetsChange(event: { nativeEvent: ReturnType<typeof phoneWindow> }): void;
}) {
  useEffect(() => {
    onInsetsChange({ nativeEvent: phoneWindow(previewOptions().screen) });
  }, [onInsetsChange]);
  return <View style={style}>{children}</View>;
}
