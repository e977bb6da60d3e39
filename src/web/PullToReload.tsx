import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { BRAND_COLOR } from './brand';

/**
 * What it holds (the error screen) can be pulled down to load the page again, as the page itself
 * can; without `onReload` it is held still. React Native's RefreshControl is Android's
 * SwipeRefreshLayout; the indicator goes at once, as the load shows instead.
 */
export function PullToReload({
  onReload,
  children,
}: {
  onReload: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <ScrollView
      testID="pull-to-reload"
      contentContainerStyle={styles.content}
      refreshControl={
        onReload === undefined ? undefined : (
          <RefreshControl refreshing={false} onRefresh={onReload} colors={[BRAND_COLOR]} />
        )
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
