import { StyleSheet, View } from 'react-native';

import { LightStatusBar } from '../native/statusBar';
import { BrandStrip } from '../web/BrandStrip';

/**
 * The white screen shown while the app starts, with the brand strip under the status bar: the
 * bar's icons are light, and the window under them (edge to edge) would be white otherwise.
 */
export function BlankStartScreen({ testID }: { testID: string }) {
  return (
    <View style={styles.blank} testID={testID}>
      <LightStatusBar />
      <BrandStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
