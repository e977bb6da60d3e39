import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../lib/ErrorBoundary';
import { LightStatusBar } from '../native/statusBar';
import { BrandStrip } from '../web/BrandStrip';
import { FailureView } from '../web/LoadErrorView';
import { PageBody } from '../web/PageBody';

/**
 * The last net under the shell: a failure of its own code (the stack, the drawer, the menu)
 * shows the app's error screen instead of the app vanishing; «НА ГЛАВНУЮ» builds the shell anew,
 * at the start address, with its set-up run again.
 */
export function ShellErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(rebuild) => (
        <View style={styles.screen} testID="shell-failed">
          <LightStatusBar />
          <BrandStrip />
          <PageBody focused>
            <FailureView onGoHome={rebuild} />
          </PageBody>
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
