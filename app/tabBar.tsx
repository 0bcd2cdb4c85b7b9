import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { spacing } from '../ui/theme';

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
