import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BrandButton } from './BrandButton';
import { SUBDUED_GREY } from './brand';

type Props = {
  /** The site page's `goHome`. */
  onGoHome: () => void;
  /** The page loads again (its button's busy state) until that load ends or fails. */
  busy?: boolean;
};

export const PAGE_ERROR_TITLE = 'Не удалось загрузить страницу';
export const MENU_ERROR_TITLE = 'Не удалось загрузить меню';

/** Shown instead of the web view after the page's main document failed to load. */
export function LoadErrorView({ onGoHome, busy }: Props) {
  return (
    <ErrorColumn title={PAGE_ERROR_TITLE}>
      <BrandButton label="На главную" onPress={onGoHome} busy={busy} />
    </ErrorColumn>
  );
}

/**
 * Shown in the drawer instead of the menu after it failed to load; its button, the drawer's
 * opening and the connection's return load it again, while it stays busy.
 */
export function MenuLoadErrorView({ onRetry, busy }: { onRetry: () => void; busy?: boolean }) {
  return (
    <ErrorColumn title={MENU_ERROR_TITLE}>
      <BrandButton label="Повторить" onPress={onRetry} busy={busy} />
    </ErrorColumn>
  );
}

/**
 * Shown instead of a page (or of the whole app) whose own code failed: the app's error screen,
 * where it would otherwise vanish. Its button goes home, building the page again if need be.
 */
export function FailureView({ onGoHome }: { onGoHome: () => void }) {
  return (
    <ErrorColumn title="Не удалось показать страницу" text="Произошла ошибка. Попробуйте ещё раз.">
      <BrandButton label="На главную" onPress={onGoHome} />
    </ErrorColumn>
  );
}

const CHECK_CONNECTION = 'Проверьте подключение к интернету и попробуйте ещё раз.';

function ErrorColumn({
  title,
  text = CHECK_CONNECTION,
  children,
}: {
  title: string;
  text?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.column}>
      {/* Drawn in SUBDUED_GREY (assets/brand/error-outline.svg); an image, so no icon font ships. */}
      <Image
        source={require('../../assets/error-outline.png')}
        style={styles.icon}
        importantForAccessibility="no"
      />
      {/* Balanced lines: no word alone on the last one (Android's BREAK_STRATEGY_BALANCED). */}
      <Text accessibilityRole="header" textBreakStrategy="balanced" style={styles.title}>
        {title}
      </Text>
      <Text textBreakStrategy="balanced" style={styles.text}>
        {text}
      </Text>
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
