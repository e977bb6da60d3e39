import { memo, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import type { PageRoute, PageStackStore } from './pageStackStore';

export interface PageStackViewProps {
  store: PageStackStore;
  /** One page; `focused` is true while it is on top. */
  renderPage(route: PageRoute, focused: boolean): ReactNode;
}

/**
 * The stack on Android's own: react-native-screens' native stack, a screen per page, which
 * moves pages in and out with the platform's page transition and keeps the pages below mounted.
 * No header; back is the shell's (the native stack's own dismissal is off), and a page the
 * platform dismisses anyway leaves the stack with those above it.
 */
export function PageStackView({ store, renderPage }: PageStackViewProps) {
  const routes = useSyncExternalStore(store.subscribe, store.getRoutes);
  return (
    <ScreenStack style={styles.stack} nativeContainerStyle={styles.page}>
      {routes.map((route, index) => (
        <StackPage
          key={route.key}
          route={route}
          focused={index === routes.length - 1}
          store={store}
          renderPage={renderPage}
        />
      ))}
    </ScreenStack>
  );
}

const StackPage = memo(function StackPage({
  route,
  focused,
  store,
  renderPage,
}: PageStackViewProps & { route: PageRoute; focused: boolean }) {
  return (
    <ScreenStackItem
      screenId={route.key}
      activityState={2}
      stackPresentation="push"
      style={StyleSheet.absoluteFill}
      contentStyle={styles.page}
      aria-hidden={!focused}
      headerConfig={HIDDEN_HEADER}
      gestureEnabled={false}
      nativeBackButtonDismissalEnabled={false}
      onDismissed={() => store.dismissed(route.key)}
    >
      {renderPage(route, focused)}
    </ScreenStackItem>
  );
});

const HIDDEN_HEADER = { hidden: true };

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { backgroundColor: '#FFFFFF' },
});
