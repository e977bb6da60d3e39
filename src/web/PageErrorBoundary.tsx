import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../lib/ErrorBoundary';
import type { PageStack } from '../lib/pageStack';
import { BrandStrip } from './BrandStrip';
import { FailureView } from './LoadErrorView';
import { PageBody } from './PageBody';

/** A page's place, or the whole screen's, when its own code failed: strip and error screen. */
export function FailedScreen({
  focused,
  onGoHome,
  children,
}: {
  focused: boolean;
  onGoHome: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      {children}
      <BrandStrip />
      <PageBody focused={focused}>
        <FailureView onGoHome={onGoHome} />
      </PageBody>
    </View>
  );
}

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
        <FailedScreen
          focused={focused}
          onGoHome={() => (stack.canPop() ? stack.popToFirst() : rebuild())}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
