import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../ui/theme';

/**
 * A navigator `layout`: the screen's own content is the page's main landmark; its header and
 * the tab bar stay outside it.
 */
export function mainLandmark({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * The tab bar as a navigation landmark. Its labels keep clear of the bottom edge where the
 * device reports no inset there (a browser, a phone with buttons below the screen).
 */
export function tabBar(props: BottomTabBarProps) {
  const insets = { ...props.insets, bottom: Math.max(props.insets.bottom, spacing.sm) };
  return (
    <View role="navigation">
      <BottomTabBar {...props} insets={insets} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
