import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_COLOR } from './brand';

/** The strip in the brand colour as tall as the status bar: the status bar's colour, edge to edge. */
export function BrandStrip() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: BRAND_COLOR }} testID="brand-strip" />;
}
