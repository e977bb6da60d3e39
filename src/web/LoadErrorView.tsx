import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BrandButton } from './BrandButton';
import { SUBDUED_GREY } from './brand';

type Props = {
  /** The site page's `goHome`. */
  onGoHome: () => void;
};

/** Shown instead of the web view after the page's main document failed to load. */
export function LoadErrorView({ onGoHome }: Props) {
  return (
    <ErrorColumn title="Не удалось загрузить страницу">
      <BrandButton label="На главную" onPress={onGoHome} />
    </ErrorColumn>
  );
}

/**
 * Shown in the drawer instead of the menu after it failed to load; its button, the drawer's
 * opening and the connection's return load it again.
 */
export function MenuLoadErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <ErrorColumn title="Не удалось загрузить меню">
      <BrandButton label="Повторить" onPress={onRetry} />
    </ErrorColumn>
  );
}

function ErrorColumn({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.column}>
      {/* Drawn in SUBDUED_GREY (assets/brand/error-outline.svg); an image, so no icon font ships. */}
      <Image
        source={require('../../assets/error-outline.png')}
        style={styles.icon}
        importantForAccessibility="no"
      />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>Проверьте подключение к интернету и попробуйте ещё раз.</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  icon: {
    width: 64,
    height: 64,
    alignSelf: 'center',
    marginBottom: 16,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 8,
  },
  text: {
    fontSize: 14,
    color: SUBDUED_GREY,
    textAlign: 'center',
    marginBottom: 24,
  },
});
