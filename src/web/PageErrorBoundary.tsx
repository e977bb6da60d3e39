import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../lib/ErrorBoundary';
import type { PageStack } from '../lib/pageStack';
import { BrandStrip } from './BrandStrip';
import { FailureView } from './LoadErrorView';
import { PageBody } from './PageBody';

/**
 * A site page whose own code failed takes down only itself: its place in the stack shows the
 * error screen, whose «НА ГЛАВНУЮ» goes to the first page as on a failed load, or, on the first
 * page, builds it anew.
 */
export function PageErrorBoundary({
  stack,
  focused,
  children,
}: {
  stack: PageStack;
  focused: boolean;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      fallback={(rebuild) => (
        <View style={styles.page}>
          <BrandStrip />
          <PageBody focused={focused}>
            <FailureView onGoHome={() => (stack.canPop() ? stack.popToFirst() : rebuild())} />
          </PageBody>
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
